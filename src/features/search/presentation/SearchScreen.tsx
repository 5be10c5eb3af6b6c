import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface SearchScreenProps {
  /** The text to search for at once: typed elsewhere or from the address. */
  readonly initialQuery?: string;
}

// Stands in the route table until this page is built.
export function SearchScreen(_props: SearchScreenProps) {
  return <EmptyState icon="search" title={RouteTitles.search} message="Раздел скоро появится" />;
}

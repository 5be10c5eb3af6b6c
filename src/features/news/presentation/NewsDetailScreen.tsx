import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface NewsDetailScreenProps {
  /** The article id from the address; empty when missing. */
  readonly slug: string;
}

// Stands in the route table until this page is built.
export function NewsDetailScreen(_props: NewsDetailScreenProps) {
  return <EmptyState icon="article" title={RouteTitles.newsDetail} message="Раздел скоро появится" />;
}

import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function SpAssembliesScreen() {
  return <EmptyState icon="groups" title={RouteTitles.spFinance} message="Раздел скоро появится" />;
}

import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function NewsListScreen() {
  return <EmptyState icon="newspaper" title={RouteTitles.news} message="Раздел скоро появится" />;
}

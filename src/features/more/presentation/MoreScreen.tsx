import { TabTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function MoreScreen() {
  return <EmptyState icon="more-horiz" title={TabTitles[4]} message="Раздел скоро появится" />;
}

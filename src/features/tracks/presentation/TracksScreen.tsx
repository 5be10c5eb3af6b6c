import { TabTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function TracksScreen() {
  return <EmptyState icon="inventory-2" title={TabTitles[2]} message="Раздел скоро появится" />;
}

import { TabTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function HomeScreen() {
  return <EmptyState icon="dashboard" title={TabTitles[0]} message="Раздел скоро появится" />;
}

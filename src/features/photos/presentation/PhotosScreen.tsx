import { TabTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function PhotosScreen() {
  return <EmptyState icon="photo-library" title={TabTitles[1]} message="Раздел скоро появится" />;
}

import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function ProfileScreen() {
  return <EmptyState icon="person" title={RouteTitles.profile} message="Раздел скоро появится" />;
}

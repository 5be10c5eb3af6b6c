import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function PurchaseBlanksScreen() {
  return <EmptyState icon="assignment" title={RouteTitles.purchaseBlanks} message="Раздел скоро появится" />;
}

import { TabTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function InvoicesScreen() {
  return <EmptyState icon="receipt-long" title={TabTitles[3]} message="Раздел скоро появится" />;
}

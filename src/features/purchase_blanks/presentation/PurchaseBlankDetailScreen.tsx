import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface PurchaseBlankDetailScreenProps {
  readonly blankId: number;
}

// Stands in the route table until this page is built.
export function PurchaseBlankDetailScreen(props: PurchaseBlankDetailScreenProps) {
  return (
    <EmptyState icon="assignment" title={RouteTitles.purchaseBlank(props.blankId)} message="Раздел скоро появится" />
  );
}

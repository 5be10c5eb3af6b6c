import { RouteTitles } from '@/core/routing';
import { PurchaseBlanksScreen } from '@/features/purchase_blanks';
import { AppScaffold } from '@/features/shell';

export default function PurchaseBlanksRoute() {
  return (
    <AppScaffold title={RouteTitles.purchaseBlanks}>
      <PurchaseBlanksScreen />
    </AppScaffold>
  );
}

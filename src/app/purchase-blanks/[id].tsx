import { useLocalSearchParams } from 'expo-router';

import { parseRouteId, RouteTitles } from '@/core/routing';
import { PurchaseBlankDetailScreen } from '@/features/purchase_blanks';
import { AppScaffold, UnknownPage } from '@/features/shell';

export default function PurchaseBlankDetailRoute() {
  const { id: idParam } = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(idParam);
  return (
    <AppScaffold title={RouteTitles.purchaseBlank(idParam ?? '')}>
      {id === undefined ? <UnknownPage /> : <PurchaseBlankDetailScreen blankId={id} />}
    </AppScaffold>
  );
}

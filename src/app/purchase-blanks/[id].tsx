/*
 * Shows one purchase blank, or the unknown page when the address holds no valid id.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseRouteId, RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function PurchaseBlankDetailRoute() {
  const { AppScaffold, PurchaseBlankDetailScreen, UnknownPage } = useSignedInScreens();
  const { id: idParam } = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(idParam);
  // The title takes the raw address text, so it can be built even when parsing gave no id.
  return (
    <AppScaffold title={RouteTitles.purchaseBlank(idParam ?? '')}>
      {id === undefined ? <UnknownPage /> : <PurchaseBlankDetailScreen blankId={id} />}
    </AppScaffold>
  );
}

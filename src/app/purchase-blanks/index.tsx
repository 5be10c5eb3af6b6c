/*
 * Shows the list of purchase blanks inside the app's frame, both taken from the signed-in screens.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function PurchaseBlanksRoute() {
  const { AppScaffold, PurchaseBlanksScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.purchaseBlanks}>
      <PurchaseBlanksScreen />
    </AppScaffold>
  );
}

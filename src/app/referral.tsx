/*
 * Shows the referral page inside the app's frame, both taken from the signed-in screens.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function ReferralRoute() {
  const { AppScaffold, ReferralScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.referral}>
      <ReferralScreen />
    </AppScaffold>
  );
}

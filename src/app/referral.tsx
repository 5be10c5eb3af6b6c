import { RouteTitles } from '@/core/routing';
import { ReferralScreen } from '@/features/referral';
import { AppScaffold } from '@/features/shell';

export default function ReferralRoute() {
  return (
    <AppScaffold title={RouteTitles.referral}>
      <ReferralScreen />
    </AppScaffold>
  );
}

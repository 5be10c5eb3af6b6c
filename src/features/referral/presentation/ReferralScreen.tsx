import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function ReferralScreen() {
  return <EmptyState icon="card-giftcard" title={RouteTitles.referral} message="Раздел скоро появится" />;
}

/*
 * Shows the payment chat in the app's frame. Its props come from the extra passed along with the
 * navigation, not from the address.
 */
import { paymentChatParamsOf, Routes, RouteTitles, useRouteExtra } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function PaymentChatRoute() {
  const { AppScaffold, PaymentChatScreen } = useSignedInScreens();
  const extra = useRouteExtra(Routes.paymentChat);
  return (
    <AppScaffold title={RouteTitles.paymentChat}>
      <PaymentChatScreen {...paymentChatParamsOf(extra)} />
    </AppScaffold>
  );
}

import { paymentChatParamsOf, Routes, RouteTitles, useRouteExtra } from '@/core/routing';
import { PaymentChatScreen } from '@/features/payment_chat';
import { AppScaffold } from '@/features/shell';

export default function PaymentChatRoute() {
  const extra = useRouteExtra(Routes.paymentChat);
  return (
    <AppScaffold title={RouteTitles.paymentChat}>
      <PaymentChatScreen {...paymentChatParamsOf(extra)} />
    </AppScaffold>
  );
}

import { type PaymentChatParams, RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

/** What the opening page hands over: the invoice to pay and the message to start with. */
export type PaymentChatScreenProps = PaymentChatParams;

// Stands in the route table until this page is built.
export function PaymentChatScreen(_props: PaymentChatScreenProps) {
  return <EmptyState icon="payments" title={RouteTitles.paymentChat} message="Раздел скоро появится" />;
}

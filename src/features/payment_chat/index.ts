export {
  isPaymentChatScreenOpenProvider,
  paymentChatControllerProvider,
  type PaymentChatController,
} from './application/paymentChatController';
export type { PaymentChatState } from './application/paymentChatState';

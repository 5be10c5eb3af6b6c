export { PaymentChatScreen, type PaymentChatScreenProps } from './presentation/PaymentChatScreen';

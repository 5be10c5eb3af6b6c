// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { PaymentChatScreen, type PaymentChatScreenProps } from './presentation/PaymentChatScreen';

// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { SupportChatScreen, type SupportChatScreenProps } from './presentation/SupportChatScreen';

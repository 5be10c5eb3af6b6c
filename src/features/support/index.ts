export { SupportChatScreen, type SupportChatScreenProps } from './presentation/SupportChatScreen';

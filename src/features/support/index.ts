export { SupportChatScreen, type SupportChatScreenProps } from './presentation/SupportChatScreen';
export { chatControllerProvider, type ChatController } from './application/chatController';
export type { ChatState } from './application/chatState';

export { chatControllerProvider, type ChatController } from './application/chatController';
export type { ChatState } from './application/chatState';

export { ChatAttachment } from './chatAttachment';
export { ChatConversation } from './chatConversation';
export { formatChatInstant, type ChatInstant } from './chatInstant';
export { ChatMessage } from './chatMessage';
export { ChatMessageList } from './chatMessageList';
export { extensionOf, mimeTypeOf, uploadTypeOf } from './attachmentTypes';
export {
  answerBody,
  conversationOf,
  hasAnswerBody,
  messagesOf,
  sentMessageOf,
  withHttpFailureLog,
} from './chatAnswers';

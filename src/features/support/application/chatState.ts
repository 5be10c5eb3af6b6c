import { ChatStateOf, type ChatStateChangesOf } from '@/shared/chat/chatStateOf';
import type { ChatAttachment } from '@/shared/models/chat';

export type ChatStateChanges = ChatStateChangesOf<ChatAttachment>;

/** What the support chat shows; its pending attachments are read `ChatAttachment`s. */
export class ChatState extends ChatStateOf<ChatAttachment> {
  static readonly initial = new ChatState({});
}

import type { JsonMap } from '@/core/utils/json';
import { ChatStateOf, type ChatStateChangesOf } from '@/shared/chat/chatStateOf';

export type PaymentChatStateChanges = ChatStateChangesOf<JsonMap>;

/** What the payment chat shows; its pending attachments are the objects as the server answered them. */
export class PaymentChatState extends ChatStateOf<JsonMap> {
  static readonly initial = new PaymentChatState({});
}

import type { JsonMap } from '@/core/utils/json';
import { ChatMessageList, type ChatConversation, type ChatMessage } from '@/shared/models/chat';

export interface PaymentChatStateChanges {
  conversation?: ChatConversation;
  messages?: ChatMessageList | readonly ChatMessage[];
  isLoading?: boolean;
  isSending?: boolean;
  isUploading?: boolean;
  error?: string;
  lastMessageId?: number;
  pendingAttachments?: readonly JsonMap[];
  /** Wins over `error`: the new state has none. */
  clearError?: boolean;
}

const listOf = (messages: ChatMessageList | readonly ChatMessage[]) =>
  messages instanceof ChatMessageList ? messages : ChatMessageList.of(messages);

/** What the payment chat shows. Immutable: every change is a new state. */
export class PaymentChatState {
  static readonly initial = new PaymentChatState({});

  readonly conversation: ChatConversation | undefined;
  /** The messages with their ids beside them, for O(1) duplicate checks. */
  readonly messageList: ChatMessageList;
  readonly isLoading: boolean;
  readonly isSending: boolean;
  readonly isUploading: boolean;
  readonly error: string | undefined;
  /** Id of the message added last; polls ask for the messages after it. */
  readonly lastMessageId: number | undefined;
  /** Uploaded, waiting to go out with the next message: the attachment objects as the server answered them. */
  readonly pendingAttachments: readonly JsonMap[];

  private constructor(fields: Omit<PaymentChatStateChanges, 'clearError'>) {
    this.conversation = fields.conversation;
    this.messageList = listOf(fields.messages ?? ChatMessageList.empty);
    this.isLoading = fields.isLoading ?? false;
    this.isSending = fields.isSending ?? false;
    this.isUploading = fields.isUploading ?? false;
    this.error = fields.error;
    this.lastMessageId = fields.lastMessageId;
    this.pendingAttachments = fields.pendingAttachments ?? [];
  }

  get messages(): readonly ChatMessage[] {
    return this.messageList.items;
  }

  /** Absent arguments keep their value, so only `error` can go back to none (through `clearError`). */
  copyWith(changes: PaymentChatStateChanges): PaymentChatState {
    return new PaymentChatState({
      conversation: changes.conversation ?? this.conversation,
      messages: changes.messages ?? this.messageList,
      isLoading: changes.isLoading ?? this.isLoading,
      isSending: changes.isSending ?? this.isSending,
      isUploading: changes.isUploading ?? this.isUploading,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      lastMessageId: changes.lastMessageId ?? this.lastMessageId,
      pendingAttachments: changes.pendingAttachments ?? this.pendingAttachments,
    });
  }
}

import { ChatMessageList, type ChatConversation, type ChatMessage } from '@/shared/models/chat';

/** A change of a chat's state; `A` is how the chat keeps an uploaded attachment. */
export interface ChatStateChangesOf<A> {
  conversation?: ChatConversation;
  messages?: ChatMessageList | readonly ChatMessage[];
  isLoading?: boolean;
  isSending?: boolean;
  isUploading?: boolean;
  error?: string;
  /** Why the last send failed; the conversation stays on screen. */
  sendError?: string;
  lastMessageId?: number;
  pendingAttachments?: readonly A[];
  /** Wins over `error`: the new state has none. */
  clearError?: boolean;
  /** Wins over `sendError`. */
  clearSendError?: boolean;
}

const listOf = (messages: ChatMessageList | readonly ChatMessage[]) =>
  messages instanceof ChatMessageList ? messages : ChatMessageList.of(messages);

/**
 * What a chat shows. Immutable: every change is a new state of the same class, so each chat's
 * state class only names its attachment record and its initial value.
 */
export class ChatStateOf<A> {
  readonly conversation: ChatConversation | undefined;
  /** The messages with their ids beside them, for O(1) duplicate checks. */
  readonly messageList: ChatMessageList;
  readonly isLoading: boolean;
  readonly isSending: boolean;
  readonly isUploading: boolean;
  readonly error: string | undefined;
  /** Why the last send failed, shown by the composer; unlike `error` it leaves the list in place. */
  readonly sendError: string | undefined;
  /** Id of the message added last; polls ask for the messages after it. */
  readonly lastMessageId: number | undefined;
  /** Uploaded, waiting to go out with the next message. */
  readonly pendingAttachments: readonly A[];

  protected constructor(fields: Omit<ChatStateChangesOf<A>, 'clearError' | 'clearSendError'>) {
    this.conversation = fields.conversation;
    this.messageList = listOf(fields.messages ?? ChatMessageList.empty);
    this.isLoading = fields.isLoading ?? false;
    this.isSending = fields.isSending ?? false;
    this.isUploading = fields.isUploading ?? false;
    this.error = fields.error;
    this.sendError = fields.sendError;
    this.lastMessageId = fields.lastMessageId;
    this.pendingAttachments = fields.pendingAttachments ?? [];
  }

  get messages(): readonly ChatMessage[] {
    return this.messageList.items;
  }

  /** Absent arguments keep their value, so only `error` can go back to none (through `clearError`). */
  copyWith(changes: ChatStateChangesOf<A>): this {
    const Same = this.constructor as new (fields: Omit<ChatStateChangesOf<A>, 'clearError' | 'clearSendError'>) => this;
    return new Same({
      conversation: changes.conversation ?? this.conversation,
      messages: changes.messages ?? this.messageList,
      isLoading: changes.isLoading ?? this.isLoading,
      isSending: changes.isSending ?? this.isSending,
      isUploading: changes.isUploading ?? this.isUploading,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      sendError: changes.clearSendError ? undefined : (changes.sendError ?? this.sendError),
      lastMessageId: changes.lastMessageId ?? this.lastMessageId,
      pendingAttachments: changes.pendingAttachments ?? this.pendingAttachments,
    });
  }
}

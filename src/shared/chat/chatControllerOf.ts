import { ErrorUtils } from '@/core/network/errorUtils';
import { isAxiosError } from '@/core/network/http';
import {
  pushNotificationServiceProvider,
  type PushNotificationService,
} from '@/core/services/push/pushNotificationService';
import { Notifier, type AsyncValue, type Listenable } from '@/core/state';
import { optInt, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { ChatMessage } from '@/shared/models/chat';
import { SocketConnectionStatus, type WebSocketService } from '@/shared/services/webSocketService';

import type { ChatRepositoryOf } from './chatRepositoryOf';
import type { ChatStateOf } from './chatStateOf';

const FALLBACK_POLL_MS = 5_000;

/** What a failure says to the client: the app's own message, or the classified text, never a library's words. */
export const failureText = (error: unknown) => ErrorUtils.userText(error);

/** A chat's repository: the common calls and an upload that answers the chat's attachment record. */
export interface ChatRepositoryWithUpload<A> extends ChatRepositoryOf {
  uploadAttachmentFromBytes(bytes: Uint8Array, fileName: string, conversationId: number): Promise<A | undefined>;
}

/** The session's socket as the realtime feature provides it. */
export interface ChatSocketProviders {
  readonly service: Listenable<WebSocketService>;
  readonly status: Listenable<AsyncValue<SocketConnectionStatus>>;
}

/**
 * What tells one chat's controller from the other's. The optional members default to the support
 * chat's behaviour; the payment chat names where it differs.
 */
export interface ChatControllerParts<A, S extends ChatStateOf<A>> {
  readonly initial: S;
  readonly repository: Listenable<ChatRepositoryWithUpload<A>>;
  readonly socket: ChatSocketProviders;
  /** While true, the chat's staff messages raise no local notification. */
  readonly screenOpen: Listenable<boolean>;
  readonly notify: (push: PushNotificationService, message: ChatMessage) => Promise<void>;
  /**
   * The word the log lines put before "message": "" gives "Error polling messages: " and
   * "[WebSocket] Error parsing message: " (and "edited message", "deleted message"); "payment " gives
   * "Error polling payment messages: " and so on.
   */
  readonly logQualifier: '' | 'payment ';
  /** Whether a successful send empties the pending attachments (otherwise the screen does); default yes. */
  readonly sendClearsPending?: boolean;
  /** The error text of an upload that failed with an error; default the text of a refused one. */
  readonly uploadFailure?: (error: unknown) => string;
}

const UPLOAD_REFUSED = 'Не удалось загрузить файл';
const SEND_FAILED = 'Не удалось отправить сообщение';

// The HTTP library's time-out codes (ETIMEDOUT when it is told to say so).
const isTimeout = (error: unknown) =>
  isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');

/**
 * A chat's state. Messages arrive by the load, the socket, polls and the client's own sends, and all
 * four merge into one list by id. Lives until the client changes: the sign-in and sign-out reset
 * disposes it, which leaves the room and withdraws presence.
 */
export abstract class ChatControllerOf<A, S extends ChatStateOf<A>> extends Notifier<S> {
  private _repository!: ChatRepositoryWithUpload<A>;
  private _socket!: WebSocketService;
  private _subscriptions: (() => void)[] = [];
  private _fallbackTimer: ReturnType<typeof setInterval> | undefined;
  // Uploads may overlap: the flag stays up until the last one ends.
  private _uploadsInFlight = 0;
  // Work that was waiting on the server when the client changed must not act for the next client.
  private _disposed = false;
  // The newest id read over HTTP (load and polls). Polls ask after it, not after the list's last id: a socket
  // message or the client's own send can be newer than staff messages stored while the socket was down.
  private _lastReadId: number | undefined;

  protected constructor(private readonly _parts: ChatControllerParts<A, S>) {
    super();
  }

  build(): S {
    this._disposed = false;
    this._repository = this.ref.read(this._parts.repository);
    this._socket = this.ref.watch(this._parts.socket.service);
    this._listenToWebSocket();
    this.ref.onDispose(() => this._dispose());
    return this._parts.initial;
  }

  async loadConversation(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const conversation = await this._repository.getConversation();
      if (this._disposed) return;
      const loaded = conversation.messages;
      this._lastReadId = loaded[loaded.length - 1]?.id;
      this.state = this.state.copyWith({
        conversation,
        messages: loaded,
        isLoading: false,
        lastMessageId: loaded[loaded.length - 1]?.id,
      });
      this._socket.joinConversation(conversation.id);
      this._socket.sendPresence(conversation.id, true);
    } catch (error) {
      if (this._disposed) return;
      this.state = this.state.copyWith({ isLoading: false, error: `Не удалось загрузить чат: ${failureText(error)}` });
    }
  }

  async pollNewMessages(): Promise<void> {
    if (this._disposed || !this.state.conversation) return;
    const after = this._lastReadId ?? 0;
    try {
      const fresh = await this._repository.getNewMessages(after);
      // An answer for the previous client is dropped, notifications included.
      if (this._disposed || fresh.length === 0) return;
      const newest = Math.max(...fresh.map((message) => message.id));
      if (this._lastReadId === undefined || newest > this._lastReadId) this._lastReadId = newest;
      // The list as it is now: other polls and socket events may have landed while this one waited.
      const { list, added } = this.state.messageList.appendNew(fresh);
      if (added.length === 0) return;
      this.state = this.state.copyWith({ messages: list, lastMessageId: list.last?.id });
      if (this.ref.read(this._parts.screenOpen)) return;
      for (const message of added) {
        if (this._disposed) return;
        if (message.senderType === 'employee') await this._parts.notify(this._push(), message);
      }
    } catch (error) {
      log.debug(`Error polling ${this._parts.logQualifier}messages: ${log.error(error)}`);
    }
  }

  /** Drops the attachments named, or all of them. */
  clearPendingAttachments(sent?: readonly A[]): void {
    const pending = this.state.pendingAttachments;
    this.state = this.state.copyWith({ pendingAttachments: sent ? pending.filter((a) => !sent.includes(a)) : [] });
  }

  /**
   * True once the server stored the message. A loaded conversation is not needed: the request names none. A
   * failure keeps the conversation on screen and says so in `sendError`; the caller keeps what was to go.
   */
  protected async _send(text: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<boolean> {
    const content = text.trim();
    if (content === '' && attachmentIds.length === 0) return false;
    // What went with this send: attachments uploaded meanwhile stay pending for the next one.
    const sentPending = this.state.pendingAttachments;
    const heldIds = new Set(this.state.messages.map((m) => m.id));
    this.state = this.state.copyWith({ isSending: true, clearError: true, clearSendError: true });
    try {
      let message: ChatMessage | undefined;
      try {
        message = await this._repository.sendMessage(content, attachmentIds, metadata);
      } catch (error) {
        // A time-out says nothing of the server: the message may be stored, and a retry would store it twice.
        if (this._disposed || !isTimeout(error)) throw error;
        message = await this._storedAfterTimeout(content, heldIds);
        if (!message) throw error;
      }
      if (this._disposed) return true;
      // The socket's echo of this message may have come first.
      const { list } = this.state.messageList.appendNew([message]);
      this.state = this.state.copyWith({
        messages: list,
        isSending: false,
        lastMessageId: list.last?.id,
        ...(this._parts.sendClearsPending !== false
          ? { pendingAttachments: this.state.pendingAttachments.filter((a) => !sentPending.includes(a)) }
          : {}),
      });
      return true;
    } catch {
      if (!this._disposed) this.state = this.state.copyWith({ isSending: false, sendError: SEND_FAILED });
      return false;
    }
  }

  /** The client's own message with this text that reached the chat after the send began, read by a poll. */
  private async _storedAfterTimeout(content: string, heldIds: ReadonlySet<number>): Promise<ChatMessage | undefined> {
    await this.pollNewMessages();
    return this.state.messages.find((m) => !heldIds.has(m.id) && m.senderType === 'client' && m.content === content);
  }

  /** Uploads into the conversation named; the new attachment joins the pending ones. */
  protected async _upload(bytes: Uint8Array, fileName: string, conversationId: number): Promise<A | undefined> {
    this._uploadsInFlight++;
    this.state = this.state.copyWith({ isUploading: true, clearError: true });
    try {
      const attachment = await this._repository.uploadAttachmentFromBytes(bytes, fileName, conversationId);
      if (this._disposed) return undefined;
      if (attachment === undefined) {
        this.state = this.state.copyWith({
          isUploading: --this._uploadsInFlight > 0,
          error: UPLOAD_REFUSED,
        });
        return undefined;
      }
      this.state = this.state.copyWith({
        pendingAttachments: [...this.state.pendingAttachments, attachment],
        isUploading: --this._uploadsInFlight > 0,
      });
      return attachment;
    } catch (error) {
      if (!this._disposed)
        this.state = this.state.copyWith({
          isUploading: --this._uploadsInFlight > 0,
          error: this._parts.uploadFailure?.(error) ?? UPLOAD_REFUSED,
        });
      return undefined;
    }
  }

  protected _keepPending(keep: (attachment: A) => boolean): void {
    this.state = this.state.copyWith({ pendingAttachments: this.state.pendingAttachments.filter(keep) });
  }

  private _push(): PushNotificationService {
    return this.ref.read(pushNotificationServiceProvider);
  }

  private _listenToWebSocket(): void {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this.ref.listen(this._parts.socket.status, (_previous, next) => {
      if (next.status === 'data') this._onConnectionStatus(next.value);
    });
    this._subscriptions = [
      this._socket.messages.listen((payload) => this._onNewMessage(payload)),
      this._socket.messageEdited.listen((payload) => this._onMessageEdited(payload)),
      this._socket.messageDeleted.listen((payload) => this._onMessageDeleted(payload)),
    ];
  }

  private _onConnectionStatus(status: SocketConnectionStatus): void {
    if (status === SocketConnectionStatus.connected) {
      this._stopFallbackPolling();
      const conversation = this.state.conversation;
      // A server that sends only to rooms reaches a new connection only after it joined again.
      if (conversation) {
        this._socket.joinConversation(conversation.id);
        this._socket.sendPresence(conversation.id, true);
      }
    } else if (status === SocketConnectionStatus.disconnected) {
      this._startFallbackPolling();
    }
  }

  private _onNewMessage(payload: JsonMap): void {
    try {
      const message = ChatMessage.fromJson(payload);
      const conversation = this.state.conversation;
      if (!conversation || message.conversationId !== conversation.id) return;
      const { list, added } = this.state.messageList.appendNew([message]);
      if (added.length === 0) return;
      this.state = this.state.copyWith({ messages: list, lastMessageId: message.id });
      if (message.senderType === 'employee' && !this.ref.read(this._parts.screenOpen)) {
        void this._parts.notify(this._push(), message);
      }
    } catch (error) {
      log.debug(`[WebSocket] Error parsing ${this._parts.logQualifier}message: ${log.error(error)}`);
    }
  }

  private _onMessageEdited(payload: JsonMap): void {
    try {
      const edited = ChatMessage.fromJson(payload);
      const conversation = this.state.conversation;
      if (!conversation || edited.conversationId !== conversation.id) return;
      const list = this.state.messageList.replace(edited);
      if (list !== this.state.messageList) this.state = this.state.copyWith({ messages: list });
    } catch (error) {
      log.debug(`[WebSocket] Error parsing edited ${this._parts.logQualifier}message: ${log.error(error)}`);
    }
  }

  private _onMessageDeleted(payload: JsonMap): void {
    try {
      const id = optInt(payload, 'id');
      const conversationId = optInt(payload, 'conversationId');
      const conversation = this.state.conversation;
      if (id === undefined || !conversation || conversationId !== conversation.id) return;
      const list = this.state.messageList.remove(id);
      if (list !== this.state.messageList) this.state = this.state.copyWith({ messages: list });
    } catch (error) {
      log.debug(`[WebSocket] Error parsing deleted ${this._parts.logQualifier}message: ${log.error(error)}`);
    }
  }

  private _startFallbackPolling(): void {
    this._stopFallbackPolling();
    this._fallbackTimer = setInterval(() => {
      if (this._disposed) {
        this._stopFallbackPolling();
        return;
      }
      if (this._socket.status !== SocketConnectionStatus.connected) void this.pollNewMessages();
    }, FALLBACK_POLL_MS);
  }

  private _stopFallbackPolling(): void {
    if (this._fallbackTimer !== undefined) clearInterval(this._fallbackTimer);
    this._fallbackTimer = undefined;
  }

  private _dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    this._stopFallbackPolling();
    const conversation = this.state.conversation;
    if (conversation) {
      this._socket.leaveConversation(conversation.id);
      this._socket.sendPresence(conversation.id, false);
    }
  }
}

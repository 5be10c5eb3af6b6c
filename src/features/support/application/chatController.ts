/*
 * Keeps the support chat's state in step with the server and passes the client's sends and uploads
 * to it. A load stores the conversation and joins its socket room; after that socket events change
 * the list, and while the socket is disconnected a timer polls for messages above the last known
 * id. Incoming messages go through `appendNew` on the current list, and only what it reports as
 * added can raise a notification. Polls, socket message events and uploads do nothing until a
 * conversation is loaded. After a wait on the server, `_disposed` is checked before the state is
 * written.
 */
import { ErrorUtils } from '@/core/network/errorUtils';
import {
  isChatScreenOpenProvider,
  pushNotificationServiceProvider,
} from '@/core/services/push/pushNotificationService';
import { Notifier, notifierProvider } from '@/core/state';
import { optInt, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { webSocketConnectionStatusProvider, webSocketServiceProvider } from '@/features/realtime';
import { ChatMessage, type ChatAttachment } from '@/shared/models/chat';
import { SocketConnectionStatus, type WebSocketService } from '@/shared/services/webSocketService';

import { chatRepositoryProvider, type ChatRepository } from '../data/chatRepository';
import { ChatState } from './chatState';

/**
 * Milliseconds between polls. The first poll comes one full interval after the disconnect, as
 * `setInterval` does not fire at once.
 */
const FALLBACK_POLL_MS = 5_000;

const failureText = (error: unknown) => ErrorUtils.userText(error);

/**
 * The support chat's state. Messages arrive by the load, the socket, polls and the client's own sends,
 * and all four merge into one list by id. Lives until the client changes: the sign-in and sign-out
 * reset disposes it, which leaves the room and withdraws presence.
 */
export class ChatController extends Notifier<ChatState> {
  private _repository!: ChatRepository;
  private _socket!: WebSocketService;
  private _subscriptions: (() => void)[] = [];
  private _fallbackTimer: ReturnType<typeof setInterval> | undefined;
  // Uploads may overlap: the flag stays up until the last one ends.
  private _uploadsInFlight = 0;
  // Work that was waiting on the server when the client changed must not act for the next client.
  private _disposed = false;

  build(): ChatState {
    this._repository = this.ref.read(chatRepositoryProvider);
    this._socket = this.ref.watch(webSocketServiceProvider);
    this._listenToWebSocket();
    this.ref.onDispose(() => this._dispose());
    return ChatState.initial;
  }

  /**
   * Replaces the message list with the server's and then enters the room. A failure is not
   * rethrown but ends up as `error` in the state, so callers need not catch it.
   */
  async loadConversation(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const conversation = await this._repository.getConversation();
      if (this._disposed) return;
      const loaded = conversation.messages;
      // For an empty conversation the index is -1 and the id comes out undefined, in which case
      // `copyWith` keeps the id it had.
      this.state = this.state.copyWith({
        conversation,
        messages: loaded,
        isLoading: false,
        lastMessageId: loaded[loaded.length - 1]?.id,
      });
      // Joining needs the conversation's id, so a socket that connected before the load finished
      // is joined here; a later connect is handled by `_onConnectionStatus`.
      this._socket.joinConversation(conversation.id);
      this._socket.sendPresence(conversation.id, true);
    } catch (error) {
      if (this._disposed) return;
      this.state = this.state.copyWith({ isLoading: false, error: `Не удалось загрузить чат: ${failureText(error)}` });
    }
  }

  /**
   * Without a conversation this returns at once, so timer ticks before the load send no request.
   */
  async pollNewMessages(): Promise<void> {
    if (!this.state.conversation) return;
    // With no message known yet, 0 asks for everything above id 0.
    const after = this.state.lastMessageId ?? 0;
    try {
      const fresh = await this._repository.getNewMessages(after);
      if (this._disposed || fresh.length === 0) return;
      // The list as it is now: other polls and socket events may have landed while this one waited.
      const { list, added } = this.state.messageList.appendNew(fresh);
      // Polls can overlap when an answer takes longer than the interval. If two both asked after
      // 10 and both bring 11, the second adds nothing and stops here, before a second
      // notification.
      if (added.length === 0) return;
      this.state = this.state.copyWith({ messages: list, lastMessageId: list.last?.id });
      if (this.ref.read(isChatScreenOpenProvider)) return;
      for (const message of added) {
        // Each notification is awaited, so the client may change between two passes of the loop.
        if (this._disposed) return;
        if (message.senderType === 'employee') {
          await this.ref
            .read(pushNotificationServiceProvider)
            .showChatMessageNotification(message.content, message.id, message.senderName);
        }
      }
    } catch (error) {
      log.debug(`Error polling messages: ${log.error(error)}`);
    }
  }

  /** True once the server stored the message. A loaded conversation is not needed: the request names none. */
  async sendMessage(text: string, attachmentIds: readonly number[]): Promise<boolean> {
    // Trimmed before the check, so text of spaces alone counts as empty. It can still go out with
    // empty content when there is an attachment.
    const content = text.trim();
    if (content === '' && attachmentIds.length === 0) return false;
    this.state = this.state.copyWith({ isSending: true, clearError: true });
    try {
      const message = await this._repository.sendMessage(content, attachmentIds);
      // The server has stored the message, so the answer is true even though the state is no
      // longer written.
      if (this._disposed) return true;
      // The socket's echo of this message may have come first.
      const { list } = this.state.messageList.appendNew([message]);
      this.state = this.state.copyWith({
        messages: list,
        isSending: false,
        lastMessageId: message.id,
        pendingAttachments: [],
      });
      return true;
    } catch {
      // The pending attachments stay in the state, so the same send can be tried again.
      if (!this._disposed)
        this.state = this.state.copyWith({ isSending: false, error: 'Не удалось отправить сообщение' });
      return false;
    }
  }

  /**
   * Uploads one file for the loaded conversation and adds it to the pending attachments, which a
   * successful `sendMessage` empties. Undefined means no conversation, a failed upload or a change
   * of client during the wait.
   */
  async uploadFileFromBytes(bytes: Uint8Array, fileName: string): Promise<ChatAttachment | undefined> {
    const conversation = this.state.conversation;
    if (!conversation) return undefined;
    // Counted only after the check above, because that early return would never count down. With
    // two uploads running the count goes 2, 1, 0: `isUploading` stays true when the first ends and
    // turns false with the second.
    this._uploadsInFlight++;
    this.state = this.state.copyWith({ isUploading: true, clearError: true });
    try {
      const attachment = await this._repository.uploadAttachmentFromBytes(bytes, fileName, conversation.id);
      if (this._disposed) return undefined;
      // The pending list is read after the wait, so attachments from uploads that ended meanwhile
      // are kept.
      this.state = this.state.copyWith({
        pendingAttachments: [...this.state.pendingAttachments, attachment],
        isUploading: --this._uploadsInFlight > 0,
      });
      return attachment;
    } catch {
      if (!this._disposed)
        this.state = this.state.copyWith({
          isUploading: --this._uploadsInFlight > 0,
          error: 'Не удалось загрузить файл',
        });
      return undefined;
    }
  }

  removePendingAttachment(attachmentId: number): void {
    this.state = this.state.copyWith({
      pendingAttachments: this.state.pendingAttachments.filter((a) => a.id !== attachmentId),
    });
  }

  clearPendingAttachments(): void {
    this.state = this.state.copyWith({ pendingAttachments: [] });
  }

  private _listenToWebSocket(): void {
    // Without this a repeated call would handle each socket event twice.
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this.ref.listen(webSocketConnectionStatusProvider, (_previous, next) => {
      if (next.status === 'data') this._onConnectionStatus(next.value);
    });
    this._subscriptions = [
      this._socket.messages.listen((payload) => this._onNewMessage(payload)),
      this._socket.messageEdited.listen((payload) => this._onMessageEdited(payload)),
      this._socket.messageDeleted.listen((payload) => this._onMessageDeleted(payload)),
    ];
  }

  /**
   * Connected and disconnected switch between the socket and polling; any other status leaves the
   * timer as it is.
   */
  private _onConnectionStatus(status: SocketConnectionStatus): void {
    if (status === SocketConnectionStatus.connected) {
      this._stopFallbackPolling();
      const conversation = this.state.conversation;
      if (conversation) {
        // Runs on every connected status, so the room is joined and presence sent again after a
        // reconnect.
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
      // Stops the echo of a message that the client's own send or a poll has already put in the
      // list.
      if (added.length === 0) return;
      this.state = this.state.copyWith({ messages: list, lastMessageId: message.id });
      if (message.senderType === 'employee' && !this.ref.read(isChatScreenOpenProvider)) {
        void this.ref
          .read(pushNotificationServiceProvider)
          .showChatMessageNotification(message.content, message.id, message.senderName);
      }
    } catch (error) {
      log.debug(`[WebSocket] Error parsing message: ${log.error(error)}`);
    }
  }

  private _onMessageEdited(payload: JsonMap): void {
    try {
      const edited = ChatMessage.fromJson(payload);
      const conversation = this.state.conversation;
      if (!conversation || edited.conversationId !== conversation.id) return;
      const list = this.state.messageList.replace(edited);
      // The check is by identity: the state is written only when `replace` returns something other
      // than the current list object.
      if (list !== this.state.messageList) this.state = this.state.copyWith({ messages: list });
    } catch (error) {
      log.debug(`[WebSocket] Error parsing edited message: ${log.error(error)}`);
    }
  }

  private _onMessageDeleted(payload: JsonMap): void {
    try {
      const id = optInt(payload, 'id');
      const conversationId = optInt(payload, 'conversationId');
      const conversation = this.state.conversation;
      // Without an id there is nothing to remove, and a deletion in another conversation must not
      // touch this list.
      if (id === undefined || !conversation || conversationId !== conversation.id) return;
      const list = this.state.messageList.remove(id);
      if (list !== this.state.messageList) this.state = this.state.copyWith({ messages: list });
    } catch (error) {
      log.debug(`[WebSocket] Error parsing deleted message: ${log.error(error)}`);
    }
  }

  private _startFallbackPolling(): void {
    // A repeated disconnect must not leave two timers, since the field holds only one and the
    // earlier could no longer be cleared.
    this._stopFallbackPolling();
    this._fallbackTimer = setInterval(() => {
      // Asks the socket itself, so a tick sends nothing if the socket is already connected while
      // the timer still runs.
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
    // Rooms are joined only with a loaded conversation, so without one there is nothing to leave.
    const conversation = this.state.conversation;
    if (conversation) {
      this._socket.leaveConversation(conversation.id);
      this._socket.sendPresence(conversation.id, false);
    }
  }
}

/** Created by the support chat's first read; the change of client resets it. */
export const chatControllerProvider = notifierProvider(() => new ChatController(), {
  name: 'chatControllerProvider',
  scope: 'session',
});

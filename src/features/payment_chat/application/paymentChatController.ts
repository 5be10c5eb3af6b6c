/*
 * Keeps the payment conversation's messages, uploads and errors in one state object, fed by REST
 * calls and by socket events. loadConversation comes first: it stores the conversation and joins
 * its room, and until then polls and socket events are ignored. New messages from a poll, a socket
 * event or a send all pass through the same appendNew step, which keeps a message that arrives
 * twice from being listed twice. While the socket is disconnected, a timer polls in its place.
 * Async methods check the disposed flag after their awaits, so a late answer doesn't write to a
 * controller that is gone.
 */
import { ErrorUtils } from '@/core/network/errorUtils';
import { pushNotificationServiceProvider } from '@/core/services/push/pushNotificationService';
import { Notifier, notifierProvider } from '@/core/state';
import { optInt, textOf, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { webSocketConnectionStatusProvider, webSocketServiceProvider } from '@/features/realtime';
import { ChatMessage } from '@/shared/models/chat';
import { SocketConnectionStatus, type WebSocketService } from '@/shared/services/webSocketService';

import { paymentChatRepositoryProvider, type PaymentChatRepository } from '../data/paymentChatRepository';
import { PaymentChatState } from './paymentChatState';

/**
 * Milliseconds between two fallback polls while the socket is down.
 */
const FALLBACK_POLL_MS = 5_000;

const failureText = (error: unknown) => ErrorUtils.userText(error);

/** Whether the payment chat is on screen; while it is, its staff messages raise no local notification. */
export class IsPaymentChatScreenOpenNotifier extends Notifier<boolean> {
  /**
   * Starts as closed, so notifications are raised until the screen sets the flag.
   */
  build(): boolean {
    return false;
  }
}

export const isPaymentChatScreenOpenProvider = notifierProvider(() => new IsPaymentChatScreenOpenNotifier(), {
  name: 'isPaymentChatScreenOpenProvider',
});

/**
 * The payment chat's state: the support chat's twin, except that a reconnection joins no room,
 * uploads name their conversation and keep the server's attachment objects, and a send leaves the
 * pending attachments to the screen. The change of client resets it.
 */
export class PaymentChatController extends Notifier<PaymentChatState> {
  private _repository!: PaymentChatRepository;
  private _socket!: WebSocketService;
  /**
   * Unsubscribe functions of the three socket message streams; the status listener is not among
   * them.
   */
  private _subscriptions: (() => void)[] = [];
  private _fallbackTimer: ReturnType<typeof setInterval> | undefined;
  // Uploads may overlap: the flag stays up until the last one ends.
  private _uploadsInFlight = 0;
  /**
   * Set on dispose and read after awaits and on timer ticks.
   */
  private _disposed = false;

  /**
   * The socket field has to be set before _listenToWebSocket, which subscribes to its streams. The
   * state starts empty: nothing is fetched until loadConversation is called.
   */
  build(): PaymentChatState {
    this._disposed = false;
    this._repository = this.ref.read(paymentChatRepositoryProvider);
    this._socket = this.ref.watch(webSocketServiceProvider);
    this._listenToWebSocket();
    this.ref.onDispose(() => this._dispose());
    return PaymentChatState.initial;
  }

  async loadConversation(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const conversation = await this._repository.getConversation();
      // The controller can be disposed while the request runs; going on would write the state and
      // join a room that _dispose had no conversation to leave.
      if (this._disposed) return;
      const loaded = conversation.messages;
      this.state = this.state.copyWith({
        conversation,
        messages: loaded,
        isLoading: false,
        lastMessageId: loaded[loaded.length - 1]?.id,
      });
      // Joining needs the id from the answer, so it follows the load. _dispose undoes both calls.
      this._socket.joinConversation(conversation.id);
      this._socket.sendPresence(conversation.id, true);
    } catch (error) {
      if (this._disposed) return;
      this.state = this.state.copyWith({ isLoading: false, error: `Не удалось загрузить чат: ${failureText(error)}` });
    }
  }

  /**
   * Called by the fallback timer and open to outside callers. Failures are only logged and leave
   * the error field alone, so a background poll shows the user nothing.
   */
  async pollNewMessages(): Promise<void> {
    if (this._disposed || !this.state.conversation) return;
    // The server is asked for messages after this id; an empty conversation has none and asks from
    // 0.
    const after = this.state.lastMessageId ?? 0;
    try {
      const fresh = await this._repository.getNewMessages(after);
      // An answer for the previous client is dropped, notifications included.
      if (this._disposed || fresh.length === 0) return;
      const { list, added } = this.state.messageList.appendNew(fresh);
      // Messages that the socket delivered first are not in added, so a poll that overlaps it
      // neither rewrites the state nor notifies twice.
      if (added.length === 0) return;
      this.state = this.state.copyWith({ messages: list, lastMessageId: list.last?.id });
      if (this.ref.read(isPaymentChatScreenOpenProvider)) return;
      for (const message of added) {
        // Showing a notification is awaited, so the controller may be disposed between two
        // messages of one batch; the rest are then skipped.
        if (this._disposed) return;
        if (message.senderType === 'employee') {
          await this.ref
            .read(pushNotificationServiceProvider)
            .showPaymentChatMessageNotification(message.content, message.id, message.senderName);
        }
      }
    } catch (error) {
      log.debug(`Error polling payment messages: ${log.error(error)}`);
    }
  }

  /** True once the server stored the message; the pending attachments stay for the screen to clear. */
  async sendMessage(text: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<boolean> {
    const content = text.trim();
    // Blank text with no attachments returns false without a request or an error, while blank text
    // with attachment ids is sent with empty content.
    if (content === '' && attachmentIds.length === 0) return false;
    this.state = this.state.copyWith({ isSending: true, clearError: true });
    try {
      const message = await this._repository.sendMessage(content, attachmentIds, metadata);
      // Still true, because the server has the message even though there is no state left to
      // update.
      if (this._disposed) return true;
      // The socket's echo of this message may have come first.
      const { list } = this.state.messageList.appendNew([message]);
      this.state = this.state.copyWith({ messages: list, isSending: false, lastMessageId: message.id });
      return true;
    } catch {
      // The user sees a fixed text without the cause, unlike a failed load or upload, which adds
      // it.
      if (!this._disposed)
        this.state = this.state.copyWith({ isSending: false, error: 'Не удалось отправить сообщение' });
      return false;
    }
  }

  /** The caller names the conversation; answers the server's attachment object. */
  async uploadFileFromBytes(bytes: Uint8Array, fileName: string, conversationId: number): Promise<JsonMap | undefined> {
    this._uploadsInFlight++;
    this.state = this.state.copyWith({ isUploading: true, clearError: true });
    try {
      const attachment = await this._repository.uploadAttachmentFromBytes(bytes, fileName, conversationId);
      if (this._disposed) return undefined;
      // The repository answers undefined for an empty file or a refused upload, so no cause is
      // known here. Thrown errors go to the catch below, which can name one.
      if (!attachment) {
        this.state = this.state.copyWith({
          isUploading: --this._uploadsInFlight > 0,
          error: 'Не удалось загрузить файл',
        });
        return undefined;
      }
      // With two uploads running the count is 2: the first to end lowers it to 1 and isUploading
      // stays true, the second lowers it to 0 and clears it. The pending list is read after the
      // await, so an attachment added meanwhile is kept.
      this.state = this.state.copyWith({
        pendingAttachments: [...this.state.pendingAttachments, attachment],
        isUploading: --this._uploadsInFlight > 0,
      });
      return attachment;
    } catch (error) {
      if (!this._disposed) {
        this.state = this.state.copyWith({
          isUploading: --this._uploadsInFlight > 0,
          error: `Ошибка при загрузке файла: ${failureText(error)}`,
        });
      }
      return undefined;
    }
  }

  /** Drops the pending objects whose "id" reads as this text; an object without "id" stays. */
  removePendingAttachment(attachmentId: string): void {
    // Ids are compared as text, so "42" removes an object whose id is the number 42. The null
    // check comes first and covers a missing id too.
    this.state = this.state.copyWith({
      pendingAttachments: this.state.pendingAttachments.filter((a) => a.id == null || textOf(a.id) !== attachmentId),
    });
  }

  clearPendingAttachments(): void {
    this.state = this.state.copyWith({ pendingAttachments: [] });
  }

  private _listenToWebSocket(): void {
    // If build runs again on this instance, earlier listeners left in place would handle each
    // payload twice.
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this.ref.listen(webSocketConnectionStatusProvider, (_previous, next) => {
      // Only a delivered status counts. A value other than connected or disconnected leaves the
      // timer as it is.
      if (next.status !== 'data') return;
      // A reconnection joins no room here: the screen's polling and the fallback carry the gap.
      if (next.value === SocketConnectionStatus.connected) this._stopFallbackPolling();
      else if (next.value === SocketConnectionStatus.disconnected) this._startFallbackPolling();
    });
    this._subscriptions = [
      this._socket.messages.listen((payload) => this._onNewMessage(payload)),
      this._socket.messageEdited.listen((payload) => this._onMessageEdited(payload)),
      this._socket.messageDeleted.listen((payload) => this._onMessageDeleted(payload)),
    ];
  }

  /**
   * Reads the payload, drops it unless it belongs to the loaded conversation, then appends it. A
   * payload that can't be read is logged and the list stays as it was.
   */
  private _onNewMessage(payload: JsonMap): void {
    try {
      const message = ChatMessage.fromJson(payload);
      const conversation = this.state.conversation;
      if (!conversation || message.conversationId !== conversation.id) return;
      const { list, added } = this.state.messageList.appendNew([message]);
      // The message is already listed, for example from a poll or from the answer to the client's
      // own send, so it raises no second notification.
      if (added.length === 0) return;
      this.state = this.state.copyWith({ messages: list, lastMessageId: message.id });
      if (message.senderType === 'employee' && !this.ref.read(isPaymentChatScreenOpenProvider)) {
        void this.ref
          .read(pushNotificationServiceProvider)
          .showPaymentChatMessageNotification(message.content, message.id, message.senderName);
      }
    } catch (error) {
      log.debug(`[WebSocket] Error parsing payment message: ${log.error(error)}`);
    }
  }

  private _onMessageEdited(payload: JsonMap): void {
    try {
      const edited = ChatMessage.fromJson(payload);
      const conversation = this.state.conversation;
      if (!conversation || edited.conversationId !== conversation.id) return;
      const list = this.state.messageList.replace(edited);
      // When replace hands back the same list object there is nothing to store, and the state
      // write is skipped. Deletion below does the same.
      if (list !== this.state.messageList) this.state = this.state.copyWith({ messages: list });
    } catch (error) {
      log.debug(`[WebSocket] Error parsing edited payment message: ${log.error(error)}`);
    }
  }

  private _onMessageDeleted(payload: JsonMap): void {
    try {
      // Only the two ids are read, not a whole message. A payload without a conversationId can't
      // match the loaded conversation and is dropped.
      const id = optInt(payload, 'id');
      const conversationId = optInt(payload, 'conversationId');
      const conversation = this.state.conversation;
      if (id === undefined || !conversation || conversationId !== conversation.id) return;
      const list = this.state.messageList.remove(id);
      if (list !== this.state.messageList) this.state = this.state.copyWith({ messages: list });
    } catch (error) {
      log.debug(`[WebSocket] Error parsing deleted payment message: ${log.error(error)}`);
    }
  }

  private _startFallbackPolling(): void {
    // A repeated disconnected status would otherwise start a second interval and lose the handle
    // needed to stop the first.
    this._stopFallbackPolling();
    this._fallbackTimer = setInterval(() => {
      if (this._disposed) {
        this._stopFallbackPolling();
        return;
      }
      // The status is checked on each tick, so a tick that falls after the connection is back but
      // before the listener stops the timer doesn't poll.
      if (this._socket.status !== SocketConnectionStatus.connected) void this.pollNewMessages();
    }, FALLBACK_POLL_MS);
  }

  /**
   * Does no harm when no timer runs, so callers need not check first.
   */
  private _stopFallbackPolling(): void {
    if (this._fallbackTimer !== undefined) clearInterval(this._fallbackTimer);
    this._fallbackTimer = undefined;
  }

  private _dispose(): void {
    // Set before the cleanup, so requests still in flight find it when they finish.
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    this._stopFallbackPolling();
    // Without a loaded conversation no room was joined, so there is none to leave.
    const conversation = this.state.conversation;
    if (conversation) {
      this._socket.leaveConversation(conversation.id);
      this._socket.sendPresence(conversation.id, false);
    }
  }
}

/** Created by the payment chat's first read; the change of client resets it. */
export const paymentChatControllerProvider = notifierProvider(() => new PaymentChatController(), {
  name: 'paymentChatControllerProvider',
  scope: 'session',
});

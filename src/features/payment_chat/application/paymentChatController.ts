import { Notifier, notifierProvider } from '@/core/state';
import { textOf, type JsonMap } from '@/core/utils/json';
import { webSocketConnectionStatusProvider, webSocketServiceProvider } from '@/features/realtime';
import { ChatControllerOf, failureText } from '@/shared/chat/chatControllerOf';

import { paymentChatRepositoryProvider } from '../data/paymentChatRepository';
import { PaymentChatState } from './paymentChatState';

/** Whether the payment chat is on screen; while it is, its staff messages raise no local notification. */
export class IsPaymentChatScreenOpenNotifier extends Notifier<boolean> {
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
export class PaymentChatController extends ChatControllerOf<JsonMap, PaymentChatState> {
  constructor() {
    super({
      initial: PaymentChatState.initial,
      repository: paymentChatRepositoryProvider,
      socket: { service: webSocketServiceProvider, status: webSocketConnectionStatusProvider },
      screenOpen: isPaymentChatScreenOpenProvider,
      notify: (push, m) => push.showPaymentChatMessageNotification(m.content, m.id, m.senderName),
      logQualifier: 'payment ',
      // The screen clears the pending attachments after a successful send.
      sendClearsPending: false,
      uploadFailure: (error) => `Ошибка при загрузке файла: ${failureText(error)}`,
    });
  }

  /** True once the server stored the message; the pending attachments stay for the screen to clear. */
  sendMessage(text: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<boolean> {
    return this._send(text, attachmentIds, metadata);
  }

  /** The caller names the conversation; answers the server's attachment object. */
  uploadFileFromBytes(bytes: Uint8Array, fileName: string, conversationId: number): Promise<JsonMap | undefined> {
    return this._upload(bytes, fileName, conversationId);
  }

  /** Drops the pending objects whose "id" reads as this text; an object without "id" stays. */
  removePendingAttachment(attachmentId: string): void {
    this._keepPending((a) => a.id == null || textOf(a.id) !== attachmentId);
  }
}

/** Created by the payment chat's first read; the change of client resets it. */
export const paymentChatControllerProvider = notifierProvider(() => new PaymentChatController(), {
  name: 'paymentChatControllerProvider',
  scope: 'session',
});

import { isChatScreenOpenProvider } from '@/core/services/push/pushNotificationService';
import { notifierProvider } from '@/core/state';
import { webSocketConnectionStatusProvider, webSocketServiceProvider } from '@/features/realtime';
import { ChatControllerOf } from '@/shared/chat/chatControllerOf';
import type { ChatAttachment } from '@/shared/models/chat';

import { chatRepositoryProvider } from '../data/chatRepository';
import { ChatState } from './chatState';

/**
 * The support chat's state. A reconnection joins the room again, uploads go into the loaded
 * conversation and a send empties the pending attachments.
 */
export class ChatController extends ChatControllerOf<ChatAttachment, ChatState> {
  constructor() {
    super({
      initial: ChatState.initial,
      repository: chatRepositoryProvider,
      socket: { service: webSocketServiceProvider, status: webSocketConnectionStatusProvider },
      screenOpen: isChatScreenOpenProvider,
      notify: (push, m) => push.showChatMessageNotification(m.content, m.id, m.senderName),
      logQualifier: '',
    });
  }

  sendMessage(text: string, attachmentIds: readonly number[]): Promise<boolean> {
    return this._send(text, attachmentIds);
  }

  /** Answers undefined, without a request, before a conversation is loaded. */
  async uploadFileFromBytes(bytes: Uint8Array, fileName: string): Promise<ChatAttachment | undefined> {
    const conversation = this.state.conversation;
    return conversation ? this._upload(bytes, fileName, conversation.id) : undefined;
  }

  removePendingAttachment(attachmentId: number): void {
    this._keepPending((a) => a.id !== attachmentId);
  }
}

/** Created by the support chat's first read; the change of client resets it. */
export const chatControllerProvider = notifierProvider(() => new ChatController(), {
  name: 'chatControllerProvider',
  scope: 'session',
});

import { isAxiosError } from '@/core/network/http';

import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { MultipartForm } from '@/core/network/multipartForm';
import { provider } from '@/core/state';
import type { JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import {
  answerBody,
  ChatAttachment,
  conversationOf,
  extensionOf,
  hasAnswerBody,
  messagesOf,
  mimeTypeOf,
  sentMessageOf,
  withHttpFailureLog,
  type ChatConversation,
  type ChatMessage,
} from '@/shared/models/chat';

const PATH = '/client/chat';

/** The support chat's REST calls. */
export class ChatRepository {
  constructor(private readonly _api: ApiClient) {}

  async getConversation(): Promise<ChatConversation> {
    const response = await withHttpFailureLog('Error getting conversation: ', () => this._api.get(PATH));
    if (response.status !== 200 || !hasAnswerBody(response.data)) throw new Error('Failed to load conversation');
    return conversationOf(answerBody(response.data));
  }

  /** Messages newer than the id, in the server's order; empty when the server cannot be asked. */
  async getNewMessages(afterMessageId: number): Promise<ChatMessage[]> {
    let response;
    try {
      response = await this._api.get(PATH, { afterMessageId: String(afterMessageId) });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`Error polling messages: ${log.error(error)}`);
      return [];
    }
    if (response.status !== 200 || !hasAnswerBody(response.data)) return [];
    return messagesOf(answerBody(response.data)).filter((m) => m.id > afterMessageId);
  }

  async sendMessage(content: string, attachmentIds: readonly number[]): Promise<ChatMessage> {
    const body: JsonMap = { content, contentType: 'text' };
    if (attachmentIds.length > 0) body.attachmentIds = [...attachmentIds];
    const response = await withHttpFailureLog('Error sending message: ', () => this._api.post(PATH, body));
    if (response.status !== 201 || !hasAnswerBody(response.data)) throw new Error('Failed to send message');
    return sentMessageOf(answerBody(response.data));
  }

  async uploadAttachmentFromBytes(
    bytes: Uint8Array,
    fileName: string,
    conversationId: number,
  ): Promise<ChatAttachment> {
    if (bytes.length === 0) throw new Error('File is empty');
    const form = new MultipartForm(
      { conversationId: String(conversationId) },
      { file: { bytes, fileName, contentType: this._getMimeType(fileName) } },
    );
    const response = await withHttpFailureLog('Error uploading attachment from bytes: ', () =>
      this._api.post('/support/attachments', form),
    );
    if (response.status !== 201 || !hasAnswerBody(response.data)) throw new Error('Failed to upload attachment');
    return ChatAttachment.fromJson(answerBody(response.data));
  }

  /** The type of the file's extension, or undefined for one outside the table. */
  _getMimeType(fileName: string): string | undefined {
    return mimeTypeOf(extensionOf(fileName));
  }
}

export const chatRepositoryProvider = provider((ref) => new ChatRepository(ref.read(apiClientProvider)), {
  name: 'chatRepositoryProvider',
  scope: 'session',
});

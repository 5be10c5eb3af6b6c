import { isAxiosError } from '@/core/network/http';

import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { MultipartForm } from '@/core/network/multipartForm';
import { provider } from '@/core/state';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import {
  answerBody,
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

const PATH = '/client/payment-chat';

/** The payment chat's REST calls. Uploads answer the server's attachment object as it came. */
export class PaymentChatRepository {
  constructor(private readonly _api: ApiClient) {}

  async getConversation(): Promise<ChatConversation> {
    const response = await withHttpFailureLog('Error getting payment conversation: ', () => this._api.get(PATH));
    if (response.status !== 200 || !hasAnswerBody(response.data)) {
      throw new Error('Failed to load payment conversation');
    }
    return conversationOf(answerBody(response.data));
  }

  async getNewMessages(afterMessageId: number): Promise<ChatMessage[]> {
    let response;
    try {
      response = await this._api.get(PATH, { afterMessageId: String(afterMessageId) });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`Error polling payment messages: ${log.error(error)}`);
      return [];
    }
    if (response.status !== 200 || !hasAnswerBody(response.data)) return [];
    return messagesOf(answerBody(response.data)).filter((m) => m.id > afterMessageId);
  }

  async sendMessage(content: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<ChatMessage> {
    // Key order as the server documents it.
    const body: JsonMap = { content, contentType: 'text' };
    if (metadata !== undefined) body.metadata = metadata;
    if (attachmentIds.length > 0) body.attachmentIds = [...attachmentIds];
    const response = await withHttpFailureLog('Error sending payment message: ', () => this._api.post(PATH, body));
    if (response.status !== 201 || !hasAnswerBody(response.data)) throw new Error('Failed to send payment message');
    return sentMessageOf(answerBody(response.data));
  }

  /** The stored attachment object, or undefined when the file is empty or the upload was refused or unanswered. */
  async uploadAttachmentFromBytes(
    bytes: Uint8Array,
    fileName: string,
    conversationId: number,
  ): Promise<JsonMap | undefined> {
    if (bytes.length === 0) {
      log.debug('Error: File is empty');
      return undefined;
    }
    try {
      return await this._uploadAttachmentBytes(bytes, fileName, extensionOf(fileName), conversationId);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`Error uploading payment chat attachment from bytes: ${log.error(error)}`);
      return undefined;
    }
  }

  async _uploadAttachmentBytes(
    bytes: Uint8Array,
    fileName: string,
    extension: string,
    conversationId: number,
  ): Promise<JsonMap | undefined> {
    const form = new MultipartForm(
      { conversationId: String(conversationId) },
      { file: { bytes, fileName, contentType: mimeTypeOf(extension) ?? 'application/octet-stream' } },
    );
    // The HTTP stack completes the type with the body's boundary.
    const response = await this._api.post('/support/attachments', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return response.status === 201 && isJsonMap(response.data) ? response.data : undefined;
  }
}

export const paymentChatRepositoryProvider = provider((ref) => new PaymentChatRepository(ref.read(apiClientProvider)), {
  name: 'paymentChatRepositoryProvider',
  scope: 'session',
});

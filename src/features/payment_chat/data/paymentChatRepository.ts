import { isAxiosError } from '@/core/network/http';

import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { MultipartForm } from '@/core/network/multipartForm';
import { provider } from '@/core/state';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { ChatRepositoryOf } from '@/shared/chat/chatRepositoryOf';
import { extensionOf, uploadTypeOf } from '@/shared/models/chat';

/** The payment chat's REST calls. Uploads answer the server's attachment object as it came. */
export class PaymentChatRepository extends ChatRepositoryOf {
  constructor(api: ApiClient) {
    super(api, { path: '/client/payment-chat', qualifier: 'payment ' });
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
      { file: { bytes, fileName, contentType: uploadTypeOf(extension) } },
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

/*
 * Gives the support chat its REST access: the shared base class is set to the client chat path,
 * and uploads are added here as a multipart post to a separate path. The returned attachment's id
 * is what a later `sendMessage` refers to.
 */
import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { MultipartForm } from '@/core/network/multipartForm';
import { provider } from '@/core/state';
import { ChatRepositoryOf } from '@/shared/chat/chatRepositoryOf';
import {
  answerBody,
  ChatAttachment,
  hasAnswerBody,
  extensionOf,
  uploadTypeOf,
  withHttpFailureLog,
} from '@/shared/models/chat';

/** The support chat's REST calls. Its sends carry no metadata. */
export class ChatRepository extends ChatRepositoryOf {
  constructor(api: ApiClient) {
    super(api, { path: '/client/chat', qualifier: '' });
  }

  override sendMessage(content: string, attachmentIds: readonly number[]) {
    return super.sendMessage(content, attachmentIds);
  }

  async uploadAttachmentFromBytes(
    bytes: Uint8Array,
    fileName: string,
    conversationId: number,
  ): Promise<ChatAttachment> {
    // Thrown before the form is built, so an empty file costs no request.
    if (bytes.length === 0) throw new Error('File is empty');
    const form = new MultipartForm(
      { conversationId: String(conversationId) },
      { file: { bytes, fileName, contentType: this._getMimeType(fileName) } },
    );
    const response = await withHttpFailureLog('Error uploading attachment from bytes: ', () =>
      this._api.post('/support/attachments', form),
    );
    // Only a 201 with a body counts as stored; any other answer that gets this far becomes an
    // error, which the chat controller turns into its upload message.
    if (response.status !== 201 || !hasAnswerBody(response.data)) throw new Error('Failed to upload attachment');
    return ChatAttachment.fromJson(answerBody(response.data));
  }

  /** The type of the file's extension, the usual type its name implies, or application/octet-stream. */
  _getMimeType(fileName: string): string {
    return uploadTypeOf(extensionOf(fileName));
  }
}

export const chatRepositoryProvider = provider((ref) => new ChatRepository(ref.read(apiClientProvider)), {
  name: 'chatRepositoryProvider',
  scope: 'session',
});

import { isAxiosError } from '@/core/network/http';

import type { ApiClient } from '@/core/network/apiClient';
import type { JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import {
  answerBody,
  conversationOf,
  hasAnswerBody,
  messagesOf,
  sentMessageOf,
  withHttpFailureLog,
  type ChatConversation,
  type ChatMessage,
} from '@/shared/models/chat';

/** Where a chat's conversation lives on the server and how its failures read. */
export interface ChatRepositoryParts {
  /** The one REST path of the chat: GET loads and polls, POST sends. */
  readonly path: string;
  /**
   * The word put before "conversation" and "message" in the log lines and failures: "" gives
   * "Error getting conversation: " and "Failed to send message", "payment " gives
   * "Error getting payment conversation: " and "Failed to send payment message".
   */
  readonly qualifier: '' | 'payment ';
}

/** The REST calls both chats make alike; each chat's repository adds its own upload. */
export class ChatRepositoryOf {
  constructor(
    protected readonly _api: ApiClient,
    private readonly _parts: ChatRepositoryParts,
  ) {}

  async getConversation(): Promise<ChatConversation> {
    const { path, qualifier } = this._parts;
    const response = await withHttpFailureLog(`Error getting ${qualifier}conversation: `, () => this._api.get(path));
    if (response.status !== 200 || !hasAnswerBody(response.data)) {
      throw new Error(`Failed to load ${qualifier}conversation`);
    }
    return conversationOf(answerBody(response.data));
  }

  /** Messages newer than the id, in the server's order; empty when the server cannot be asked. */
  async getNewMessages(afterMessageId: number): Promise<ChatMessage[]> {
    let response;
    try {
      response = await this._api.get(this._parts.path, { afterMessageId: String(afterMessageId) });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`Error polling ${this._parts.qualifier}messages: ${log.error(error)}`);
      return [];
    }
    if (response.status !== 200 || !hasAnswerBody(response.data)) return [];
    return messagesOf(answerBody(response.data)).filter((m) => m.id > afterMessageId);
  }

  /** The body's keys in the order the server documents: "metadata" only when given, "attachmentIds" only when any. */
  async sendMessage(content: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<ChatMessage> {
    const { path, qualifier } = this._parts;
    const body: JsonMap = { content, contentType: 'text' };
    if (metadata !== undefined) body.metadata = metadata;
    if (attachmentIds.length > 0) body.attachmentIds = [...attachmentIds];
    const response = await withHttpFailureLog(`Error sending ${qualifier}message: `, () => this._api.post(path, body));
    if (response.status !== 201 || !hasAnswerBody(response.data)) throw new Error(`Failed to send ${qualifier}message`);
    return sentMessageOf(answerBody(response.data));
  }
}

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
  /** Prefixes of the log lines of the HTTP client's failures. */
  readonly logs: { readonly load: string; readonly poll: string; readonly send: string };
  /** Failures of an answer that is neither an HTTP failure nor the expected success. */
  readonly failures: { readonly load: string; readonly send: string };
}

/** The REST calls both chats make alike; each chat's repository adds its own upload. */
export class ChatRepositoryOf {
  constructor(
    protected readonly _api: ApiClient,
    private readonly _parts: ChatRepositoryParts,
  ) {}

  async getConversation(): Promise<ChatConversation> {
    const { path, logs, failures } = this._parts;
    const response = await withHttpFailureLog(logs.load, () => this._api.get(path));
    if (response.status !== 200 || !hasAnswerBody(response.data)) throw new Error(failures.load);
    return conversationOf(answerBody(response.data));
  }

  /** Messages newer than the id, in the server's order; empty when the server cannot be asked. */
  async getNewMessages(afterMessageId: number): Promise<ChatMessage[]> {
    let response;
    try {
      response = await this._api.get(this._parts.path, { afterMessageId: String(afterMessageId) });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`${this._parts.logs.poll}${log.error(error)}`);
      return [];
    }
    if (response.status !== 200 || !hasAnswerBody(response.data)) return [];
    return messagesOf(answerBody(response.data)).filter((m) => m.id > afterMessageId);
  }

  /** The body's keys in the order the server documents: "metadata" only when given, "attachmentIds" only when any. */
  async sendMessage(content: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<ChatMessage> {
    const { path, logs, failures } = this._parts;
    const body: JsonMap = { content, contentType: 'text' };
    if (metadata !== undefined) body.metadata = metadata;
    if (attachmentIds.length > 0) body.attachmentIds = [...attachmentIds];
    const response = await withHttpFailureLog(logs.send, () => this._api.post(path, body));
    if (response.status !== 201 || !hasAnswerBody(response.data)) throw new Error(failures.send);
    return sentMessageOf(answerBody(response.data));
  }
}

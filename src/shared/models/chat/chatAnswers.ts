import { isAxiosError } from '@/core/network/http';

import { isJsonMap, JsonFormatError, optList, optMap, type JsonMap } from '@/core/utils/json';

import { log } from '@/core/utils/log';

import { ChatConversation } from './chatConversation';
import { ChatMessage } from './chatMessage';

// Readers of the chat resources' answers, shared by both chats.

export function answerBody(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new JsonFormatError('The answer is not a JSON object');
  return data;
}

/** A 2xx answer may still come without a body. */
export function hasAnswerBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The answer's "messages" list (absent: empty); every element must be a message object. */
export function messagesOf(body: JsonMap): ChatMessage[] {
  return (optList(body, 'messages') ?? []).map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`"messages"[${index}] must be an object`);
    return ChatMessage.fromJson(element);
  });
}

/** The "conversation" object with the answer's message list put under its "messages". */
export function conversationOf(body: JsonMap): ChatConversation {
  const conversation = optMap(body, 'conversation');
  if (!conversation) throw new JsonFormatError('"conversation" is required');
  return ChatConversation.fromJson({ ...conversation, messages: optList(body, 'messages') ?? [] });
}

/** The stored message of a send's answer. */
export function sentMessageOf(body: JsonMap): ChatMessage {
  const message = optMap(body, 'message');
  if (!message) throw new JsonFormatError('"message" is required');
  return ChatMessage.fromJson(message);
}

/** Logs a failure of the HTTP client itself (no answer, time-out, error status) and passes every failure on. */
export async function withHttpFailureLog<T>(logPrefix: string, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (isAxiosError(error)) log.debug(`${logPrefix}${log.error(error)}`);
    throw error;
  }
}

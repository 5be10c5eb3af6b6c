/*
 * Turns a conversation's JSON into a read-only record and back. Reading goes field by field
 * through the shared chat readers, each given a single key, and ends with the messages, which
 * `ChatMessage` reads itself. Writing gives one entry per field, with null for a missing value, so
 * the output can be read again into an equal record. A wrong type in any field read here, or in
 * one message, fails the whole conversation.
 */
import { optList, textOf, type JsonMap } from '@/core/utils/json';

import { chatInstantNow, formatChatInstant, type ChatInstant } from './chatInstant';
import { readInstant, readInt, readRecords, readText, requireId } from './chatJson';
import { ChatMessage } from './chatMessage';

// Keys the record has no field for: they must still be texts, then they are dropped.
const DISCARDED = ['channel', 'externalChatId', 'externalUsername', 'externalTitle'] as const;

/** Checks the dropped keys (they come before the messages in reading order), then reads the messages. */
function readMessagesAfterDropped(json: JsonMap): ChatMessage[] {
  // The results are ignored: the call is made only for the error it throws on a wrong type, so
  // "channel": 5 fails the read while "channel": "app" passes and is dropped.
  for (const key of DISCARDED) readText(json, [key]);
  return readRecords(json, 'messages', ChatMessage.fromJson);
}

/**
 * An absent time becomes null, which reads back as absent.
 */
const orNull = (value: ChatInstant | undefined) => (value ? formatChatInstant(value) : null);

/** One conversation with the messages delivered with it. Read from camelCase keys only. */
export class ChatConversation {
  /**
   * Private, so outside code gets instances through `fromJson`, where the defaults and type checks
   * are applied.
   */
  private constructor(
    readonly id: number,
    readonly agentId: number,
    readonly agentName: string | undefined,
    readonly clientId: number | undefined,
    readonly clientName: string | undefined,
    readonly clientPhone: string | undefined,
    readonly clientEmail: string | undefined,
    readonly clientCodes: readonly string[],
    readonly status: string,
    readonly priority: string,
    readonly subject: string | undefined,
    readonly lastMessageText: string | undefined,
    readonly lastMessageAt: ChatInstant | undefined,
    readonly unreadByClient: number,
    readonly unreadBySupport: number,
    readonly messagesCount: number,
    readonly createdAt: ChatInstant,
    readonly updatedAt: ChatInstant,
    readonly closedAt: ChatInstant | undefined,
    readonly assignedToId: number | undefined,
    readonly assignedToName: string | undefined,
    readonly trackId: number | undefined,
    readonly invoiceId: number | undefined,
    readonly activeTasksCount: number,
    readonly activeBlanksCount: number,
    readonly messages: readonly ChatMessage[],
  ) {}

  static fromJson(json: JsonMap): ChatConversation {
    const text = (key: string) => readText(json, [key]);
    const int = (key: string) => readInt(json, [key]);
    const instant = (key: string) => readInstant(json, [key]);
    // The arguments are matched by position, and neighbours such as the client's name, phone and
    // email share a type, so a swap would compile unnoticed. They are evaluated top to bottom, so
    // the first bad field decides which error is thrown.
    return new ChatConversation(
      requireId(json),
      int('agentId') ?? 0,
      text('agentName'),
      int('clientId'),
      text('clientName'),
      text('clientPhone'),
      text('clientEmail'),
      (optList(json, 'clientCodes') ?? []).map(textOf),
      text('status') ?? 'open',
      text('priority') ?? 'normal',
      text('subject'),
      text('lastMessageText'),
      instant('lastMessageAt'),
      int('unreadByClient') ?? 0,
      int('unreadBySupport') ?? 0,
      int('messagesCount') ?? 0,
      instant('createdAt') ?? chatInstantNow(),
      instant('updatedAt') ?? chatInstantNow(),
      instant('closedAt'),
      int('assignedToId'),
      text('assignedToName'),
      int('trackId'),
      int('invoiceId'),
      int('activeTasksCount') ?? 0,
      int('activeBlanksCount') ?? 0,
      readMessagesAfterDropped(json),
    );
  }

  toJson(): JsonMap {
    // Codes are copied into a new array, so changing the output can't alter this record. Times
    // read without a zone are written without one, so they mean the same moment only to a reader
    // in the same time zone.
    return {
      id: this.id,
      agentId: this.agentId,
      agentName: this.agentName ?? null,
      clientId: this.clientId ?? null,
      clientName: this.clientName ?? null,
      clientPhone: this.clientPhone ?? null,
      clientEmail: this.clientEmail ?? null,
      clientCodes: [...this.clientCodes],
      status: this.status,
      priority: this.priority,
      subject: this.subject ?? null,
      lastMessageText: this.lastMessageText ?? null,
      lastMessageAt: orNull(this.lastMessageAt),
      unreadByClient: this.unreadByClient,
      unreadBySupport: this.unreadBySupport,
      messagesCount: this.messagesCount,
      createdAt: formatChatInstant(this.createdAt),
      updatedAt: formatChatInstant(this.updatedAt),
      closedAt: orNull(this.closedAt),
      assignedToId: this.assignedToId ?? null,
      assignedToName: this.assignedToName ?? null,
      trackId: this.trackId ?? null,
      invoiceId: this.invoiceId ?? null,
      activeTasksCount: this.activeTasksCount,
      activeBlanksCount: this.activeBlanksCount,
      messages: this.messages.map((m) => m.toJson()),
    };
  }
}

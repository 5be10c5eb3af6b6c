/*
 * Turns a message's JSON into a read-only record and back. Each field is read by its camelCase key
 * first and, where a second key is listed, by its snake_case key; attachments are read as records
 * of their own. Only the id is required, and a present value of the wrong type fails the whole
 * message. Output is camelCase only and reads back to an equal message.
 */
import type { JsonMap } from '@/core/utils/json';

import { ChatAttachment } from './chatAttachment';
import { chatInstantNow, formatChatInstant, type ChatInstant } from './chatInstant';
import { readBool, readInstant, readInt, readMap, readRecords, readText, requireId } from './chatJson';

const orNull = (value: ChatInstant | undefined) => (value ? formatChatInstant(value) : null);

/** One message of the support chat or the payment chat. Readers that need identity compare `id`. */
export class ChatMessage {
  /**
   * Private, so outside code builds messages through `fromJson`, even for tests or partial data.
   */
  private constructor(
    readonly id: number,
    readonly conversationId: number,
    readonly senderType: string,
    readonly senderId: number,
    readonly senderName: string,
    readonly contentType: string,
    readonly content: string,
    readonly metadata: JsonMap | undefined,
    readonly isRead: boolean,
    readonly isEdited: boolean,
    readonly createdAt: ChatInstant,
    readonly updatedAt: ChatInstant,
    readonly readAt: ChatInstant | undefined,
    readonly replyToMessageId: number | undefined,
    readonly attachments: readonly ChatAttachment[],
    readonly deliveryStatus: string | undefined,
    readonly deliveryError: string | undefined,
    readonly deliveryAttempts: number,
    readonly lastDeliveryAttemptAt: ChatInstant | undefined,
  ) {}

  /** The client's own message; staff replies are "employee". */
  get isFromClient(): boolean {
    // A message without a sender type was given "client" on reading, so it counts as the client's
    // own; any other code does not.
    return this.senderType === 'client';
  }

  static fromJson(json: JsonMap): ChatMessage {
    // Arguments go by position, so a new field must take the same place here as in the
    // constructor. Missing creation and update times are filled by two separate clock reads and
    // may differ by a millisecond or so.
    return new ChatMessage(
      requireId(json),
      readInt(json, ['conversationId', 'conversation_id']) ?? 0,
      readText(json, ['senderType', 'sender_type']) ?? 'client',
      readInt(json, ['senderId', 'sender_id']) ?? 0,
      readText(json, ['senderName', 'sender_name']) ?? 'Неизвестный',
      readText(json, ['contentType', 'content_type']) ?? 'text',
      readText(json, ['content']) ?? '',
      readMap(json, ['metadata']),
      readBool(json, ['isRead', 'is_read']) ?? false,
      readBool(json, ['isEdited', 'is_edited']) ?? false,
      readInstant(json, ['createdAt', 'created_at']) ?? chatInstantNow(),
      readInstant(json, ['updatedAt', 'updated_at']) ?? chatInstantNow(),
      readInstant(json, ['readAt', 'read_at']),
      readInt(json, ['replyToMessageId', 'reply_to_message_id']),
      readRecords(json, 'attachments', ChatAttachment.fromJson),
      readText(json, ['deliveryStatus', 'delivery_status']),
      readText(json, ['deliveryError', 'delivery_error']),
      readInt(json, ['deliveryAttempts', 'delivery_attempts']) ?? 0,
      readInstant(json, ['lastDeliveryAttemptAt', 'last_delivery_attempt_at']),
    );
  }

  toJson(): JsonMap {
    // Optional fields are written as null, so all keys are present. `metadata` goes out as the
    // same object this message holds, so changing it in the output changes the message too;
    // attachments are written as new objects.
    return {
      id: this.id,
      conversationId: this.conversationId,
      senderType: this.senderType,
      senderId: this.senderId,
      senderName: this.senderName,
      contentType: this.contentType,
      content: this.content,
      metadata: this.metadata ?? null,
      isRead: this.isRead,
      isEdited: this.isEdited,
      createdAt: formatChatInstant(this.createdAt),
      updatedAt: formatChatInstant(this.updatedAt),
      readAt: orNull(this.readAt),
      replyToMessageId: this.replyToMessageId ?? null,
      attachments: this.attachments.map((a) => a.toJson()),
      deliveryStatus: this.deliveryStatus ?? null,
      deliveryError: this.deliveryError ?? null,
      deliveryAttempts: this.deliveryAttempts,
      lastDeliveryAttemptAt: orNull(this.lastDeliveryAttemptAt),
    };
  }
}

/*
 * Holds one file record and converts it from and to JSON. Reading prefers the camelCase key and
 * falls back to snake_case; writing uses camelCase only.
 */
import type { JsonMap } from '@/core/utils/json';

import { readInt, readText, requireId } from './chatJson';

/** One file of a message, or an upload waiting to be sent with the next one. */
export class ChatAttachment {
  private constructor(
    readonly id: number,
    readonly fileName: string,
    readonly fileType: string,
    readonly fileSize: number | undefined,
    readonly url: string,
    readonly thumbnailUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ChatAttachment {
    // Only a missing id fails the read; a missing name, type or address becomes an empty text,
    // while size and thumbnail stay undefined and are written as null.
    return new ChatAttachment(
      requireId(json),
      readText(json, ['fileName', 'file_name']) ?? '',
      readText(json, ['fileType', 'file_type']) ?? '',
      readInt(json, ['fileSize', 'file_size']),
      readText(json, ['url']) ?? '',
      readText(json, ['thumbnailUrl', 'thumbnail_url']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      fileName: this.fileName,
      fileType: this.fileType,
      fileSize: this.fileSize ?? null,
      url: this.url,
      thumbnailUrl: this.thumbnailUrl ?? null,
    };
  }
}

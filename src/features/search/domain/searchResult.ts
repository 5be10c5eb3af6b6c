/*
 * Turns one decoded JSON object of a search answer into an immutable SearchResult, and makes the
 * changed copy shown after a binding request. The id and the track number are required; other keys
 * fall back to a default or stay undefined.
 */
import { parseIsoDate } from '@/core/utils/isoDate';
import { JsonFormatError, optBool, optInt, optText, textOf, type JsonMap } from '@/core/utils/json';

function requireText(json: JsonMap, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

/** One hit of the global track search; a wrong type under any key fails the whole answer. */
export class SearchResult {
  constructor(
    readonly id: number,
    readonly trackNumber: string,
    readonly status: string,
    readonly statusZh: string | undefined,
    readonly statusColor: string | undefined,
    readonly updatedAt: Date,
    readonly clientCode: string | undefined,
    readonly clientCodeId: number | undefined,
    readonly isNocode: boolean,
    readonly hasQuestion: boolean | undefined,
    readonly hasPendingQuestion: boolean,
    readonly showBindButton: boolean,
  ) {}

  static fromJson(json: JsonMap): SearchResult {
    const id = optInt(json, 'id');
    // Compared with undefined, so an id of 0 is accepted.
    if (id === undefined) throw new JsonFormatError('"id" is required');
    // Loose equality covers a missing key and JSON null alike; whenever no date results, the time
    // of parsing stands in below.
    const updated = json.updatedAt == null ? undefined : parseIsoDate(textOf(json.updatedAt));
    return new SearchResult(
      id,
      requireText(json, 'trackNumber'),
      optText(json, 'status') ?? 'Неизвестно',
      optText(json, 'statusZh'),
      optText(json, 'statusColor'),
      updated ?? new Date(),
      optText(json, 'clientCode'),
      optInt(json, 'clientCodeId'),
      optBool(json, 'isNocode') ?? false,
      optBool(json, 'hasQuestion'),
      optBool(json, 'hasPendingQuestion') ?? false,
      optBool(json, 'showBindButton') ?? false,
    );
  }

  /** The hit once its binding request went out. */
  withBindingRequested(): SearchResult {
    // Arguments are positional: the last two set hasPendingQuestion to true and showBindButton to
    // false, so the tile shows the notice in place of the button.
    return new SearchResult(
      this.id,
      this.trackNumber,
      this.status,
      this.statusZh,
      this.statusColor,
      this.updatedAt,
      this.clientCode,
      this.clientCodeId,
      this.isNocode,
      this.hasQuestion,
      true,
      false,
    );
  }
}

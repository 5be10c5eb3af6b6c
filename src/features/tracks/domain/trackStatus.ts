/*
 * Turns one JSON entry of the status catalogue into an immutable object: fromJson reads the fields
 * one by one, and the constructor freezes the result. Only id goes through requireInt; the other
 * fields can be undefined, so readers need a fallback for them.
 */
import { optBool, optInt, optText, requireInt, type JsonMap } from '@/core/utils/json';

/** One entry of the parcel status catalogue. */
export class TrackStatus {
  constructor(
    readonly id: number,
    readonly type: string | undefined,
    readonly code: string | undefined,
    readonly nameRu: string | undefined,
    readonly nameZh: string | undefined,
    readonly color: string | undefined,
    readonly icon: string | undefined,
    readonly sortOrder: number | undefined,
    readonly isActive: boolean | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TrackStatus {
    return new TrackStatus(
      requireInt(json, 'id'),
      optText(json, 'type'),
      optText(json, 'code'),
      optText(json, 'nameRu'),
      optText(json, 'nameZh'),
      optText(json, 'color'),
      optText(json, 'icon'),
      optInt(json, 'sortOrder'),
      optBool(json, 'isActive'),
    );
  }
}

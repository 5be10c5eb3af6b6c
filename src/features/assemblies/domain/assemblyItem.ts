/*
 * Turns one assembly from the server's JSON into a frozen object, filling gaps with fallbacks so
 * that only a bad `id` is bound to fail the read.
 */
import { parseIsoDate } from '@/core/utils/isoDate';
import { optInt, optList, optMap, optMapList, optText, optTextForm, requireInt, type JsonMap } from '@/core/utils/json';
import { Box } from '@/shared/models/assemblies/box';

/** An assembly as the assemblies feature lists it. */
export class AssemblyItem {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly statusLabel: string | undefined,
    readonly createdAt: Date,
    readonly trackCount: number | undefined,
    readonly tariffName: string | undefined,
    readonly packagingName: string | undefined,
    readonly boxes: readonly Box[],
  ) {
    // Shallow: the fields cannot be reassigned, but the freeze does not reach into the `boxes`
    // array or the date.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AssemblyItem {
    // Read first because the fallback number needs it: id 7 without a number becomes "ASM-7".
    const id = requireInt(json, 'id');
    const statusData = optMap(json, 'statusData');
    const created = optTextForm(json, 'createdAt');
    // A list, even an empty one, wins over `tracksCount`: three entries beside a count of 5 give
    // 3.
    const tracks = optList(json, 'tracks');
    const tariff = optMap(json, 'tariff');
    const packaging = optMap(json, 'packagingType');
    return new AssemblyItem(
      id,
      optText(json, 'number') ?? `ASM-${id}`,
      (statusData ? optText(statusData, 'nameRu') : undefined) ?? optText(json, 'status'),
      (created === undefined ? undefined : parseIsoDate(created)) ?? new Date(),
      tracks ? tracks.length : optInt(json, 'tracksCount'),
      tariff ? optText(tariff, 'name') : undefined,
      packaging ? optText(packaging, 'nameRu') : undefined,
      optMapList(json, 'boxes').map(Box.fromJson),
    );
  }
}

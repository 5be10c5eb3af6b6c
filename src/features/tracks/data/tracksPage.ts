import type { AxiosResponse } from 'axios';

import { JsonFormatError, isJsonMap, optInt, optMapList } from '@/core/utils/json';

import { TrackItem } from '../domain/trackItem';

/** One fetched page: its parcels and the server's total for the filters. */
export interface _TracksResult {
  readonly tracks: readonly TrackItem[];
  readonly total: number;
}

/** Whether a success answer carries a body at all (a 204 or an empty text does not). */
export function hasBody(response: AxiosResponse<unknown>): boolean {
  return response.data != null && response.data !== '';
}

/**
 * A "/tracks" answer of status 200 with a body: an object whose "data" lists parcels and whose "total"
 * counts them. Anything of another shape fails the whole page.
 */
export function readTracksPage(data: unknown): _TracksResult {
  if (!isJsonMap(data)) throw new JsonFormatError('The parcel list answer is not an object');
  return { tracks: optMapList(data, 'data').map(TrackItem.fromJson), total: optInt(data, 'total') ?? 0 };
}

/** The parcels of a "/tracks" answer for views that show no count: its "total" is not read. */
export function readTracksData(data: unknown): readonly TrackItem[] {
  if (!isJsonMap(data)) throw new JsonFormatError('The parcel list answer is not an object');
  return optMapList(data, 'data').map(TrackItem.fromJson);
}

/** The "total" of a "/tracks" answer of status 200 with a body. */
export function readTracksTotal(data: unknown): number {
  if (!isJsonMap(data)) throw new JsonFormatError('The parcel count answer is not an object');
  return optInt(data, 'total') ?? 0;
}

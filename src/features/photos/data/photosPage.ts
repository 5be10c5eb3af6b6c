import { JsonFormatError, isJsonMap, optInt, optList, optMapList, textOf } from '@/core/utils/json';

import { PhotoItem } from '../domain/photoItem';

/** Photos are the warehouse's reports on photo requests; every request names this source. */
export const PHOTO_SOURCE = 'photoRequest';

export interface PhotosPage {
  readonly photos: readonly PhotoItem[];
  readonly total: number;
}

/** A "/photos" answer of status 200 with a body; one malformed record fails the whole page. */
export function readPhotosPage(data: unknown): PhotosPage {
  if (!isJsonMap(data)) throw new JsonFormatError('The photo list answer is not an object');
  return { photos: optMapList(data, 'data').map(PhotoItem.fromJson), total: optInt(data, 'total') ?? 0 };
}

/** A "/photos/days" answer: its day keys as texts, in server order. */
export function readPhotoDays(data: unknown): readonly string[] {
  if (!isJsonMap(data)) throw new JsonFormatError('The photo days answer is not an object');
  return (optList(data, 'days') ?? []).map(textOf);
}

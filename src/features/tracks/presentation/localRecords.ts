import type { TrackItem } from '../domain/trackItem';

/** Product information the client entered on the screen that the server does not hold (yet). */
export interface LocalProductInfo {
  readonly name?: string;
  readonly quantity?: number;
  readonly photos: readonly string[];
}

/**
 * What the client just did on the parcels screen, by track code (assembly comments by assembly id), shown until
 * the server's data shows it. Never stored; replaced as a whole on each change so rows can compare by value.
 */
export interface TracksLocalRecords {
  readonly photoRequestCodes: ReadonlySet<string>;
  readonly photoWishes: ReadonlyMap<string, string>;
  readonly photoRequestCreatedAt: ReadonlyMap<string, Date>;
  readonly photoRequestUpdatedAt: ReadonlyMap<string, Date>;
  readonly questions: ReadonlyMap<string, string>;
  readonly questionCreatedAt: ReadonlyMap<string, Date>;
  readonly questionUpdatedAt: ReadonlyMap<string, Date>;
  readonly notes: ReadonlyMap<string, string>;
  readonly productInfo: ReadonlyMap<string, LocalProductInfo>;
  readonly returnCodes: ReadonlySet<string>;
  readonly groupComments: ReadonlyMap<string, string>;
}

export const EMPTY_LOCAL_RECORDS: TracksLocalRecords = Object.freeze({
  photoRequestCodes: new Set<string>(),
  photoWishes: new Map<string, string>(),
  photoRequestCreatedAt: new Map<string, Date>(),
  photoRequestUpdatedAt: new Map<string, Date>(),
  questions: new Map<string, string>(),
  questionCreatedAt: new Map<string, Date>(),
  questionUpdatedAt: new Map<string, Date>(),
  notes: new Map<string, string>(),
  productInfo: new Map<string, LocalProductInfo>(),
  returnCodes: new Set<string>(),
  groupComments: new Map<string, string>(),
});

function without<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * Drops the photo-request, question and product records that the loaded parcels now show from the server, and
 * every loaded parcel's local note: after a reload the note is the server's, even when it holds none. Return marks
 * and assembly comments stay. Answers the same object when nothing was dropped.
 */
export function _syncMapsWithServerData(records: TracksLocalRecords, tracks: readonly TrackItem[]): TracksLocalRecords {
  let next = records;
  for (const track of tracks) {
    const code = track.code;
    if (track.photoRequests.length > 0 && next.photoRequestCodes.has(code)) {
      const codes = new Set(next.photoRequestCodes);
      codes.delete(code);
      next = {
        ...next,
        photoRequestCodes: codes,
        photoWishes: without(next.photoWishes, code),
        photoRequestCreatedAt: without(next.photoRequestCreatedAt, code),
        photoRequestUpdatedAt: without(next.photoRequestUpdatedAt, code),
      };
    }
    if (track.questions.length > 0 && next.questions.has(code)) {
      next = {
        ...next,
        questions: without(next.questions, code),
        questionCreatedAt: without(next.questionCreatedAt, code),
        questionUpdatedAt: without(next.questionUpdatedAt, code),
      };
    }
    if (track.productInfo && next.productInfo.has(code)) {
      next = { ...next, productInfo: without(next.productInfo, code) };
    }
    if (next.notes.has(code)) next = { ...next, notes: without(next.notes, code) };
  }
  return next;
}

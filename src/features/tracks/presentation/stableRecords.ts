import type { TrackItem } from '../domain/trackItem';

/** Structural equality of two parsed records: same class, same own fields, dates by time, lists item by item. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRecord(a[i], other[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) if (!sameRecord(left[key], right[key])) return false;
  return true;
}

export const trackKeyOf = (track: TrackItem): string => (track.id === undefined ? `c:${track.code}` : `i:${track.id}`);

/**
 * Keeps the previous instance of every parcel whose record did not change, so that a refetch of the whole
 * list re-renders only the rows whose parcel did. Answers the list and the index for the next call.
 */
export function keepUnchangedRecords(
  previous: ReadonlyMap<string, TrackItem>,
  tracks: readonly TrackItem[],
): { tracks: readonly TrackItem[]; index: Map<string, TrackItem> } {
  const index = new Map<string, TrackItem>();
  let changed = false;
  const kept = tracks.map((track) => {
    const key = trackKeyOf(track);
    const before = previous.get(key);
    const chosen = before !== undefined && before !== track && sameRecord(before, track) ? before : track;
    if (chosen !== track) changed = true;
    index.set(key, chosen);
    return chosen;
  });
  return { tracks: changed ? kept : tracks, index };
}

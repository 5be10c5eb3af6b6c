import type { TrackAssembly, TrackItem } from './trackItem';

/** Local midnight of 1 January 1970: the latest date of a group without parcels. */
const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();

/** One card of the parcels screen: an assembly with its parcels, or a single parcel without one. */
export class _GroupBucket {
  constructor(
    readonly assembly: TrackAssembly | undefined,
    readonly tracks: readonly TrackItem[],
  ) {}

  /** The latest `updatedAt` among the parcels. */
  get latestDate(): Date {
    return new Date(this._latestTime);
  }

  /** @internal */
  get _latestTime(): number {
    let latest = EPOCH_LOCAL;
    for (const track of this.tracks) latest = Math.max(latest, track.updatedAt.getTime());
    return latest;
  }
}

/**
 * Groups loaded parcels by assembly (a parcel without one by "__" and its code), in order of first
 * appearance; parcels newest created first, groups newest updated first. Both sorts are stable.
 */
export function _groupTracks(tracks: readonly TrackItem[]): _GroupBucket[] {
  type Group = { assembly: TrackAssembly | undefined; tracks: TrackItem[] };
  // Keys "<assemblyId>" and "__<code>" kept in two maps, so no key text is built per parcel.
  const byAssembly = new Map<string, Group>();
  const byCode = new Map<string, Group>();
  const groups: Group[] = [];
  for (const track of tracks) {
    const map = track.assemblyId === undefined ? byCode : byAssembly;
    const key = track.assemblyId ?? track.code;
    const group = map.get(key);
    if (group) {
      group.tracks.push(track);
    } else {
      const created = { assembly: track.assembly, tracks: [track] };
      map.set(key, created);
      groups.push(created);
    }
  }
  const buckets: { bucket: _GroupBucket; latest: number }[] = [];
  for (const group of groups) {
    if (group.tracks.length > 1) group.tracks.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const bucket = new _GroupBucket(group.assembly, group.tracks);
    buckets.push({ bucket, latest: bucket._latestTime });
  }
  buckets.sort((a, b) => b.latest - a.latest);
  return buckets.map((b) => b.bucket);
}

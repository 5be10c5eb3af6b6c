import type { TrackAssembly, TrackItem } from '../domain/trackItem';
import type { _GroupBucket } from '../domain/groupTracks';
import { trackKeyOf } from './stableRecords';

export type FooterState = 'loading' | 'error' | 'more' | 'done';

export interface AssemblyHeaderItem {
  readonly type: 'assemblyHeader';
  readonly key: string;
  readonly groupKey: string;
  readonly assembly: TrackAssembly;
  readonly trackCount: number;
  readonly firstCard: boolean;
  readonly assemblyTour: boolean;
}

export interface TrackRowItem {
  readonly type: 'row';
  readonly key: string;
  readonly track: TrackItem;
  /** First row of its card (no divider above it). */
  readonly first: boolean;
  /** Last item of its card (rounded lower corners, space below). */
  readonly last: boolean;
  /** A card without a header: the row is its top too. */
  readonly single: boolean;
  /** The first card of the list: the row's chips carry the actions tour target; a single's row the card target. */
  readonly firstCard: boolean;
}

export interface FooterItem {
  readonly type: 'footer';
  readonly key: 'footer';
  readonly state: FooterState;
}

export type TracksListItem = AssemblyHeaderItem | TrackRowItem | FooterItem;

/** The key of a group: its assembly id, or "__" and the code of a parcel without one. */
export function groupKeyOf(bucket: _GroupBucket): string {
  const first = bucket.tracks[0];
  if (!first) return '__';
  return first.assemblyId ?? `__${first.code}`;
}

export function footerStateOf(state: { isLoading: boolean; error?: string; hasMore: boolean }): FooterState {
  if (state.isLoading) return 'loading';
  if (state.error !== undefined) return 'error';
  return state.hasMore ? 'more' : 'done';
}

/**
 * One flat list for the screen: per group an assembly header (only groups with an assembly) and its parcel rows
 * (none while the assembly's rows are folded), then the footer.
 */
export function buildListItems(
  groups: readonly _GroupBucket[],
  folded: ReadonlySet<string>,
  footer: FooterState,
): TracksListItem[] {
  const items: TracksListItem[] = [];
  const keys = new Set<string>();
  // Two records without an id and with the same code would share a key; the later one gets a suffix.
  const unique = (key: string) => {
    let candidate = key;
    for (let n = 2; keys.has(candidate); n++) candidate = `${key}#${n}`;
    keys.add(candidate);
    return candidate;
  };
  let assemblyTourGiven = false;
  groups.forEach((bucket, groupIndex) => {
    const groupKey = groupKeyOf(bucket);
    const firstCard = groupIndex === 0;
    const assembly = bucket.assembly;
    const showRows = !assembly || !folded.has(groupKey);
    if (assembly) {
      items.push({
        type: 'assemblyHeader',
        key: `a:${groupKey}`,
        groupKey,
        assembly,
        trackCount: assembly.trackCount ?? bucket.tracks.length,
        firstCard,
        assemblyTour: !assemblyTourGiven,
      });
      assemblyTourGiven = true;
    }
    if (!showRows) return;
    bucket.tracks.forEach((track, index) => {
      items.push({
        type: 'row',
        key: unique(`t:${groupKey}:${trackKeyOf(track)}`),
        track,
        first: index === 0,
        last: index === bucket.tracks.length - 1,
        single: !assembly,
        firstCard,
      });
    });
  });
  items.push({ type: 'footer', key: 'footer', state: footer });
  return items;
}

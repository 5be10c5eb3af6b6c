import { providerFamily } from '@/core/state';
import { PaginatedTracksNotifier, TracksFilterParams, type TrackItem } from '@/features/tracks';

/**
 * The export's own paged list of a client code: every parcel, whatever search, status or view the parcels
 * tab shows. Dropped by the export when it is done, so the next one asks the server afresh.
 */
export const exportTracksListProvider = providerFamily<PaginatedTracksNotifier, string>(
  (ref, clientCode) => {
    const notifier = new PaginatedTracksNotifier(ref, TracksFilterParams.of(clientCode));
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { name: 'exportTracksListProvider', scope: 'session' },
);

/** The most further pages one export asks for (50 parcels each, after the first page). */
export const MAX_LOAD_MORE_CALLS = 100;

export interface LoadedTracks {
  readonly tracks: readonly TrackItem[];
  /** What the server says the list holds; at least the number loaded. */
  readonly total: number;
  /** False when a page failed, the limit was reached or the wait was cancelled. */
  readonly complete: boolean;
}

export interface LoadAllOptions {
  /** Called after each page with the parcels loaded so far and the total. */
  readonly onProgress?: (loaded: number, total: number) => void;
  readonly isCancelled?: () => boolean;
  readonly maxCalls?: number;
}

/** Resolves once the list has no load running. */
function whenIdle(list: PaginatedTracksNotifier): Promise<void> {
  if (!list.state.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (list.state.isLoading) return;
      list.removeListener(check);
      resolve();
    };
    list.addListener(check);
  });
}

/**
 * Loads every page of the list (the first one too when nothing is held yet), with at most `maxCalls`
 * further pages. Never throws: a failed page ends the loading with what is held.
 */
export async function loadAllTracks(
  list: PaginatedTracksNotifier,
  options: LoadAllOptions = {},
): Promise<LoadedTracks> {
  const { onProgress, isCancelled = () => false, maxCalls = MAX_LOAD_MORE_CALLS } = options;
  await whenIdle(list);
  if (list.state.tracks.length === 0) await list.loadInitial();
  await whenIdle(list);
  let calls = 0;
  let failed = list.state.error !== undefined && list.state.tracks.length === 0;
  while (!failed && list.state.hasMore && calls < maxCalls && !isCancelled()) {
    onProgress?.(list.state.tracks.length, list.state.total);
    const before = list.state.tracks.length;
    calls += 1;
    await list.loadMore();
    await whenIdle(list);
    // A failed page, or one that brought nothing, ends the loop rather than asking again.
    if (list.state.error !== undefined || list.state.tracks.length === before) failed = true;
  }
  const { tracks, total, hasMore } = list.state;
  return { tracks, total: Math.max(total, tracks.length), complete: !hasMore && !failed };
}

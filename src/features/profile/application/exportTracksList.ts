import { providerFamily } from '@/core/state';
import { PaginatedTracksNotifier, TracksFilterParams } from '@/features/tracks';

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

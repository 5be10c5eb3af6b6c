/*
 * Session-scoped reads of a client's parcels and of the status catalogue, all sent through
 * `getSoftly`. Each call hands it a path, a query, an error text, an empty list or zero of the
 * result's type, and a function that turns the raw answer into the result. The parcel lists share
 * one such function and the counts another. The digest and the plain count look at demo mode first
 * and then answer from sample data without a request.
 */
import { DemoData } from '@/core/data/demoData';
import { apiClientProvider } from '@/core/network/apiClient';
import { getSoftly } from '@/core/network/softGet';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProvider, futureProviderFamily } from '@/core/state';
import { JsonFormatError, isJsonMap, optMapList } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { demoTrackItems } from '../data/demoTracks';
import { readTracksData, readTracksTotal } from '../data/tracksPage';
import type { TrackItem } from '../domain/trackItem';
import { TrackStatus } from '../domain/trackStatus';

// Small read-only views of a client code's parcels. Each asks once and keeps its answer until invalidated.

export const tracksSimpleListProvider = futureProviderFamily<readonly TrackItem[], string>(
  (ref, clientCode) =>
    getSoftly(
      ref.read(apiClientProvider),
      '/tracks',
      { clientCode, take: 100, sortBy: 'createdAt' },
      'Error loading tracks: ',
      [],
      readTracksData,
    ),
  { name: 'tracksSimpleListProvider', scope: 'session' },
);

export const tracksDigestProvider = futureProviderFamily<readonly TrackItem[], string>(
  (ref, clientCode) => {
    // Watched, not read, so switching demo mode recomputes the digest. The samples ignore the
    // client code, and `slice` hands out a new array, leaving the one from `demoTrackItems`
    // untouched.
    if (ref.watch(demoModeProvider)) return demoTrackItems().slice(0, 10);
    return getSoftly(
      ref.read(apiClientProvider),
      '/tracks',
      { clientCode, take: 10, sortBy: 'createdAt' },
      'Error loading tracks digest: ',
      [],
      readTracksData,
    );
  },
  { name: 'tracksDigestProvider', scope: 'session' },
);

export const tracksCountProvider = futureProviderFamily<number, string>(
  (ref, clientCode) => {
    if (ref.watch(demoModeProvider)) return DemoData.tracksCount;
    // One row is enough, since the result is the number `readTracksTotal` takes from the answer,
    // not a list.
    return getSoftly(
      ref.read(apiClientProvider),
      '/tracks',
      { clientCode, take: 1 },
      'Error loading tracks count: ',
      0,
      readTracksTotal,
    );
  },
  { name: 'tracksCountProvider', scope: 'session' },
);

/**
 * The filter is the text 'null' because axios leaves a real null out of the query string, and the
 * count would then cover parcels with an assembly too.
 */
export const tracksWithoutAssemblyCountProvider = futureProviderFamily<number, string>(
  (ref, clientCode) =>
    getSoftly(
      ref.read(apiClientProvider),
      '/tracks',
      { clientCode, assemblyId: 'null', take: 1 },
      'Error loading tracks without assembly count: ',
      0,
      readTracksTotal,
    ),
  { name: 'tracksWithoutAssemblyCountProvider', scope: 'session' },
);

export const trackStatusesProvider = futureProvider<readonly TrackStatus[]>(
  (ref) =>
    getSoftly(
      ref.read(apiClientProvider),
      '/statuses',
      { type: 'track', activeOnly: 'true' },
      'Error loading track statuses: ',
      [],
      (data) => {
        if (!isJsonMap(data)) throw new JsonFormatError('The status catalogue answer is not an object');
        const list = optMapList(data, 'data');
        log.debug(`trackStatusesProvider: parsed ${list.length} statuses`);
        // `map` passes the bare function along with an index and the array, so
        // `TrackStatus.fromJson` must not rely on `this` or gain an optional second parameter.
        return list.map(TrackStatus.fromJson);
      },
      // The catalogue holds no client data; the line prints in development builds only, as every log line.
      (status, data) => log.debug(`trackStatusesProvider: statusCode=${status}, data=${JSON.stringify(data)}`),
    ),
  { name: 'trackStatusesProvider', scope: 'session' },
);

/** The key of `tracksListProvider`; nothing in the app makes one yet. */
export interface TracksListParams {
  readonly clientCode: string;
  readonly status?: string;
  readonly search?: string;
}

/** Declared for the session reset only: it asks nothing and answers an empty list. */
export const tracksListProvider = futureProviderFamily<readonly TrackItem[], TracksListParams>(() => [], {
  name: 'tracksListProvider',
  scope: 'session',
});

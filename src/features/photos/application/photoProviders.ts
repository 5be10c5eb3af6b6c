import { DemoData } from '@/core/data/demoData';
import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { getSoftly } from '@/core/network/softGet';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProviderFamily, type Ref } from '@/core/state';

import { demoPhotoDays, demoPhotoItems, demoPhotosOfDay } from '../data/demoPhotos';
import { PHOTO_SOURCE, readPhotoDays, readPhotosPage } from '../data/photosPage';
import type { PhotoItem } from '../domain/photoItem';

// Read-only views of a client code's photo reports. A transport failure gives 0 or an empty list with a log
// line; a malformed answer is the provider's error. All of them hold one client's data: session-scoped.

export interface PhotosRecentKey {
  readonly clientCode: string;
  readonly limit: number;
}

export interface PhotosDaysKey {
  readonly clientCode: string;
  /** 0 for January to 11 for December, sent to the server as it is. */
  readonly month: number;
  readonly year: number;
}

export interface PhotosByDateKey {
  readonly clientCode: string;
  /** Day key YYYY-MM-DD. */
  readonly date: string;
}

export interface PhotosSearchKey {
  readonly clientCode: string;
  readonly query: string;
}

const photosOf = (data: unknown) => readPhotosPage(data).photos;

/**
 * The REST client while a client is signed in, else none. A shown provider rebuilds when the session ends, before
 * its screen goes: that build must not ask for the previous client's code.
 */
export async function sessionApi(ref: Ref): Promise<ApiClient | undefined> {
  const api = ref.read(apiClientProvider);
  return (await api.hasTokenAsync()) ? api : undefined;
}

/** `getSoftly` for a signed-in client; `soft` without a request otherwise. */
async function getPhotos<T>(
  ref: Ref,
  path: string,
  query: Record<string, unknown>,
  failure: string,
  soft: T,
  read: (data: unknown) => T,
): Promise<T> {
  const api = await sessionApi(ref);
  return api ? getSoftly(api, path, query, failure, soft, read) : soft;
}

export const photosTotalCountProvider = futureProviderFamily<number, string>(
  (ref, clientCode) => {
    if (ref.watch(demoModeProvider)) return DemoData.photosCount;
    return getPhotos(
      ref,
      '/photos',
      { clientCode, source: PHOTO_SOURCE, take: 1 },
      'Error loading photos count: ',
      0,
      (data) => readPhotosPage(data).total,
    );
  },
  { name: 'photosTotalCountProvider', scope: 'session', autoDispose: true },
);

export const photosRecentProvider = futureProviderFamily<readonly PhotoItem[], PhotosRecentKey>(
  (ref, { clientCode, limit }) => {
    if (ref.watch(demoModeProvider)) return demoPhotoItems().slice(0, Math.max(0, limit));
    return getPhotos(
      ref,
      '/photos',
      { clientCode, source: PHOTO_SOURCE, take: limit },
      'Error loading recent photos: ',
      [],
      photosOf,
    );
  },
  { name: 'photosRecentProvider', scope: 'session', autoDispose: true },
);

export const photosDaysProvider = futureProviderFamily<readonly string[], PhotosDaysKey>(
  (ref, { clientCode, month, year }) => {
    if (ref.watch(demoModeProvider)) return demoPhotoDays(month, year);
    return getPhotos(
      ref,
      '/photos/days',
      { clientCode, source: PHOTO_SOURCE, month, year },
      'Error loading photo days: ',
      [],
      readPhotoDays,
    );
  },
  { name: 'photosDaysProvider', scope: 'session', autoDispose: true },
);

export const photosByDateProvider = futureProviderFamily<readonly PhotoItem[], PhotosByDateKey>(
  (ref, { clientCode, date }) => {
    if (ref.watch(demoModeProvider)) return demoPhotosOfDay(date);
    return getPhotos(
      ref,
      '/photos',
      { clientCode, source: PHOTO_SOURCE, date, take: 100 },
      'Error loading photos by date: ',
      [],
      photosOf,
    );
  },
  { name: 'photosByDateProvider', scope: 'session', autoDispose: true },
);

/** Asks the server in training mode too: the sample photos have nothing to search. */
export const photosSearchProvider = futureProviderFamily<readonly PhotoItem[], PhotosSearchKey>(
  (ref, { clientCode, query }) =>
    getPhotos(
      ref,
      '/photos',
      { clientCode, source: PHOTO_SOURCE, search: query, take: 50 },
      'Error searching photos: ',
      [],
      photosOf,
    ),
  { name: 'photosSearchProvider', scope: 'session' },
);

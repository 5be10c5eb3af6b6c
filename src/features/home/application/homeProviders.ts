import { futureProvider, futureProviderFamily, type AsyncValue, type Listenable } from '@/core/state';
import { authProvider } from '@/features/auth';
import { invoicesCountProvider, invoicesDigestProvider } from '@/features/invoices';
import { clientProfileProvider } from '@/features/profile';
import { assembliesCountProvider, tracksCountProvider, tracksDigestProvider } from '@/features/tracks';

import { recentPhotosProvider } from './homePhotos';

type FutureSource<T> = Listenable<AsyncValue<T>> & { readonly future: Listenable<Promise<T>> };

const NEVER = new Promise<never>(() => undefined);

/**
 * The dashboard's view of a session provider: it lets go of the source as soon as the client signs out, so the
 * sign-out's reset finds nobody watching the source and drops it instead of asking the server without a token.
 */
export function whileSignedIn<T>(name: string, source: (clientCode: string) => FutureSource<T>) {
  return futureProviderFamily<T, string>(
    (ref, clientCode) => (ref.watch(authProvider).isLoggedIn ? ref.watch(source(clientCode).future) : NEVER),
    { name, scope: 'session' },
  );
}

export function whileSignedInOne<T>(name: string, source: FutureSource<T>) {
  return futureProvider<T>((ref) => (ref.watch(authProvider).isLoggedIn ? ref.watch(source.future) : NEVER), {
    name,
    scope: 'session',
  });
}

export const homeProfileProvider = whileSignedInOne('homeProfileProvider', clientProfileProvider);
export const homeTracksCountProvider = whileSignedIn('homeTracksCountProvider', tracksCountProvider);
export const homeAssembliesCountProvider = whileSignedIn('homeAssembliesCountProvider', assembliesCountProvider);
export const homeInvoicesCountProvider = whileSignedIn('homeInvoicesCountProvider', invoicesCountProvider);
export const homeTracksProvider = whileSignedIn('homeTracksProvider', tracksDigestProvider);
export const homeInvoicesProvider = whileSignedIn('homeInvoicesProvider', invoicesDigestProvider);
export const homePhotosProvider = whileSignedIn('homePhotosProvider', recentPhotosProvider);

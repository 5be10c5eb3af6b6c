import { provider, type Invalidatable } from '@/core/state';

/**
 * The per-client data providers, in the order a change of client invalidates them, asked for at each reset.
 * The list names providers of many features, some of which read the session themselves,
 * so the app's composition root supplies it (an override) rather than this feature importing them;
 * it comes with the part of the app that loads on sign-in, and is empty until that part is there.
 */
export const sessionDataProvidersProvider = provider<() => readonly Invalidatable[]>(
  () => {
    throw new Error('sessionDataProvidersProvider must be supplied by the app root');
  },
  { name: 'sessionDataProvidersProvider' },
);

/**
 * Starts loading the part of the app a signed-in client sees; called as a sign-in begins, so that part loads
 * while the request runs. The app root supplies it; by default it does nothing.
 */
export const signedInPreloadProvider = provider<() => void>(() => () => undefined, {
  name: 'signedInPreloadProvider',
});

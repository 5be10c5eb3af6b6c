import { provider, type Invalidatable } from '@/core/state';

/**
 * The per-client data providers, in the order a change of client invalidates them.
 * The list names providers of many features, some of which read the session themselves,
 * so the app's composition root supplies it (an override) rather than this feature importing them.
 */
export const sessionDataProvidersProvider = provider<readonly Invalidatable[]>(
  () => {
    throw new Error('sessionDataProvidersProvider must be supplied by the app root');
  },
  { name: 'sessionDataProvidersProvider' },
);

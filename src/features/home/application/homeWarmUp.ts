import { provider, type Listenable } from '@/core/state';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';

import {
  homeAssembliesCountProvider,
  homeInvoicesCountProvider,
  homeInvoicesProvider,
  homePhotosProvider,
  homeProfileProvider,
  homeTracksCountProvider,
  homeTracksProvider,
} from './homeProviders';

/** Everything the dashboard of `clientCode` reads, in the order its answers are drawn. */
export function homeSources(clientCode: string): readonly Listenable<unknown>[] {
  return [
    homeTracksCountProvider(clientCode),
    homeAssembliesCountProvider(clientCode),
    homeInvoicesCountProvider(clientCode),
    homeTracksProvider(clientCode),
    homeProfileProvider,
    homeInvoicesProvider(clientCode),
    homePhotosProvider(clientCode),
  ];
}

/**
 * Asks for the dashboard's data as soon as the session has an active code, all at once, so the answers are on
 * their way while the shell and the dashboard draw for the first time instead of only after that. Listened to by
 * the session services; the dashboard then finds the same holders already loading.
 */
export const homeWarmUpProvider = provider<string | undefined>(
  (ref) => {
    if (!ref.watch(authProvider).isLoggedIn) return undefined;
    const code = ref.watch(activeClientCodeProvider);
    if (code === undefined) return undefined;
    for (const source of homeSources(code)) ref.read(source);
    return code;
  },
  { name: 'homeWarmUpProvider', scope: 'session' },
);

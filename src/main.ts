import { platformPreferencesStore, sharedPreferencesProvider } from '@/core/persistence/providers';
import { createPlatformAnalytics } from '@/core/platform/platformAnalytics';
import { AnalyticsService } from '@/core/services/analytics/analyticsService';
import { pushNotificationServiceInstance } from '@/core/services/push/pushNotificationService';
import { createContainer, type ProviderContainer } from '@/core/state';
import { log } from '@/core/utils/log';
import { sessionDataProvidersProvider, signedInPreloadProvider } from '@/features/auth';

import { loadSignedInScreens, signedInScreensIfLoaded } from './signedIn';

let started: Promise<ProviderContainer> | undefined;

/**
 * Process start-up, once: push in the background, analytics, the preferences, then the container
 * the root runs in. The native splash stays up until it has finished.
 */
export function main(): Promise<ProviderContainer> {
  started ??= startUp();
  return started;
}

async function startUp(): Promise<ProviderContainer> {
  pushNotificationServiceInstance()
    .initializeFirebase()
    .catch((error: unknown) => log.debug(`Firebase init failed (non-blocking): ${log.error(error)}`));
  await AnalyticsService.initialize(createPlatformAnalytics());
  const prefs = await platformPreferencesStore.open();
  return createContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      // Its providers come with the signed-in part; before that part has loaded there is nothing to reset.
      sessionDataProvidersProvider.overrideWithValue(() => signedInScreensIfLoaded()?.SESSION_DATA_PROVIDERS ?? []),
      // A failed load is tried again once the session is there, and logged then.
      signedInPreloadProvider.overrideWithValue(() => void loadSignedInScreens().catch(() => undefined)),
    ],
  });
}

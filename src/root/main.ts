import { platformPreferencesStore, sharedPreferencesProvider } from '@/core/persistence/providers';
import { createPlatformAnalytics } from '@/core/platform/platformAnalytics';
import { AnalyticsService } from '@/core/services/analytics/analyticsService';
import { pushNotificationServiceInstance } from '@/core/services/push/pushNotificationService';
import { redirectFor } from '@/core/routing/redirect';
import { createContainer, type ProviderContainer } from '@/core/state';
import { log } from '@/core/utils/log';
import { authProvider, sessionDataProvidersProvider, signedInPreloadProvider } from '@/features/auth';

import { loadSignedInScreens, signedInScreensIfLoaded } from './signedIn';

let started: Promise<ProviderContainer> | undefined;
let startedContainer: ProviderContainer | undefined;

/**
 * Process start-up, once: push in the background, analytics, the preferences, the container the root runs
 * in, and the session restore (for a moment at most). The native splash stays up until it has finished.
 */
export function main(): Promise<ProviderContainer> {
  started ??= startUp();
  return started;
}

/** The container once start-up is over, without waiting for a callback; undefined before. */
export function containerIfStarted(): ProviderContainer | undefined {
  return startedContainer;
}

async function startUp(): Promise<ProviderContainer> {
  pushNotificationServiceInstance()
    .initializeFirebase()
    .catch((error: unknown) => log.debug(`Firebase init failed (non-blocking): ${log.error(error)}`));
  await AnalyticsService.initialize(createPlatformAnalytics());
  const prefs = await platformPreferencesStore.open();
  const container = createContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      // Its providers come with the signed-in part; before that part has loaded there is nothing to reset.
      sessionDataProvidersProvider.overrideWithValue(() => signedInScreensIfLoaded()?.SESSION_DATA_PROVIDERS ?? []),
      // A failed load is tried again once the session is there, and logged then.
      signedInPreloadProvider.overrideWithValue(() => void loadSignedInScreens().catch(() => undefined)),
    ],
  });
  await sessionRestored(container);
  startedContainer = container;
  return container;
}

// A restore that answers within this time is over before the first frame, which then shows the right page at
// once (the native splash covers the wait); a slower one leaves the splash page up until it is done.
const RESTORE_BEFORE_FIRST_FRAME_MS = 300;

/** Starts the session restore and waits until it is over, or `limitMs` have gone by. */
export async function sessionRestored(
  container: ProviderContainer,
  limitMs = RESTORE_BEFORE_FIRST_FRAME_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: (() => void) | undefined;
  await new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
    stop = container.listen(authProvider, (_, auth) => !auth.isLoading && resolve(), { fireImmediately: true });
  });
  clearTimeout(timer);
  stop?.();
}

/**
 * Where a cold start should open instead of `location` once start-up is over; undefined to stay. A restore
 * still under way keeps the requested page, which the redirect then handles as it would later on.
 */
export function startLocation(location: string, container: ProviderContainer): string | undefined {
  const auth = container.read(authProvider);
  if (auth.isLoading) return undefined;
  const target = redirectFor(location, auth);
  return target === location ? undefined : target;
}

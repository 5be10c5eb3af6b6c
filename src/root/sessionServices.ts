import type { ProviderContainer } from '@/core/state';
import { initializePushNotificationsHandler } from '@/features/notifications';
import { installPhotoViewerTestHook } from '@/features/photos';
import { webSocketAutoConnectProvider } from '@/features/realtime';
import { deltaSyncProvider } from '@/features/realtime/application/deltaSync';

const started = new WeakSet<ProviderContainer>();

/**
 * The session-wide services of the signed-in part, kept for the container's life once the part has
 * loaded: the socket follows the session, deltas reach the lists, and foreground pushes reach the
 * notification list. Before the first sign-in none of them has anything to do.
 */
export function startSessionServices(container: ProviderContainer): void {
  if (started.has(container)) return;
  started.add(container);
  container.listen(webSocketAutoConnectProvider, () => undefined);
  container.listen(deltaSyncProvider, () => undefined);
  initializePushNotificationsHandler(container);
  installPhotoViewerTestHook();
}

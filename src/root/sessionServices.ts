import { fileShareProvider } from '@/core/platform/providers';
import type { ProviderContainer } from '@/core/state';
import { log } from '@/core/utils/log';
import { homeWarmUpProvider } from '@/features/home';
import { initializePushNotificationsHandler } from '@/features/notifications';
import { installPhotoViewerTestHook, isShareCopyFileName } from '@/features/photos';
import { isExportFileName } from '@/features/profile';
import { webSocketAutoConnectProvider } from '@/features/realtime';
import { deltaSyncProvider } from '@/features/realtime/application/deltaSync';

const started = new WeakSet<ProviderContainer>();

/**
 * The session-wide services of the signed-in part, kept for the container's life once the part has
 * loaded: the socket follows the session, deltas reach the lists, foreground pushes reach the
 * notification list, and the dashboard's data is asked for as soon as there is an active code.
 * Before the first sign-in none of them has anything to do.
 */
export function startSessionServices(container: ProviderContainer): void {
  if (started.has(container)) return;
  started.add(container);
  // First, so the dashboard's requests go out ahead of the socket's.
  container.listen(homeWarmUpProvider, () => undefined);
  container.listen(webSocketAutoConnectProvider, () => undefined);
  container.listen(deltaSyncProvider, () => undefined);
  initializePushNotificationsHandler(container);
  installPhotoViewerTestHook();
  void sweepLeftoverFiles(container);
}

/**
 * Exported workbooks and the viewer's share copies that an earlier run left behind (a share it never saw
 * end, a run that was killed): removed once per run, as soon as the signed-in part is there.
 */
export async function sweepLeftoverFiles(container: ProviderContainer): Promise<number> {
  const removed =
    (await container
      .read(fileShareProvider)
      .removeFiles?.((name) => isExportFileName(name) || isShareCopyFileName(name))
      .catch(() => 0)) ?? 0;
  if (removed > 0) log.debug(`🧹 Removed ${removed} old export file(s)`);
  return removed;
}

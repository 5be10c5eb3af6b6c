import * as Notifications from 'expo-notifications';

import type { LocalNotificationChannel, LocalNotificationRequest, LocalNotifications } from './localNotifications';

// expo-notifications draws every notification with the manifest's small icon ("ic_notification", set by
// the app's config plugin) and expands the body as big text by itself. It has no Android category and no
// big-text summary or expanded title, so those parts of a request are not shown.

const madeChannels = new Set<string>();

async function ensureChannel(channel: LocalNotificationChannel): Promise<void> {
  if (madeChannels.has(channel.id)) return;
  if (!(await Notifications.getNotificationChannelAsync(channel.id))) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  madeChannels.add(channel.id);
}

/** "#AARRGGBB", as the library reads colours. */
function colorText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

export function createPlatformLocalNotifications(): LocalNotifications {
  return {
    async initialize({ onTap }) {
      // Shown while the app is open too; without a handler the library keeps foreground notifications back.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
    },
    async show(request: LocalNotificationRequest) {
      await ensureChannel(request.channel);
      await Notifications.scheduleNotificationAsync({
        identifier: request.identifier,
        content: {
          title: request.title,
          body: request.body,
          data: request.payload === undefined ? {} : { payload: request.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
          ...(request.color === undefined ? {} : { color: colorText(request.color) }),
        },
        trigger: { channelId: request.channel.id },
      });
    },
    async cancelAll() {
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync();
    },
  };
}

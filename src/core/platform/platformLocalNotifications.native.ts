import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './localNotifications';

export function createPlatformLocalNotifications(): LocalNotifications {
  return {
    async cancelAll() {
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync();
    },
  };
}

import type { LocalNotifications } from './localNotifications';

// The web target shows no local notifications, so there is nothing to cancel.
export function createPlatformLocalNotifications(): LocalNotifications {
  return { cancelAll: async () => undefined };
}

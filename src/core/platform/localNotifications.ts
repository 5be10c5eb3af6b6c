/** The app's local notifications (shown from push messages). */
export interface LocalNotifications {
  /** Removes every shown and scheduled notification of the app. */
  cancelAll(): Promise<void>;
}

export interface MemoryLocalNotifications extends LocalNotifications {
  cancelCount: number;
}

export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  const notifications: MemoryLocalNotifications = {
    cancelCount: 0,
    async cancelAll() {
      notifications.cancelCount += 1;
    },
  };
  return notifications;
}

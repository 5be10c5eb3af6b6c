/** An Android notification channel; made with high importance when its first notification is shown. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** Android's notification categories that the app uses. */
export type LocalNotificationCategory = 'status' | 'event' | 'msg' | 'recommendation';

/** One local notification, always shown with high priority. */
export interface LocalNotificationRequest {
  /** A notification with the identifier of a shown one replaces it. */
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly channel: LocalNotificationChannel;
  readonly smallIcon: string;
  /** ARGB, e.g. 0xFFFE3301. */
  readonly color?: number;
  readonly category?: LocalNotificationCategory;
  /** The expanded style: the whole text, with its own title and a summary line. */
  readonly bigText?: { readonly text: string; readonly title: string; readonly summary: string };
}

export interface LocalNotificationsSetup {
  readonly defaultIcon: string;
  /** Called with the payload of a notification the user tapped. */
  readonly onTap: (payload: string | undefined) => void;
}

/** The app's local notifications. */
export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes every shown and scheduled notification of the app. */
  cancelAll(): Promise<void>;
}

export interface MemoryLocalNotifications extends LocalNotifications {
  /** What is on screen now, by identifier, in the order shown. */
  readonly shown: Map<string, LocalNotificationRequest>;
  readonly channels: Map<string, LocalNotificationChannel>;
  setup?: LocalNotificationsSetup;
  initializeCount: number;
  cancelCount: number;
}

/** For tests: keeps what a phone would show. */
export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  const notifications: MemoryLocalNotifications = {
    shown: new Map(),
    channels: new Map(),
    initializeCount: 0,
    cancelCount: 0,
    async initialize(setup) {
      notifications.initializeCount += 1;
      notifications.setup = setup;
    },
    async show(request) {
      if (!notifications.channels.has(request.channel.id)) {
        notifications.channels.set(request.channel.id, request.channel);
      }
      notifications.shown.delete(request.identifier);
      notifications.shown.set(request.identifier, request);
    },
    async cancelAll() {
      notifications.cancelCount += 1;
      notifications.shown.clear();
    },
  };
  return notifications;
}

/** One push message as the platform hands it over: its data keys and the optional notification texts. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The messaging client of a started push app. */
export interface PushMessagingInstance {
  /** Asks to notify (alert, badge, sound); answers the authorisation status granted, by name. */
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** For messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** The platform's push messaging (the phone's cloud messaging; nothing on the web target). */
export interface PushMessaging {
  /** False where the platform or this build has no push messaging at all. */
  readonly available: boolean;
  /** Whether the push app is already initialised in this process. */
  isAppInitialized(): boolean;
  /** Initialises the push app with the build's project settings. */
  initializeApp(): Promise<void>;
  /** Whether a default push app is registered, e.g. after an initialisation that has not answered yet. */
  hasDefaultApp(): boolean;
  /** The messaging client; throws when there is no push app. */
  messaging(): PushMessagingInstance;
}

export interface MemoryPushMessaging extends PushMessaging {
  token: string | null;
  appInitialized: boolean;
  /** The push servers cannot be reached: initialising the app never answers and registers no app. */
  unreachable: boolean;
  permission: string;
  readonly topicCalls: string[];
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  refreshToken(token: string): void;
  deliver(message: PushMessage): void;
  openFromNotification(message: PushMessage): void;
}

/** For tests: records topic calls, and lets a test refresh the token, deliver a message or cut the servers off. */
export function createMemoryPushMessaging(token: string | null = null): MemoryPushMessaging {
  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const listen =
    <T>(set: Set<(value: T) => void>) =>
    (listener: (value: T) => void) => {
      set.add(listener);
      return () => void set.delete(listener);
    };
  const instance: PushMessagingInstance = {
    async requestPermission() {
      return push.permission;
    },
    async getToken() {
      return push.token;
    },
    async subscribeToTopic(topic) {
      push.topicCalls.push(`subscribe:${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      push.topicCalls.push(`unsubscribe:${topic}`);
    },
    onTokenRefresh: listen(refreshListeners),
    onMessage: listen(messageListeners),
    onNotificationOpenedApp: listen(openedListeners),
    setBackgroundMessageHandler(handler) {
      push.backgroundHandler = handler;
    },
  };
  const push: MemoryPushMessaging = {
    available: true,
    token,
    appInitialized: false,
    unreachable: false,
    permission: 'authorized',
    topicCalls: [],
    isAppInitialized: () => push.appInitialized,
    initializeApp() {
      if (push.unreachable) return new Promise<void>(() => undefined);
      push.appInitialized = true;
      return Promise.resolve();
    },
    hasDefaultApp: () => push.appInitialized,
    messaging() {
      if (!push.appInitialized) throw new Error('No push app has been initialised');
      return instance;
    },
    refreshToken(next) {
      push.token = next;
      for (const listener of refreshListeners) listener(next);
    },
    deliver(message) {
      for (const listener of messageListeners) listener(message);
    },
    openFromNotification(message) {
      for (const listener of openedListeners) listener(message);
    },
  };
  return push;
}

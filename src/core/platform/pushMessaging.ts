/** One push message as the platform hands it over: its data keys and the optional notification texts. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The platform's push messaging (the phone's cloud messaging; nothing on the web target). */
export interface PushMessaging {
  /** False where the platform has no push messaging at all. */
  readonly available: boolean;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export interface MemoryPushMessaging extends PushMessaging {
  token: string | null;
  readonly topicCalls: string[];
  refreshToken(token: string): void;
  deliver(message: PushMessage): void;
}

/** For tests: records topic calls, and lets a test refresh the token or deliver a message. */
export function createMemoryPushMessaging(token: string | null = null): MemoryPushMessaging {
  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  const push: MemoryPushMessaging = {
    available: true,
    token,
    topicCalls: [],
    async requestPermission() {
      return true;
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
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    onNotificationOpenedApp() {
      return () => undefined;
    },
    refreshToken(next) {
      push.token = next;
      for (const listener of refreshListeners) listener(next);
    },
    deliver(message) {
      for (const listener of messageListeners) listener(message);
    },
  };
  return push;
}

import type { PushMessaging } from './pushMessaging';

// The web target has no push messages: no token, and topic calls have nothing to reach.
export function createPlatformPushMessaging(): PushMessaging {
  const none = async () => undefined;
  return {
    available: false,
    requestPermission: async () => false,
    getToken: async () => null,
    subscribeToTopic: none,
    unsubscribeFromTopic: none,
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
  };
}

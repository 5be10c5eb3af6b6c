import type { PushMessaging } from './pushMessaging';

// The web target has no push messages: there is never a push app, so no token and no topics.
export function createPlatformPushMessaging(): PushMessaging {
  return {
    available: false,
    isAppInitialized: () => false,
    initializeApp: () => Promise.reject(new Error('Push messages are not available on the web')),
    hasDefaultApp: () => false,
    messaging: () => {
      throw new Error('Push messages are not available on the web');
    },
  };
}

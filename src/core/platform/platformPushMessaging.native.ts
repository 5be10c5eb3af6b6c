/*
 * Wraps Firebase messaging in the app's own push interface. Whether a client can be had depends on
 * the default Firebase app being registered, which is looked up in the library's list at the
 * moment of asking. Once it is there, messaging() builds a wrapper that turns authorisation codes
 * into names and remote messages into plain ones before listeners see them.
 */
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { buildSettings } from '../utils/buildSettings';
import type { PushMessage, PushMessaging, PushMessagingInstance } from './pushMessaging';

/**
 * The name Firebase gives to the app registered without a name of its own.
 */
const DEFAULT_APP = '[DEFAULT]';

/**
 * A code outside the known ones comes back as its number in text, so a new status does not throw.
 */
function statusName(status: number): string {
  switch (status) {
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      return String(status);
  }
}

/**
 * Consumers get data values as strings: text passes unchanged, while an object such as { a: 1 }
 * becomes '{"a":1}'. A message without data gives an empty record.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {}))
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return {
    messageId: remote.messageId,
    data,
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : undefined,
  };
}

/**
 * getMessaging() without an argument uses the default app, so callers must check that it exists
 * first.
 */
function createInstance(): PushMessagingInstance {
  const messaging = getMessaging();
  return {
    async requestPermission() {
      const status = await requestPermission(messaging, { alert: true, badge: true, sound: true });
      return statusName(status);
    },
    async getToken() {
      // An empty token counts as no token, which leaves callers only null to test for.
      return (await getToken(messaging)) || null;
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    // The three listener methods return the library's unsubscribe function; the caller has to keep
    // it to stop listening.
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    onMessage: (listener) => onMessage(messaging, (remote) => listener(toMessage(remote))),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, (remote) => listener(toMessage(remote))),
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (remote) => handler(toMessage(remote))),
  };
}

// The push project's settings come with the build (its google-services file): the native side registers the
// default app from them at process start, so there is nothing for the app to initialise with.
export function createPlatformPushMessaging(): PushMessaging {
  // Evaluated on each call instead of being stored, so an app registered after this object was
  // created is still noticed.
  const hasDefaultApp = () => getApps().some((app) => app.name === DEFAULT_APP);
  return {
    available: buildSettings.pushEnabled,
    isAppInitialized: hasDefaultApp,
    async initializeApp() {
      // Only checks: it resolves when the native side has registered the app and rejects
      // otherwise, creating nothing itself.
      if (!hasDefaultApp()) throw new Error('This build has no push project settings');
    },
    hasDefaultApp,
    messaging: () => {
      // Thrown synchronously, unlike the rejection from initializeApp, because messaging() returns
      // the client directly.
      if (!hasDefaultApp()) throw new Error('No push app is registered');
      return createInstance();
    },
  };
}

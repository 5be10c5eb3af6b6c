import { provider } from '../state';
import type { AnalyticsPort } from './analytics';
import type { FileShare } from './fileShare';
import type { FormParts } from './formParts';
import type { LocalNotifications } from './localNotifications';
import type { MediaDownloads } from './mediaDownloads';
import { createPlatformAnalytics } from './platformAnalytics';
import { createPlatformFileShare } from './platformFileShare';
import { createPlatformFormParts } from './platformFormParts';
import { createPlatformLocalNotifications } from './platformLocalNotifications';
import { createPlatformMediaDownloads } from './platformMediaDownloads';
import { createPlatformPushMessaging } from './platformPushMessaging';
import { createPlatformSecureStore } from './platformSecureStore';
import type { PushMessaging } from './pushMessaging';
import type { SecureStore } from './secureStore';

// Each platform service is reached through a provider, so a test swaps it with a container override.

export const secureStoreProvider = provider<SecureStore>(() => createPlatformSecureStore(), {
  name: 'secureStoreProvider',
});

export const pushMessagingProvider = provider<PushMessaging>(() => createPlatformPushMessaging(), {
  name: 'pushMessagingProvider',
});

export const analyticsPortProvider = provider<AnalyticsPort>(() => createPlatformAnalytics(), {
  name: 'analyticsPortProvider',
});

export const localNotificationsProvider = provider<LocalNotifications>(() => createPlatformLocalNotifications(), {
  name: 'localNotificationsProvider',
});

export const fileShareProvider = provider<FileShare>(() => createPlatformFileShare(), {
  name: 'fileShareProvider',
});

/** Turns bytes and picked files into multipart parts; tests override it with `createMemoryFormParts()`. */
export const formPartsProvider = provider<FormParts>(() => createPlatformFormParts(), {
  name: 'formPartsProvider',
});

/** Media fetched straight into temporary files; tests override it with `createMemoryMediaDownloads()`. */
export const mediaDownloadsProvider = provider<MediaDownloads>(() => createPlatformMediaDownloads(), {
  name: 'mediaDownloadsProvider',
});

import { provider } from '../state';
import type { AnalyticsPort } from './analytics';
import type { FileShare } from './fileShare';
import type { FormFileParts } from './formFileParts';
import type { LocalNotifications } from './localNotifications';
import { createPlatformAnalytics } from './platformAnalytics';
import { createPlatformFileShare } from './platformFileShare';
import { createPlatformFormFileParts } from './platformFormFileParts';
import { createPlatformLocalNotifications } from './platformLocalNotifications';
import { createPlatformPushMessaging } from './platformPushMessaging';
import { createPlatformSecureStore } from './platformSecureStore';
import { createPlatformUploadFiles } from './platformUploadFiles';
import type { PushMessaging } from './pushMessaging';
import type { SecureStore } from './secureStore';
import type { UploadFiles } from './uploadFiles';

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

/** Puts picked files into upload forms; tests override it with `createMemoryUploadFiles()`. */
export const uploadFilesProvider = provider<UploadFiles>(() => createPlatformUploadFiles(), {
  name: 'uploadFilesProvider',
});

export const formFilePartsProvider = provider<FormFileParts>(() => createPlatformFormFileParts(), {
  name: 'formFilePartsProvider',
});

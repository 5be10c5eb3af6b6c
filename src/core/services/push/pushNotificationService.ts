import { createPlatformPushMessaging } from '../../platform/platformPushMessaging';
import type { PushMessage, PushMessaging } from '../../platform/pushMessaging';
import { provider } from '../../state';
import { log } from '../../utils/log';
import { withTimeLimit } from '../../utils/timeLimit';

/**
 * Push start-up, the device's push token and topics. One per process; callers reach it through
 * `pushNotificationServiceProvider` so tests can give it a recording platform.
 */
export class PushNotificationService {
  /** Called for every message received while the app is in the foreground. */
  onForegroundMessage?: (message: PushMessage) => void;
  /** Called with the new push token after every refresh. */
  onTokenRefresh?: (token: string) => void;

  private started = false;
  private starting?: Promise<void>;
  constructor(private readonly messaging: PushMessaging) {}

  /** Never fails: a failed start is logged and tried again by the next call. */
  initializeFirebase(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    if (!this.messaging.available) return;
    try {
      await withTimeLimit(
        () => this.messaging.requestPermission(),
        5_000,
        'Notification permission timed out after 5s',
      ).catch((error: unknown) => {
        log.debug(`🔔 Permission request failed: ${log.error(error)}`);
      });
      // The service lives for the whole process, so its listeners are never removed.
      this.messaging.onTokenRefresh((next) => this.onTokenRefresh?.(next));
      this.messaging.onMessage((message) => this.onForegroundMessage?.(message));
      this.started = true;
      await withTimeLimit(() => this.messaging.getToken(), 10_000, 'First push token timed out after 10s').catch(
        (error: unknown) => {
          log.debug(`🔔 Error getting FCM token: ${log.error(error)}`);
        },
      );
    } catch (error) {
      log.debug(`🔔 Firebase init error (non-fatal): ${log.error(error)}`);
    }
  }

  async getFCMToken(): Promise<string | undefined> {
    if (!this.started) return undefined;
    try {
      return (await this.messaging.getToken()) ?? undefined;
    } catch (error) {
      log.debug(`🔔 Error getting FCM token: ${log.error(error)}`);
      return undefined;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.started) return;
    try {
      await this.messaging.subscribeToTopic(topic);
    } catch (error) {
      log.debug(`🔔 Subscribe error: ${log.error(error)}`);
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.started) return;
    try {
      await this.messaging.unsubscribeFromTopic(topic);
    } catch (error) {
      log.debug(`🔔 Unsubscribe error: ${log.error(error)}`);
    }
  }
}

let processInstance: PushNotificationService | undefined;

/** The process-wide service over the platform's messaging, made on first use. */
export function pushNotificationServiceInstance(): PushNotificationService {
  processInstance ??= new PushNotificationService(createPlatformPushMessaging());
  return processInstance;
}

export const pushNotificationServiceProvider = provider<PushNotificationService>(
  () => pushNotificationServiceInstance(),
  { name: 'pushNotificationServiceProvider' },
);

import type {
  LocalNotificationCategory,
  LocalNotificationChannel,
  LocalNotifications,
} from '../../platform/localNotifications';
import { createPlatformLocalNotifications } from '../../platform/platformLocalNotifications';
import { createPlatformPushMessaging } from '../../platform/platformPushMessaging';
import type { PushMessage, PushMessaging, PushMessagingInstance } from '../../platform/pushMessaging';
import { pushRoute } from '../../routing/navigation';
import { checkedPushRoute } from '../../routing/pushRoute';
import { Notifier, notifierProvider, provider } from '../../state';
import { log } from '../../utils/log';
import { NotificationItem, NotificationType } from '@/shared/models/notificationItem';

const APP_INIT_LIMIT_MS = 10_000;
const PERMISSION_LIMIT_MS = 5_000;
const TOKEN_LIMIT_MS = 10_000;
const INIT_RETRY_FIRST_S = 30;
const INIT_RETRY_MAX_S = 600;
const TOKEN_RETRY_FIRST_S = 30;
const TOKEN_RETRY_MAX_S = 300;

const SMALL_ICON = 'ic_notification';
const DEFAULT_ICON = '@mipmap/ic_launcher';
const NOTIFICATION_COLOR = 0xfffe3301;

/** One Android notification channel. */
export type _ChannelConfig = LocalNotificationChannel;

interface KindPresentation {
  readonly channel: _ChannelConfig;
  readonly summary: string;
  readonly category: LocalNotificationCategory;
}

const KINDS: Readonly<Record<NotificationType, KindPresentation>> = {
  [NotificationType.trackStatus]: {
    channel: {
      id: 'track_status_channel',
      name: 'Статусы треков',
      description: 'Уведомления об изменении статусов трек-номеров',
    },
    summary: 'Статус трека',
    category: 'status',
  },
  [NotificationType.assemblyStatus]: {
    channel: {
      id: 'assembly_status_channel',
      name: 'Статусы сборок',
      description: 'Уведомления об изменении статусов сборок',
    },
    summary: 'Статус сборки',
    category: 'status',
  },
  [NotificationType.photoReportStatus]: {
    channel: { id: 'photo_report_channel', name: 'Фотоотчёты', description: 'Уведомления о готовности фотоотчётов' },
    summary: 'Фотоотчёт',
    category: 'event',
  },
  [NotificationType.questionStatus]: {
    channel: {
      id: 'question_channel',
      name: 'Ответы на вопросы',
      description: 'Уведомления о получении ответов на вопросы',
    },
    summary: 'Ответ на вопрос',
    category: 'event',
  },
  [NotificationType.chatMessage]: {
    channel: {
      id: 'chat_channel',
      name: 'Чат поддержки',
      description: 'Уведомления о новых сообщениях в чате поддержки',
    },
    summary: 'Чат поддержки',
    category: 'msg',
  },
  [NotificationType.paymentChatMessage]: {
    channel: {
      id: 'payment_chat_channel',
      name: 'Чат по оплате',
      description: 'Уведомления о новых сообщениях в чате по оплате',
    },
    summary: 'Чат по оплате',
    category: 'event',
  },
  [NotificationType.news]: {
    channel: { id: 'news_channel', name: 'Новости', description: 'Уведомления о новых новостях' },
    summary: 'Новости',
    category: 'recommendation',
  },
  [NotificationType.serviceRules]: {
    channel: {
      id: 'service_rules_channel',
      name: 'Правила оказания услуг',
      description: 'Уведомления о новых правилах оказания услуг',
    },
    summary: 'Правила оказания услуг',
    category: 'event',
  },
  [NotificationType.invoice]: {
    channel: { id: 'invoice_channel', name: 'Счета', description: 'Уведомления о новых счетах на оплату' },
    summary: 'Счёт',
    category: 'event',
  },
};

/** The channel of foreground push messages. */
const FCM_CHANNEL: _ChannelConfig = {
  id: 'fcm_channel',
  name: 'Push уведомления',
  description: 'Уведомления от сервера',
};

/** The notification id of a record's id text: a 31-multiplier hash held to 32 bits, so equal texts replace. */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

type Outcome<T> = { done: true; value: T } | { done: false };

/** Waits for `work` at most `ms`; a time-out is an outcome, a failure of the work still throws. */
function within<T>(work: () => Promise<T>, ms: number): Promise<Outcome<T>> {
  return new Promise<Outcome<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    Promise.resolve()
      .then(work)
      .then(
        (value) => resolve({ done: true, value }),
        (error: unknown) => reject(error),
      )
      .finally(() => clearTimeout(timer));
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type TopicAction = 'subscribe' | 'unsubscribe';

/**
 * Push start-up, the device's push token and topics, and the app's local notifications. One per process
 * (start-up runs before the provider container exists); callers reach it through `pushNotificationServiceProvider`.
 * Nothing here fails towards its caller: failures are log lines.
 */
export class PushNotificationService {
  /** Called for every push message received while the app is in the foreground. */
  foregroundMessageHandler?: (message: PushMessage) => void;
  /** Called with the whole new push token after every refresh. */
  tokenRefreshHandler?: (token: string) => void;
  /** Called when the first token of the run arrives after start-up had none (from the first ask or a retry). */
  tokenArrivedHandler?: (token: string) => void;

  private messagingInstance?: PushMessagingInstance;
  private localReady = false;
  private localStarting?: Promise<void>;
  private ready = false;
  private hasToken = false;
  private attempting?: Promise<void>;
  private initRetryRunning = false;
  private tokenRetryRunning = false;
  /** Topic calls made before start-up completed; the last call per topic wins. */
  private readonly pendingTopics = new Map<string, TopicAction>();
  private topicWork: Promise<void> = Promise.resolve();
  private shownPushes = 0;
  // Tells this run's foreground pushes from an earlier run's, whose notifications may still be in the shade.
  private readonly runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

  constructor(
    private readonly platform: PushMessaging,
    private readonly local: LocalNotifications,
  ) {}

  /** Start-up; completes when this attempt ends, never fails. A failed attempt is retried in the background. */
  initializeFirebase(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return this.attempt(false);
  }

  /** One start-up attempt at a time, whoever asks for it. */
  private attempt(byRetryLoop: boolean): Promise<void> {
    this.attempting ??= this.attemptStartUp(byRetryLoop).finally(() => {
      this.attempting = undefined;
    });
    return this.attempting;
  }

  private async attemptStartUp(byRetryLoop: boolean): Promise<void> {
    log.debug('🔔 Starting Firebase initialization...');
    if (!this.platform.available) {
      log.debug('🔔 Push messages are not available in this build');
      return;
    }
    const stopListening: (() => void)[] = [];
    try {
      if (this.platform.isAppInitialized()) {
        log.debug('🔔 Firebase app already initialized');
      } else {
        const started = await within(() => this.platform.initializeApp(), APP_INIT_LIMIT_MS);
        if (!started.done) {
          log.debug('🔔 Firebase.initializeApp() timed out (10s) — Google servers may be blocked by ISP');
          if (!this.platform.hasDefaultApp()) throw new Error('No default push app is registered');
        }
        log.debug('🔔 Firebase app initialized');
      }

      const messaging = this.platform.messaging();
      this.messagingInstance = messaging;
      log.debug('🔔 Firebase Messaging instance created');

      await this.requestPermission(messaging);
      await this.askInitialToken();

      messaging.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(message));
      stopListening.push(
        messaging.onTokenRefresh((next) => this.onTokenRefreshed(next)),
        messaging.onMessage((message) => this.onForegroundMessage(message)),
        messaging.onNotificationOpenedApp((message) => {
          log.debug(`🔔 FCM opened app: ${message.notification?.title ?? ''}`);
        }),
      );

      this.ready = true;
      log.debug('🔔 Firebase initialized');
      this.runPendingTopics();
      if (!this.hasToken) void this._retryGetFCMToken();
    } catch (error) {
      // A half-made attempt must not leave listeners that the next attempt would double.
      for (const stop of stopListening) stop();
      log.debug(`🔔 Firebase init error (non-fatal): ${log.error(error)}`);
      if (!byRetryLoop) void this._retryInitializeFirebase();
    }
  }

  private async requestPermission(messaging: PushMessagingInstance): Promise<void> {
    try {
      const answer = await within(() => messaging.requestPermission(), PERMISSION_LIMIT_MS);
      if (answer.done) log.debug(`🔔 FCM Permission: ${answer.value}`);
      else log.debug('🔔 FCM Permission request failed/timed out: no answer within 5s');
    } catch (error) {
      log.debug(`🔔 FCM Permission request failed/timed out: ${log.error(error)}`);
    }
  }

  private async askInitialToken(): Promise<void> {
    const answer = await within(() => this.getFCMToken(), TOKEN_LIMIT_MS);
    if (!answer.done) {
      log.debug('🔔 Error getting initial FCM token (may retry later): no answer within 10s');
    } else if (answer.value === undefined) {
      log.debug('🔔 Warning: Initial FCM token is null');
    } else {
      this.hasToken = true;
      log.debug('🔔 Initial FCM token obtained successfully');
      this.tokenArrived(answer.value);
    }
  }

  private tokenArrived(token: string): void {
    try {
      this.tokenArrivedHandler?.(token);
    } catch (error) {
      log.debug(`🔔 Token handler failed: ${log.error(error)}`);
    }
  }

  private onTokenRefreshed(next: string): void {
    const chars = next.length;
    log.debug(`🔔 FCM token refreshed (${chars} chars)`);
    this.hasToken = true;
    try {
      this.tokenRefreshHandler?.(next);
    } catch (error) {
      log.debug(`🔔 Token refresh handler failed: ${log.error(error)}`);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    log.debug(`🔔 Foreground FCM: ${message.notification?.title ?? ''}`);
    try {
      this.foregroundMessageHandler?.(message);
    } catch (error) {
      log.debug(`🔔 Foreground message handler failed: ${log.error(error)}`);
    }
    this._showFCMNotification(message).catch((error: unknown) => {
      log.debug(`🔔 Error showing push notification: ${log.error(error)}`);
    });
  }

  /** Retries start-up after 30 s, the wait doubling up to 600 s, until one completes. One loop at a time. */
  async _retryInitializeFirebase(): Promise<void> {
    if (this.initRetryRunning) return;
    this.initRetryRunning = true;
    try {
      let wait = INIT_RETRY_FIRST_S;
      for (;;) {
        if (this.ready) return;
        log.debug(`🔔 Retrying Firebase init in ${wait}s...`);
        await sleep(wait * 1000);
        if (this.ready) return;
        await this.attempt(true);
        wait = Math.min(Math.max(wait * 2, INIT_RETRY_FIRST_S), INIT_RETRY_MAX_S);
      }
    } finally {
      this.initRetryRunning = false;
    }
  }

  /**
   * Asks for a missing token after 30 s, the wait doubling up to 300 s, until one arrives from any source.
   * The token is recorded here, and a session whose sign-in found none registers it (`tokenArrivedHandler`).
   */
  async _retryGetFCMToken(): Promise<void> {
    if (this.tokenRetryRunning) return;
    this.tokenRetryRunning = true;
    try {
      let wait = TOKEN_RETRY_FIRST_S;
      for (;;) {
        if (this.hasToken) return;
        log.debug(`🔔 Retrying FCM token in ${wait}s...`);
        await sleep(wait * 1000);
        if (this.hasToken) return;
        const answer = await within(() => this.getFCMToken(), TOKEN_LIMIT_MS);
        if (answer.done && answer.value !== undefined) {
          this.hasToken = true;
          log.debug('🔔 FCM token obtained on retry');
          this.tokenArrived(answer.value);
          return;
        }
        wait = Math.min(Math.max(wait * 2, TOKEN_RETRY_FIRST_S), TOKEN_RETRY_MAX_S);
      }
    } finally {
      this.tokenRetryRunning = false;
    }
  }

  /** The device's push token, or undefined (also before start-up). Only its length is ever logged. */
  async getFCMToken(): Promise<string | undefined> {
    try {
      const next = (await this.messagingInstance?.getToken()) || undefined;
      if (next === undefined) {
        log.debug('🔔 FCM Token не получен (null)');
        return undefined;
      }
      const chars = next.length;
      log.debug(`🔔 FCM Token получен (${chars} chars)`);
      return next;
    } catch (error) {
      log.debug(`🔔 Error getting FCM token: ${log.error(error)}`);
      return undefined;
    }
  }

  /** Before start-up completed the call waits in a queue and runs once it has. */
  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('unsubscribe', topic);
  }

  private topicCall(action: TopicAction, topic: string): Promise<void> {
    if (!this.ready) {
      this.pendingTopics.delete(topic);
      this.pendingTopics.set(topic, action);
      log.debug(`🔔 Push not started yet — ${action} queued: ${topic}`);
      return Promise.resolve();
    }
    // One topic call at a time, in the order made.
    const run = this.topicWork.then(() => this.runTopic(action, topic));
    this.topicWork = run;
    return run;
  }

  private runPendingTopics(): void {
    const pending = [...this.pendingTopics];
    this.pendingTopics.clear();
    for (const [topic, action] of pending) void this.topicCall(action, topic);
  }

  private async runTopic(action: TopicAction, topic: string): Promise<void> {
    const messaging = this.messagingInstance;
    if (!messaging) return;
    try {
      if (action === 'subscribe') {
        await messaging.subscribeToTopic(topic);
        log.debug(`🔔 Subscribed to: ${topic}`);
      } else {
        await messaging.unsubscribeFromTopic(topic);
      }
    } catch (error) {
      log.debug(`🔔 ${action === 'subscribe' ? 'Subscribe' : 'Unsubscribe'} error: ${log.error(error)}`);
    }
  }

  /** A foreground push message with a notification part, each on its own notification. */
  async _showFCMNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    // The phone shows nothing while the app is open until local notifications are prepared.
    if (!this.localReady) await this.initialize();
    this.shownPushes += 1;
    const route = message.data.route;
    await this.local.show({
      // Apart from the records' hashed ids, and never reused, not even by a later run, so a later push never
      // replaces an earlier one.
      identifier: `fcm-${this.runId}-${this.shownPushes}`,
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: route === undefined ? undefined : checkedPushRoute(route),
      channel: FCM_CHANNEL,
      smallIcon: SMALL_ICON,
    });
  }

  /** Prepares local notifications once. */
  initialize(): Promise<void> {
    if (this.localReady) return Promise.resolve();
    this.localStarting ??= this.local
      .initialize({ defaultIcon: DEFAULT_ICON, onTap: (payload) => this._onNotificationTapped(payload) })
      .then(() => {
        this.localReady = true;
      })
      .finally(() => {
        this.localStarting = undefined;
      });
    return this.localStarting;
  }

  /** A record as a local notification on its kind's channel; the same id text replaces the earlier one. */
  async showNotification(item: NotificationItem): Promise<void> {
    try {
      if (!this.localReady) await this.initialize();
      const { summary } = KINDS[item.type];
      await this.local.show({
        identifier: String(notificationIdOf(item.id)),
        title: item.title,
        body: item.body,
        payload: item.route,
        channel: this._getChannelConfig(item.type),
        smallIcon: SMALL_ICON,
        color: NOTIFICATION_COLOR,
        category: this._getCategoryForType(item.type),
        bigText: { text: item.body, title: item.title, summary },
      });
    } catch (error) {
      log.debug(`🔔 Error showing notification: ${log.error(error)}`);
    }
  }

  showChatMessageNotification(message: string, messageId: number, senderName: string): Promise<void> {
    return this.showNotification(
      NotificationItem.chatMessage({ id: String(messageId), message, senderName, createdAt: new Date() }),
    );
  }

  showPaymentChatMessageNotification(message: string, messageId: number, senderName: string): Promise<void> {
    return this.showNotification(
      NotificationItem.paymentChatMessage({ id: String(messageId), message, senderName, createdAt: new Date() }),
    );
  }

  /** Only once local notifications are prepared: nothing of ours can be shown before. */
  async cancelAllNotifications(): Promise<void> {
    if (!this.localReady) return;
    try {
      await this.local.cancelAll();
      await this.clearBadge();
    } catch (error) {
      log.debug(`⚠️ Error canceling notifications: ${log.error(error)}`);
    }
  }

  clearBadge(): Promise<void> {
    return this.updateBadgeCount(0);
  }

  /** No badge number is kept: nothing unread left clears what is shown, any other count changes nothing. */
  async updateBadgeCount(count: number): Promise<void> {
    if (count >= 1) return;
    try {
      await this.local.cancelAll();
    } catch (error) {
      log.debug(`Error updating badge: ${log.error(error)}`);
    }
  }

  private _getChannelConfig(type: NotificationType): _ChannelConfig {
    return KINDS[type].channel;
  }

  private _getCategoryForType(type: NotificationType): LocalNotificationCategory {
    return KINDS[type].category;
  }

  /** Opens a tapped notification's page; the root navigation by default, replaced in tests. */
  openRoute: (route: string) => void = (route) => {
    pushRoute(route);
  };

  /** A tapped notification opens the page its record names, checked as a push message's route is. */
  private _onNotificationTapped(payload: string | undefined): void {
    const route = payload === undefined ? undefined : checkedPushRoute(payload);
    if (route === undefined) return;
    log.debug(`🔔 Notification tapped, opening ${route}`);
    this.openRoute(route);
  }
}

/**
 * Runs for push messages that arrive while the app is in the background or not running, in its own context:
 * it only makes sure the push app is initialised.
 */
export async function _firebaseMessagingBackgroundHandler(
  _message: PushMessage,
  platform: PushMessaging = createPlatformPushMessaging(),
): Promise<void> {
  if (!platform.isAppInitialized()) await platform.initializeApp();
}

let processInstance: PushNotificationService | undefined;

/** The process-wide service over the platform's messaging and local notifications, made on first use. */
export function pushNotificationServiceInstance(): PushNotificationService {
  processInstance ??= new PushNotificationService(createPlatformPushMessaging(), createPlatformLocalNotifications());
  return processInstance;
}

export const pushNotificationServiceProvider = provider<PushNotificationService>(
  () => pushNotificationServiceInstance(),
  { name: 'pushNotificationServiceProvider' },
);

/** Whether the support chat's screen is open; while it is, its staff messages raise no local notification. */
export class IsChatScreenOpenNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(open = true): void {
    this.state = open;
  }
}

export const isChatScreenOpenProvider = notifierProvider(() => new IsChatScreenOpenNotifier(), {
  name: 'isChatScreenOpenProvider',
});

/** The number of unread notifications, as the notification list last counted it. */
export class UnreadNotificationsCountNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(count: number): void {
    this.state = count;
  }
}

export const unreadNotificationsCountProvider = notifierProvider(() => new UnreadNotificationsCountNotifier(), {
  name: 'unreadNotificationsCountProvider',
  scope: 'session',
});

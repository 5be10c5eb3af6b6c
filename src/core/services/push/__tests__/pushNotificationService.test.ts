/*
 * Exercises PushNotificationService against in-memory push messaging and local notifications, so
 * each test can read what was subscribed, shown or cancelled. The start-up tests run on fake
 * timers and read the retry schedule from the log, because the waits leave no other trace. Later
 * groups use real timers and let pending promises settle with setImmediate. They follow topic
 * calls queued before start-up, pushes arriving in the foreground, and records turned into
 * notifications with a channel and a route. Throughout, a failing platform call must become a log
 * line and leave the caller unharmed.
 */
import { createMemoryLocalNotifications } from '../../../platform/localNotifications';
import { createMemoryPushMessaging } from '../../../platform/pushMessaging';
import { log } from '../../../utils/log';
import { NOTIFICATION_TYPES, NotificationItem, NotificationType } from '@/shared/models/notificationItem';
import {
  _firebaseMessagingBackgroundHandler,
  notificationIdOf,
  PushNotificationService,
} from '../pushNotificationService';

/**
 * Passing null means the device has no token yet; leaving the argument out gives a working one.
 */
function setUp(token: string | null = 'fcm-token-1') {
  const push = createMemoryPushMessaging(token);
  const local = createMemoryLocalNotifications();
  const service = new PushNotificationService(push, local);
  return { push, local, service };
}

/**
 * Reads the announced waits in seconds, in log order. A line with the prefix but no "in 30s" part
 * yields NaN, so a changed wording fails the comparison instead of being dropped.
 */
const waitsIn = (lines: string[], prefix: string) =>
  lines.filter((l) => l.startsWith(prefix)).map((l) => Number(/in (\d+)s/.exec(l)?.[1]));

/**
 * Extra fields are spread last and so replace the defaults, the id and type included.
 */
function item(id: string, type: NotificationType, extra: Partial<NotificationItem> = {}): NotificationItem {
  return new NotificationItem({
    id,
    type,
    title: 'Трек LP123',
    body: 'Прибыл на склад',
    createdAt: new Date(0),
    isRead: false,
    route: '/tracks',
    ...extra,
  });
}

describe('push start-up with time limits and retries', () => {
  let captured: ReturnType<typeof log.capture>;
  beforeEach(() => {
    jest.useFakeTimers();
    captured = log.capture();
  });
  afterEach(() => {
    captured.stop();
    jest.useRealTimers();
  });

  it('with the servers unreachable: times out after 10 s, then one retry loop waits 30…600 s until a start succeeds', async () => {
    const { push, service } = setUp();
    push.unreachable = true;
    let startedUp = false;
    // Not awaited: the time limit runs on the fake clock, which moves only when the test advances
    // it, so an await here would hang.
    void service.initializeFirebase().then(() => (startedUp = true));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(captured.has('timed out (10s)')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(captured.lines).toContain(
      '🔔 Firebase.initializeApp() timed out (10s) — Google servers may be blocked by ISP',
    );
    expect(captured.has('🔔 Firebase init error (non-fatal): ')).toBe(true);
    expect(startedUp).toBe(true); // start-up never waits for the retries

    // Were it accepted, its waits would mix with those of the first loop and the list below would
    // hold doubled entries.
    void service._retryInitializeFirebase(); // a second loop is refused
    // The seven waits add up to 2130 s and the six failed retries between them take 10 s each,
    // 2190 s in all. The clock therefore stops just as the attempt after the seventh wait begins.
    await jest.advanceTimersByTimeAsync(2_190_000);
    expect(waitsIn(captured.lines, '🔔 Retrying Firebase init in ')).toEqual([30, 60, 120, 240, 480, 600, 600]);
    // The first start and six retries have timed out; the attempt that has just begun has not.
    expect(captured.lines.filter((l) => l.includes('timed out (10s)'))).toHaveLength(7);

    // The attempt under way still times out; the one after the next 600 s wait gets through.
    push.unreachable = false;
    // Covers the 10 s left of the running attempt, the 600 s wait after it and the successful
    // start, with 90 s to spare.
    await jest.advanceTimersByTimeAsync(700_000);
    expect(captured.lines).toContain('🔔 Firebase initialized');
    const retries = waitsIn(captured.lines, '🔔 Retrying Firebase init in ').length;
    // Far longer than the longest wait, so a loop that outlived the success would log another
    // retry here.
    await jest.advanceTimersByTimeAsync(10_000_000);
    expect(waitsIn(captured.lines, '🔔 Retrying Firebase init in ')).toHaveLength(retries);
  });

  it('without a first token asks again after 30…300 s, and a refresh ends the loop and reaches the handler', async () => {
    const { push, service } = setUp(null);
    const refreshed: string[] = [];
    service.tokenRefreshHandler = (next) => refreshed.push(next);
    await service.initializeFirebase();
    expect(captured.lines).toContain('🔔 Warning: Initial FCM token is null');

    // The first five waits, 30 + 60 + 120 + 240 + 300, make exactly 750 s, at which point the
    // sixth is announced. Asking for a token takes no fake time, unlike the timed-out starts
    // above.
    await jest.advanceTimersByTimeAsync(750_000);
    expect(waitsIn(captured.lines, '🔔 Retrying FCM token in ')).toEqual([30, 60, 120, 240, 300, 300]);

    // Arrives during the sixth wait. The loop has to end without asking again, which is why no
    // further wait and no "obtained on retry" line may follow.
    push.refreshToken('fresh-secret-push-token');
    await jest.advanceTimersByTimeAsync(3_000_000);
    expect(waitsIn(captured.lines, '🔔 Retrying FCM token in ')).toHaveLength(6);
    expect(captured.has('obtained on retry')).toBe(false);
    expect(refreshed).toEqual(['fresh-secret-push-token']);
    expect(await service.getFCMToken()).toBe('fresh-secret-push-token');
    // Only the length of a token ever reaches the log.
    expect(captured.lines).toContain('🔔 FCM token refreshed (23 chars)');
    expect(captured.lines.filter((l) => l.includes('fresh-secret'))).toEqual([]);
  });

  it('a token that turns up on a retry stops the loop', async () => {
    const { push, service } = setUp(null);
    await service.initializeFirebase();
    // Set during the first 30 s wait, so the first retry finds it and no 60 s wait is announced.
    push.token = 'late-token';
    await jest.advanceTimersByTimeAsync(30_000);
    expect(captured.lines).toContain('🔔 FCM token obtained on retry');
    await jest.advanceTimersByTimeAsync(3_000_000);
    expect(waitsIn(captured.lines, '🔔 Retrying FCM token in ')).toEqual([30]);
  });

  it('a permission request that never answers costs 5 s and start-up goes on', async () => {
    const { push, service } = setUp();
    // The original method is bound and kept before it is replaced, since the replacement calls it
    // for the remaining members; calling push.messaging there would recurse without end.
    const instance = push.messaging.bind(push);
    push.messaging = () => ({ ...instance(), requestPermission: () => new Promise<string>(() => undefined) });
    // Takes start-up past the initialisation of the app, so the permission request is the only
    // step that uses up time.
    push.appInitialized = true;
    const done = service.initializeFirebase();
    await jest.advanceTimersByTimeAsync(5_000);
    // Resolves only if no other timer is pending in start-up: the fake clock has stopped at 5 s.
    await done;
    expect(captured.has('🔔 FCM Permission request failed/timed out: ')).toBe(true);
    expect(captured.lines).toContain('🔔 Firebase app already initialized');
    expect(captured.lines).toContain('🔔 Initial FCM token obtained successfully');
    expect(captured.lines).toContain('🔔 Firebase initialized');
  });

  it('registers a background handler that only makes sure the push app is initialised', async () => {
    const { push, service } = setUp();
    await service.initializeFirebase();
    expect(push.backgroundHandler).toBeDefined();

    // A fresh push app stands for a process in which start-up never ran. The handler gets it as an
    // argument and must initialise it without touching topics.
    const cold = createMemoryPushMessaging();
    await _firebaseMessagingBackgroundHandler({ data: { id: '1' } }, cold);
    expect(cold.appInitialized).toBe(true);
    expect(cold.topicCalls).toEqual([]);
  });
});

describe('topic calls', () => {
  it('made before start-up wait for it and then run in order, the last call per topic winning', async () => {
    const { push, service } = setUp();
    const captured = log.capture();
    await service.subscribeToTopic('clients');
    await service.subscribeToTopic('domain_demo.kestrava.test');
    // Subscribed and then unsubscribed before start-up: only the later call may reach the server,
    // so "old" appears once in the result, as an unsubscribe.
    await service.subscribeToTopic('old');
    await service.unsubscribeFromTopic('old');
    expect(push.topicCalls).toEqual([]);
    // The log line belongs to the real subscription, not to the queued request, so it must be
    // absent until start-up has run.
    expect(captured.has('🔔 Subscribed to: ')).toBe(false);

    await service.initializeFirebase();
    // setImmediate fires after the promise callbacks already queued, which gives the held-back
    // topic calls time to finish before they are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.topicCalls).toEqual(['subscribe:clients', 'subscribe:domain_demo.kestrava.test', 'unsubscribe:old']);
    expect(captured.lines.filter((l) => l.startsWith('🔔 Subscribed to: '))).toEqual([
      '🔔 Subscribed to: clients',
      '🔔 Subscribed to: domain_demo.kestrava.test',
    ]);
    captured.stop();
  });

  it('a sign-out between a sign-in and the end of start-up leaves the topics unsubscribed', async () => {
    const { push, service } = setUp();
    for (const topic of ['clients', 'domain_k.ru']) await service.subscribeToTopic(topic);
    // The later calls replace the queued subscriptions but are still sent themselves, so topics
    // subscribed in an earlier run are dropped as well.
    for (const topic of ['clients', 'domain_k.ru']) await service.unsubscribeFromTopic(topic);
    await service.initializeFirebase();
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.topicCalls).toEqual(['unsubscribe:clients', 'unsubscribe:domain_k.ru']);
  });

  it('after start-up pass straight on, and failures are log lines', async () => {
    const { push, service } = setUp();
    await service.initializeFirebase();
    await service.subscribeToTopic('clients');
    expect(push.topicCalls).toEqual(['subscribe:clients']);

    // The methods are replaced on the object that messaging() returns, so the test relies on the
    // service being handed this same object.
    const instance = push.messaging();
    instance.subscribeToTopic = () => Promise.reject(new Error('offline'));
    instance.unsubscribeFromTopic = () => Promise.reject(new Error('offline'));
    instance.getToken = () => Promise.reject(new Error('no play services'));
    const captured = log.capture();
    await service.subscribeToTopic('news');
    await service.unsubscribeFromTopic('news');
    expect(await service.getFCMToken()).toBeUndefined();
    expect(captured.lines).toEqual(
      expect.arrayContaining([
        '🔔 Subscribe error: Error: offline',
        '🔔 Unsubscribe error: Error: offline',
        '🔔 Error getting FCM token: Error: no play services',
      ]),
    );
    expect(captured.has('🔔 Subscribed to: news')).toBe(false);
    captured.stop();
  });

  it('there is no token before start-up', async () => {
    const { service } = setUp();
    expect(await service.getFCMToken()).toBeUndefined();
  });
});

describe('foreground push messages', () => {
  it('reach the installed handler; only those with a notification part are shown, each on its own', async () => {
    const { push, local, service } = setUp();
    await service.initializeFirebase();
    push.deliver({ data: { id: '1' }, notification: { title: 'Раньше', body: 'До обработчика' } }); // shown, not handled
    const received: string[] = [];
    service.foregroundMessageHandler = (message) => received.push(message.data.id);

    // A data-only message: the handler receives it, but nothing is shown.
    push.deliver({ data: { id: '2', route: '/news/42' } });
    push.deliver({ data: { id: '3', route: '/login' }, notification: { title: 'Новость', body: 'Открылся склад' } });
    push.deliver({ data: { id: '4', route: '/invoices' }, notification: { title: 'Новость', body: 'Открылся склад' } });
    await new Promise((resolve) => setImmediate(resolve));

    // The message delivered before the handler was installed is not replayed to it, so id 1 is
    // missing here although its notification was shown.
    expect(received).toEqual(['2', '3', '4']);
    expect(local.initializeCount).toBe(1);
    const shown = [...local.shown.values()];
    // "/login" is not a route a notification may open, so its payload is dropped while the
    // notification itself is still shown; "/invoices" is kept.
    expect(shown.map((n) => [n.title, n.payload])).toEqual([
      ['Раньше', undefined],
      ['Новость', undefined],
      ['Новость', '/invoices'],
    ]);
    // The last two messages have the same title and body, so an identifier made from the text
    // alone would have merged them.
    expect(new Set(shown.map((n) => n.identifier)).size).toBe(3);
    expect(shown[1]).toMatchObject({
      title: 'Новость',
      body: 'Открылся склад',
      smallIcon: 'ic_notification',
      channel: { id: 'fcm_channel', name: 'Push уведомления', description: 'Уведомления от сервера' },
    });
    // A plain push carries no colour, category or expanded text; those are set for notifications
    // built from records.
    expect(shown[1].color).toBeUndefined();
    expect(shown[1].category).toBeUndefined();
    expect(shown[1].bigText).toBeUndefined();
  });
});

describe('local notifications of records', () => {
  it('the same id text shown twice leaves one notification, the later one', async () => {
    const { local, service } = setUp();
    await service.showNotification(item('abc', NotificationType.trackStatus, { title: 'Первое' }));
    await service.showNotification(item('abc', NotificationType.trackStatus, { title: 'Второе' }));

    expect(local.initializeCount).toBe(1);
    expect(local.setup?.defaultIcon).toBe('@mipmap/ic_launcher');
    // The identifier is the hash of the record's id, so showing "abc" again replaces the first
    // notification, even though the title has changed.
    expect([...local.shown.values()]).toEqual([
      {
        identifier: String(notificationIdOf('abc')),
        title: 'Второе',
        body: 'Прибыл на склад',
        payload: '/tracks',
        channel: {
          id: 'track_status_channel',
          name: 'Статусы треков',
          description: 'Уведомления об изменении статусов трек-номеров',
        },
        smallIcon: 'ic_notification',
        color: 0xfffe3301,
        category: 'status',
        bigText: { text: 'Прибыл на склад', title: 'Второе', summary: 'Статус трека' },
      },
    ]);
  });

  // The channel name and the summary are separate texts: most status kinds use a plural for the
  // channel and a singular for the summary. The payment chat is filed under "event", while the
  // support chat uses "msg".
  it.each([
    [NotificationType.trackStatus, 'track_status_channel', 'Статусы треков', 'Статус трека', 'status'],
    [NotificationType.assemblyStatus, 'assembly_status_channel', 'Статусы сборок', 'Статус сборки', 'status'],
    [NotificationType.photoReportStatus, 'photo_report_channel', 'Фотоотчёты', 'Фотоотчёт', 'event'],
    [NotificationType.questionStatus, 'question_channel', 'Ответы на вопросы', 'Ответ на вопрос', 'event'],
    [NotificationType.chatMessage, 'chat_channel', 'Чат поддержки', 'Чат поддержки', 'msg'],
    [NotificationType.paymentChatMessage, 'payment_chat_channel', 'Чат по оплате', 'Чат по оплате', 'event'],
    [NotificationType.news, 'news_channel', 'Новости', 'Новости', 'recommendation'],
    [
      NotificationType.serviceRules,
      'service_rules_channel',
      'Правила оказания услуг',
      'Правила оказания услуг',
      'event',
    ],
    [NotificationType.invoice, 'invoice_channel', 'Счета', 'Счёт', 'event'],
  ])('%s goes to %s (%s), summary %s, category %s', async (type, channelId, name, summary, category) => {
    const { local, service } = setUp();
    await service.showNotification(item('1', type));
    const [shown] = local.shown.values();
    expect(shown.channel).toMatchObject({ id: channelId, name });
    expect(shown.channel.description).toMatch(/^Уведомления /);
    expect(shown.bigText?.summary).toBe(summary);
    expect(shown.category).toBe(category);
  });

  it('the table covers every kind with its own channel', async () => {
    const { local, service } = setUp();
    // The index serves as the id, so the kinds do not replace one another's notifications.
    for (const [i, type] of NOTIFICATION_TYPES.entries()) await service.showNotification(item(String(i), type));
    // Nine is the number of rows in the table above; two kinds sharing a channel would give fewer.
    expect(local.channels.size).toBe(9);
  });

  it.each([
    ['/invoices', '/invoices'],
    ['/news/42', '/news/42'],
    ['/login', undefined],
    [undefined, undefined],
  ])('a tap on a notification with the route %s opens %s', async (payload, opened) => {
    const { local, service } = setUp();
    // Comes first because the platform receives its onTap callback during initialisation.
    // openRoute is installed afterwards, so the tap has to look it up when it happens.
    await service.initialize();
    const routes: string[] = [];
    service.openRoute = (route) => routes.push(route);
    local.setup!.onTap(payload);
    expect(routes).toEqual(opened === undefined ? [] : [opened]);
  });

  it('a foreground push of a new run never takes the place of one an earlier run left in the shade', async () => {
    const local = createMemoryLocalNotifications();
    // Each call builds a new service and push app, as a new run would, but shares the local
    // notifications that outlive it. Identifiers counted from a fixed start would collide and
    // leave one notification instead of two.
    const shownBy = async () => {
      const push = createMemoryPushMessaging('fcm-token-1');
      const service = new PushNotificationService(push, local);
      await service.initializeFirebase();
      push.deliver({ data: {}, notification: { title: 'Новость', body: 'Открылся склад' } });
      await new Promise((resolve) => setImmediate(resolve));
    };
    await shownBy();
    await shownBy();
    expect(local.shown.size).toBe(2);
  });

  it('chat messages: one notification per message id, titled by the sender, opening its chat', async () => {
    const { local, service } = setUp();
    await service.showChatMessageNotification('Здравствуйте', 17, 'Анна');
    // The same message id again, as when one message arrives twice, so it replaces the first. The
    // numeric id is hashed as its decimal text, "17".
    await service.showChatMessageNotification('Здравствуйте', 17, 'Анна');
    await service.showPaymentChatMessageNotification('Счёт оплачен', 18, 'Бухгалтерия');
    expect([...local.shown.values()].map((n) => [n.identifier, n.title, n.body, n.payload, n.channel.id])).toEqual([
      [String(notificationIdOf('17')), 'Анна', 'Здравствуйте', '/support', 'chat_channel'],
      [String(notificationIdOf('18')), 'Бухгалтерия', 'Счёт оплачен', '/payment-chat', 'payment_chat_channel'],
    ]);
  });

  it('a display that fails is a log line, not a failure of the caller', async () => {
    const { local, service } = setUp();
    // Replaced before the first display, so the rejection has to be caught inside the service for
    // the call to resolve.
    local.show = () => Promise.reject(new Error('no channel'));
    const captured = log.capture();
    await expect(service.showChatMessageNotification('Привет', 1, 'Анна')).resolves.toBeUndefined();
    expect(captured.lines).toContain('🔔 Error showing notification: Error: no channel');
    captured.stop();
  });

  it('notification ids: the 31-multiplier hash held to 32 bits', () => {
    // From 0, each step multiplies by 31 and adds the character code: 97, then 97 * 31 + 98 =
    // 3105, then 3105 * 31 + 99 = 96354.
    expect(notificationIdOf('abc')).toBe(96354);
    expect(notificationIdOf('')).toBe(0);
    // Lands on the lowest signed 32-bit number, so ids may be negative and are not turned
    // positive.
    expect(notificationIdOf('polygenelubricants')).toBe(-2147483648);
    expect(notificationIdOf('12345678901234567890')).toBe(notificationIdOf('12345678901234567890'));
  });
});

describe('cancelling', () => {
  // Zero and negative counts clear the shade; a positive count leaves the shown notifications
  // alone.
  it.each([
    [0, 1],
    [-1, 1],
    [3, 0],
  ])('updateBadgeCount(%p) cancels all %p time(s)', async (count, cancels) => {
    const { local, service } = setUp();
    await service.showNotification(item('a', NotificationType.news));
    await service.updateBadgeCount(count);
    expect(local.cancelCount).toBe(cancels);
    // One notification was shown, so one is left when nothing was cancelled and none otherwise.
    expect(local.shown.size).toBe(1 - cancels);
  });

  it('cancelAllNotifications does nothing before initialize, and clears everything after', async () => {
    const { local, service } = setUp();
    await service.cancelAllNotifications();
    expect(local.cancelCount).toBe(0);

    await service.initialize();
    await service.showNotification(item('a', NotificationType.news));
    await service.cancelAllNotifications();
    expect(local.shown.size).toBe(0);
    // Showing after an explicit initialize does not set the platform up a second time.
    expect(local.initializeCount).toBe(1);
  });

  it('a cancellation that fails is a log line', async () => {
    const { local, service } = setUp();
    // Without this, cancelAllNotifications would return before reaching the failing call and log
    // nothing.
    await service.initialize();
    local.cancelAll = () => Promise.reject(new Error('gone'));
    const captured = log.capture();
    await service.cancelAllNotifications();
    await service.updateBadgeCount(0);
    // Compared as the whole log, in order: each of the two methods reports the failure once, with
    // its own wording.
    expect(captured.lines).toEqual([
      '⚠️ Error canceling notifications: Error: gone',
      'Error updating badge: Error: gone',
    ]);
    captured.stop();
  });
});

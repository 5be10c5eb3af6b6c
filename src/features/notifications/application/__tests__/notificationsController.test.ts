/*
 * Checks how a push message becomes a notification record, calling the two conversion functions
 * directly with no app or server around them. The clock is passed in as NOW, which makes the
 * fallback id and the creation time predictable.
 */
import { JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { NotificationType } from '@/shared/models/notificationItem';
import { _parseNotificationType, notificationItemFromPush } from '../notificationsController';

/**
 * Months count from 0, so this is 1 June 2025, noon local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0);

describe('the push type parser', () => {
  // Names match whatever their letter case, with or without underscores, but not with a leading
  // space or as part of a longer name. The 'constructor' row matters because a plain object would
  // find an inherited member under that name, where a Map finds nothing and the type falls back to
  // news.
  it.each<[string | undefined, NotificationType]>([
    ['PHOTO_REPORT_STATUS', NotificationType.photoReportStatus],
    ['trackstatus', NotificationType.trackStatus],
    ['assembly_status', NotificationType.assemblyStatus],
    ['question_status', NotificationType.questionStatus],
    ['ChatMessage', NotificationType.chatMessage],
    ['invoice', NotificationType.invoice],
    [' invoice', NotificationType.news],
    ['payment_chat_message', NotificationType.news],
    ['constructor', NotificationType.news],
    [undefined, NotificationType.news],
  ])('%p → %s', (type, kind) => {
    expect(_parseNotificationType(type)).toBe(kind);
  });
});

describe('a push message as a record', () => {
  it('takes the notification part first, then the data, and reads the data keys', () => {
    expect(
      notificationItemFromPush(
        {
          data: {
            id: '901',
            type: 'track_status',
            title: 'ignored',
            message: 'ignored',
            route: '/tracks',
            related_id: 'LP123',
            old_status: 'in_transit',
            new_status: 'delivered',
          },
          notification: { title: 'Трек прибыл', body: 'LP123 на складе' },
        },
        NOW,
      ),
    ).toMatchObject({
      id: '901',
      type: NotificationType.trackStatus,
      title: 'Трек прибыл',
      body: 'LP123 на складе',
      createdAt: NOW,
      isRead: false,
      route: '/tracks',
      relatedId: 'LP123',
      oldStatus: 'in_transit',
      newStatus: 'delivered',
    });
  });

  it('without a notification part, a title, an id or a route', () => {
    const item = notificationItemFromPush({ data: {} }, NOW);
    // With no id in the data, the time in milliseconds serves as one.
    expect(item).toMatchObject({ id: String(NOW.getTime()), type: NotificationType.news, title: 'Новое уведомление' });
    expect(item.body).toBe('');
    expect(item.route).toBeUndefined();
  });

  it('a route the app does not open is dropped, with a log line', () => {
    const captured = log.capture();
    const item = notificationItemFromPush({ data: { route: 'https://x.example/pay' } }, NOW);
    expect(item.route).toBeUndefined();
    expect(captured.lines).toEqual(['🔔 Push route dropped: "https://x.example/pay"']);
    captured.stop();
  });

  it('fails when a data value it reads is not a text', () => {
    // The cast gets a number past the type checker, so that the check at run time is what rejects
    // it.
    const data = { id: 7 } as unknown as Record<string, string>;
    expect(() => notificationItemFromPush({ data }, NOW)).toThrow(JsonFormatError);
  });
});

/*
 * Pins down how a notification record is built from server JSON and from chat messages. One table
 * feeds JSON through `read`, which fixes the clock, and compares only the fields each case is
 * about; a second table lists the wrong types that must be rejected. The remaining tests cover the
 * order of the kinds, copying with a new read flag, and the two chat factories. Together they fix
 * the precedence rules for type, route, related id and statuses.
 */
import { JsonFormatError, type JsonMap } from '@/core/utils/json';
import { NOTIFICATION_TYPES, NotificationItem, NotificationType } from '../notificationItem';

/**
 * Months count from 0, so this is noon on 1 June 2025 in local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0);
/**
 * The clock is injected, so cases with an absent or unparsable date can expect exactly `NOW`.
 */
const read = (json: JsonMap) => NotificationItem.fromJson(json, () => NOW);

describe('NotificationItem.fromJson', () => {
  // Each row holds a name, the JSON and the expected fields. Types are matched after trimming and
  // lowercasing, and a title can refine a parcel status or supply an unrecognised type, but does
  // not override another known kind. For the related id the first present value wins: a null track
  // number is skipped, so `assemblyId` 77 beats `invoiceId` 5 and comes out as '77'. Route ids are
  // encoded as one segment, which turns '../login?x=1' into '..%2Flogin%3Fx%3D1'.
  it.each<[string, JsonMap, Partial<NotificationItem>]>([
    [
      'a type text in capitals with a trailing blank',
      { id: 1, type: 'Track_Status_Changed ', title: 'Трек прибыл на склад', body: '' },
      { type: NotificationType.trackStatus, route: '/tracks' },
    ],
    [
      'a parcel status refined by the title',
      { id: 2, type: 'track_status_changed', title: 'Фото вашего трека готово' },
      { type: NotificationType.photoReportStatus, route: '/tracks' },
    ],
    [
      'a kind other than the parcel status is kept',
      { id: 3, type: 'question_answered', title: 'Новое сообщение в чате' },
      { type: NotificationType.questionStatus, route: '/tracks' },
    ],
    [
      'an unrecognised assembly type inferred from the title',
      { id: 4, type: 'assembly_created', title: 'Сборка создана' },
      { type: NotificationType.assemblyStatus },
    ],
    [
      'an unrecognised type with no keyword anywhere',
      { id: 5, type: 'assembly_created', title: 'Готово', body: 'Ура' },
      { type: NotificationType.trackStatus },
    ],
    ['"payment" alone means an invoice', { id: 6, type: 'payment_received' }, { type: NotificationType.invoice }],
    [
      'a payment message is the payment chat',
      { id: 7, type: 'payment_message' },
      { type: NotificationType.paymentChatMessage, route: '/payment-chat' },
    ],
    [
      'no type: support inferred from the title',
      { id: 8, title: 'Новое сообщение от поддержки' },
      { type: NotificationType.chatMessage, route: '/support' },
    ],
    [
      'no type: support comes before invoice in inference',
      { id: 9, type: '', title: 'Поддержка: счёт оплачен' },
      { type: NotificationType.chatMessage },
    ],
    [
      'news with an id',
      { id: 10, type: 'news', data: { newsId: 42 } },
      { type: NotificationType.news, route: '/news/42' },
    ],
    ['news without an id', { id: 11, type: 'new_news' }, { route: '/news' }],
    ['a service rule with an id', { id: 12, type: 'service_rule', data: { serviceRuleId: 7 } }, { route: '/rules/7' }],
    [
      'a news id is one encoded path segment',
      { id: 13, type: 'news', data: { newsId: '../login?x=1' } },
      { route: '/news/..%2Flogin%3Fx%3D1' },
    ],
    [
      'the daily digest of parcels without a code, whatever the kind',
      { id: 14, type: 'invoice', data: { type: 'nocode_daily_digest' } },
      { type: NotificationType.invoice, route: '/search?q=NOCODE' },
    ],
    [
      '"data" as a text counts as empty',
      { id: 15, type: 'track_update', title: 'Трек обновлён', data: 'trackNumber=LP1' },
      { route: '/tracks', relatedId: undefined, oldStatus: undefined, newStatus: undefined },
    ],
    [
      'a status alone is the new status',
      { id: 16, type: 'track_update', data: { status: 'delivered' } },
      { newStatus: 'delivered', oldStatus: undefined },
    ],
    [
      'both statuses',
      { id: 17, type: 'track_update', data: { oldStatus: 'in_transit', newStatus: 'delivered', status: 'x' } },
      { newStatus: 'delivered', oldStatus: 'in_transit' },
    ],
    [
      'the track number before an invoice id',
      { id: 18, type: 'invoice', data: { trackNumber: 'LP123', invoiceId: 5 } },
      { relatedId: 'LP123' },
    ],
    [
      'an id of any kind in its text form',
      { id: 19, type: 'invoice', data: { trackNumber: null, assemblyId: 77, invoiceId: 5 } },
      { relatedId: '77' },
    ],
    [
      'a later choice is not read, nor type-checked, once an earlier one is present',
      { id: 20, type: 'invoice', data: { invoiceNumber: 'INV-1', trackId: 3, assemblyNumber: undefined } },
      { relatedId: 'INV-1' },
    ],
    [
      'a wrong-typed later choice behind a present one',
      { id: 24, type: 'invoice', data: { trackNumber: 'LP1', assemblyNumber: 5 } },
      { relatedId: 'LP1' },
    ],
    [
      'defaults: text id, absent texts empty, unread, created now',
      { id: 'n-21' },
      { id: 'n-21', title: '', body: '', isRead: false, createdAt: NOW },
    ],
    ['an absent id', {}, { id: 'null' }],
    ['an unparsable date', { id: 22, createdAt: 'yesterday', isRead: true }, { createdAt: NOW, isRead: true }],
    [
      'a date with a zone',
      { id: 23, createdAt: '2025-03-14T09:30:00Z' },
      { createdAt: new Date(Date.UTC(2025, 2, 14, 9, 30)) },
    ],
  ])('%s', (_name, json, expected) => {
    // A partial match: fields a row does not list are not compared, while those listed as
    // undefined are checked to be undefined.
    expect(read(json)).toMatchObject(expected);
  });

  // Absent values get defaults, but present values of the wrong type fail. A track number must be
  // text, so 123 is rejected although a numeric `assemblyId` is accepted above. A bad `status` is
  // tested without a `newStatus`, because a value is read only when no earlier choice is present.
  it.each<[string, JsonMap]>([
    ['a non-text title', { id: 1, title: 5 }],
    ['a non-text type', { id: 1, type: ['news'] }],
    ['a non-text body', { id: 1, body: {} }],
    ['a non-flag isRead', { id: 1, isRead: 'true' }],
    ['a non-text track number', { id: 1, data: { trackNumber: 123 } }],
    ['a non-text status when there is no new status', { id: 1, data: { status: 2 } }],
  ])('fails on %s', (_name, json) => {
    // The call is wrapped in a function so that the matcher can catch the error. Naming the class
    // means an accidental TypeError would not pass.
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('NotificationItem', () => {
  it('keeps the kinds in their fixed order', () => {
    // Array equality includes order, so adding, removing or moving a kind fails here.
    expect(NOTIFICATION_TYPES).toEqual([
      'trackStatus',
      'assemblyStatus',
      'photoReportStatus',
      'questionStatus',
      'chatMessage',
      'paymentChatMessage',
      'news',
      'serviceRules',
      'invoice',
    ]);
  });

  it('copyWith changes only the read flag', () => {
    // The data fills the related id with 'INV-1' and the new status with 'paid', so a copy that
    // loses either field is noticed.
    const item = read({ id: 1, type: 'invoice', title: 'Счёт', data: { invoiceNumber: 'INV-1', status: 'paid' } });
    const copy = item.copyWith({ isRead: true });
    // Spreading the original and overriding one flag builds the expected record without listing
    // every field.
    expect(copy).toEqual(new NotificationItem({ ...item, isRead: true }));
    // The original must stay unread: the copy is a separate object, not a changed one.
    expect(item.isRead).toBe(false);
  });

  it('describes chat messages as unread records that open their chat', () => {
    // One input serves both factories, so the results differ only by what each factory sets
    // itself.
    const input = { createdAt: NOW, id: '17', message: 'Здравствуйте', senderName: 'Анна' };
    // The whole record is compared here: the sender becomes the title and the message the body.
    // Fields left out must be undefined.
    expect(NotificationItem.chatMessage(input)).toEqual(
      new NotificationItem({
        id: '17',
        type: NotificationType.chatMessage,
        title: 'Анна',
        body: 'Здравствуйте',
        createdAt: NOW,
        isRead: false,
        route: '/support',
      }),
    );
    // Only the kind and the route are checked, the two values that set this chat apart from
    // support.
    expect(NotificationItem.paymentChatMessage(input)).toMatchObject({
      type: NotificationType.paymentChatMessage,
      route: '/payment-chat',
    });
  });
});

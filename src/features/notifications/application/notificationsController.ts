import type { PushMessage } from '@/core/platform/pushMessaging';
import { checkedPushRoute } from '@/core/routing/pushRoute';
import { JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { NotificationItem, NotificationType } from '@/shared/models/notificationItem';

const PUSH_TYPES: ReadonlyMap<string, NotificationType> = new Map(
  Object.entries({
    track_status: NotificationType.trackStatus,
    trackstatus: NotificationType.trackStatus,
    assembly_status: NotificationType.assemblyStatus,
    assemblystatus: NotificationType.assemblyStatus,
    photo_report_status: NotificationType.photoReportStatus,
    photoreportstatus: NotificationType.photoReportStatus,
    question_status: NotificationType.questionStatus,
    questionstatus: NotificationType.questionStatus,
    chat_message: NotificationType.chatMessage,
    chatmessage: NotificationType.chatMessage,
    invoice: NotificationType.invoice,
  }),
);

/** A push message's type name to a kind: exact names only (no trimming); anything else is news. */
export function _parseNotificationType(type: string | undefined): NotificationType {
  return (type !== undefined && PUSH_TYPES.get(type.toLowerCase())) || NotificationType.news;
}

/** A data value, which the platform hands over as text; anything else fails the conversion. */
function dataText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(`push data "${key}" must be a text`);
  return value;
}

/**
 * A foreground push message as a notification record. The route is outside input: one the app does
 * not open is dropped, and the record keeps none.
 */
export function notificationItemFromPush(message: PushMessage, now: Date = new Date()): NotificationItem {
  const data: Record<string, unknown> = message.data;
  const route = dataText(data, 'route');
  const checkedRoute = route === undefined ? undefined : checkedPushRoute(route);
  if (route !== undefined && checkedRoute === undefined) {
    log.debug(`🔔 Push route dropped: ${JSON.stringify(route)}`);
  }
  return new NotificationItem({
    id: dataText(data, 'id') ?? String(now.getTime()),
    type: _parseNotificationType(dataText(data, 'type')),
    title: message.notification?.title ?? dataText(data, 'title') ?? 'Новое уведомление',
    body: message.notification?.body ?? dataText(data, 'message') ?? '',
    createdAt: now,
    isRead: false,
    route: checkedRoute,
    relatedId: dataText(data, 'related_id'),
    oldStatus: dataText(data, 'old_status'),
    newStatus: dataText(data, 'new_status'),
  });
}

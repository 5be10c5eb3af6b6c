import type { PushMessage } from '@/core/platform/pushMessaging';
import { checkedPushRoute } from '@/core/routing/pushRoute';
import {
  pushNotificationServiceProvider,
  unreadNotificationsCountProvider,
} from '@/core/services/push/pushNotificationService';
import { AsyncNotifier, asyncNotifierProvider, provider, type Ref } from '@/core/state';
import { JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { activeClientCodeProvider } from '@/features/clients';
import { NotificationItem, NotificationType } from '@/shared/models/notificationItem';

import { notificationsRepositoryProvider } from '../data/notificationsRepository';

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

type NotificationList = readonly NotificationItem[];

const unreadIn = (list: NotificationList): number => list.reduce((n, item) => (item.isRead ? n : n + 1), 0);

const DECIMAL_ID = /^\d+$/;

/**
 * The client's notification list: loaded while an active client code exists, reloaded when the code changes,
 * with optimistic read marks. The list belongs to the client, so the request names no code.
 */
export class NotificationsController extends AsyncNotifier<NotificationList> {
  /** The active client code this build saw. */
  private _clientCode: string | undefined;
  /** Ids the server has confirmed read: no failed mark may turn them unread again. */
  private readonly _confirmedRead = new Set<string>();

  async build(): Promise<NotificationList> {
    const code = this.ref.watch(activeClientCodeProvider);
    this._clientCode = code;
    if (code === undefined) return [];
    const repository = this.ref.watch(notificationsRepositoryProvider);
    const list = await repository.fetchNotifications();
    this._updateBadge(list);
    return list;
  }

  /** The list held in any state: data, a reload over it, or an error after it. */
  private get carried(): NotificationList | undefined {
    return this.state.valueOrPrevious;
  }

  /** Reloads from the server; never fails. */
  async refresh(): Promise<void> {
    if (this._clientCode === undefined) return;
    this.setRefreshing();
    try {
      const list = await this.ref.read(notificationsRepositoryProvider).fetchNotifications();
      this._updateBadge(list);
      this.setData(list);
    } catch (error) {
      this.setError(error);
    }
  }

  /** A foreground push record goes in front; a record with the same id is not looked for. */
  addNotification(item: NotificationItem): void {
    const list = [item, ...(this.carried ?? [])];
    this.setData(list);
    this._updateBadge(list);
  }

  /** Marks one record read at once, then on the server; a failure undoes only this mark. */
  async markRead(id: string): Promise<void> {
    const list = this.carried;
    if (!list) return;
    const index = list.findIndex((item) => item.id === id);
    if (index < 0 || list[index].isRead) return;
    const original = list[index];
    const marked = original.copyWith({ isRead: true });
    const next = list.slice();
    next[index] = marked;
    this.setData(next);
    this._updateBadge(next);
    try {
      // Ids that are not whole numbers exist only on this device; their mark stays local.
      if (DECIMAL_ID.test(id)) await this.ref.read(notificationsRepositoryProvider).markAsRead([Number(id)]);
      this._confirmedRead.add(id);
    } catch {
      this._undo(new Map([[marked, original]]));
    }
  }

  /** Marks every record read at once, then on the server; a failure undoes only these marks. */
  async markAllRead(): Promise<void> {
    const list = this.carried;
    if (!list || list.every((item) => item.isRead)) return;
    const undo = new Map<NotificationItem, NotificationItem>();
    const next = list.map((item) => {
      if (item.isRead) return item;
      const marked = item.copyWith({ isRead: true });
      undo.set(marked, item);
      return marked;
    });
    this.setData(next);
    this._updateBadge(next);
    try {
      await this.ref.read(notificationsRepositoryProvider).markAllAsRead();
    } catch {
      this._undo(undo);
      return;
    }
    // The server now holds every one of them read, also those an earlier failed mark took back meanwhile.
    for (const item of list) this._confirmedRead.add(item.id);
    const current = this.carried ?? [];
    if (current.some((item) => !item.isRead && this._confirmedRead.has(item.id))) {
      const confirmed = current.map((item) =>
        !item.isRead && this._confirmedRead.has(item.id) ? item.copyWith({ isRead: true }) : item,
      );
      this.setData(confirmed);
      this._updateBadge(confirmed);
    }
    // The answer says nothing of what the server marked: the list shows what it now holds.
    await this.refresh();
  }

  /**
   * Puts the unread originals back in place of the marked copies still in the list, wherever they moved;
   * records added or marked meanwhile stay, a record the server confirmed read meanwhile stays read, and a list
   * reloaded meanwhile is the server's and stays as it is.
   */
  private _undo(copies: ReadonlyMap<NotificationItem, NotificationItem>): void {
    const current = this.carried ?? [];
    const undone = (item: NotificationItem) => {
      const original = copies.get(item);
      return original && !this._confirmedRead.has(original.id) ? original : undefined;
    };
    if (!current.some((item) => undone(item))) return;
    const next = current.map((item) => undone(item) ?? item);
    this.setData(next);
    this._updateBadge(next);
  }

  /** Publishes the unread count; nothing unread clears the local notifications shown on the device. */
  _updateBadge(list: NotificationList): void {
    const count = unreadIn(list);
    this.ref.read(unreadNotificationsCountProvider.notifier).set(count);
    const skipped = (error: unknown) => log.debug(`🔔 Badge update skipped: ${log.error(error)}`);
    try {
      this.ref.read(pushNotificationServiceProvider).updateBadgeCount(count).catch(skipped);
    } catch (error) {
      skipped(error);
    }
  }
}

export const notificationsControllerProvider = asyncNotifierProvider(() => new NotificationsController(), {
  name: 'notificationsControllerProvider',
  scope: 'session',
  autoDispose: true,
});

/** Unread records of the carried list; 0 while there is none. */
export const unreadCountProvider = provider<number>(
  (ref) => unreadIn(ref.watch(notificationsControllerProvider).valueOrPrevious ?? []),
  { name: 'unreadCountProvider', scope: 'session' },
);

/** Installs the foreground push handler; a later call replaces it. */
export function initializePushNotificationsHandler(ref: Pick<Ref, 'read'>): void {
  ref.read(pushNotificationServiceProvider).foregroundMessageHandler = (message) => _handleFCMMessage(ref, message);
}

/** A foreground push joins the list at once; one that cannot be read makes the list reload instead. */
export function _handleFCMMessage(ref: Pick<Ref, 'read'>, message: PushMessage): void {
  // Keys only: the values may carry personal data.
  if (__DEV__) log.debug(`🔔 FCM received in notifications handler: ${Object.keys(message.data).join(', ')}`);
  if (ref.read(activeClientCodeProvider) === undefined) {
    log.debug('🔔 No active clientCode, skipping notification update');
    return;
  }
  const controller = ref.read(notificationsControllerProvider.notifier);
  try {
    const item = notificationItemFromPush(message);
    controller.addNotification(item);
    log.debug(`🔔 Notification added to list: ${item.title}`);
  } catch (error) {
    log.debug(`🔔 Error parsing FCM message: ${log.error(error)}`);
    void controller.refresh();
  }
}

import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { provider, type Ref } from '@/core/state';
import { isJsonMap, JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { NotificationItem } from '@/shared/models/notificationItem';

const PATH = '/notifications';
const LIMIT = 100;

/** The signed-in client's notifications on the server. The list is per client, not per client code. */
export interface NotificationsRepository {
  fetchNotifications(): Promise<NotificationItem[]>;
  markAsRead(ids: readonly number[]): Promise<void>;
  markAllAsRead(): Promise<void>;
}

/** Writes the line for failures of the HTTP client only; a malformed answer is the caller's error as it is. */
function logHttpFailure(prefix: string, error: unknown): void {
  if (isAxiosError(error)) log.debug(`${prefix}${log.error(error)}`);
}

export class RealNotificationsRepository implements NotificationsRepository {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  async fetchNotifications(): Promise<NotificationItem[]> {
    const api = this.ref.read(apiClientProvider);
    // Sign-out resets the list while the old code is still known but the token is gone: ask nothing then.
    if (!(await api.hasTokenAsync())) return [];
    let response;
    try {
      response = await api.get(PATH, { limit: LIMIT });
    } catch (error) {
      logHttpFailure('Error loading notifications: ', error);
      throw error;
    }
    const body: unknown = response.data;
    if (response.status !== 200 || body === null || body === undefined || body === '') return [];
    if (!isJsonMap(body)) throw new JsonFormatError('the notification list must be an object');
    const list = body.notifications ?? [];
    if (!Array.isArray(list)) throw new JsonFormatError('"notifications" must be a list');
    return list.map((element, index) => {
      if (!isJsonMap(element)) throw new JsonFormatError(`"notifications"[${index}] must be an object`);
      return NotificationItem.fromJson(element);
    });
  }

  async markAsRead(ids: readonly number[]): Promise<void> {
    try {
      await this.ref.read(apiClientProvider).patch(PATH, { ids });
    } catch (error) {
      logHttpFailure('Error marking notifications as read: ', error);
      throw error;
    }
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.ref.read(apiClientProvider).patch(PATH, { markAllAsRead: true });
    } catch (error) {
      logHttpFailure('Error marking all notifications as read: ', error);
      throw error;
    }
  }
}

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (ref) => new RealNotificationsRepository(ref),
  { name: 'notificationsRepositoryProvider', scope: 'session' },
);

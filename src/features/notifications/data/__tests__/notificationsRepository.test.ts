import { apiClientProvider } from '@/core/network/apiClient';
import { JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { NotificationType } from '@/shared/models/notificationItem';
import { setupAppTests } from '@/testing/appHarness';

import { notificationsRepositoryProvider } from '../notificationsRepository';

const t = setupAppTests();

async function signedIn() {
  const { container } = await t.start();
  // Without a token `fetchNotifications` answers an empty list before any request. The token is
  // for client 101, the same client that `own` filters by.
  await container.read(apiClientProvider).setToken(t.standIn.server.db.issueToken(101));
  return container.read(notificationsRepositoryProvider);
}

const own = () => t.standIn.server.db.notifications.filter((n) => n.clientId === 101);

describe('the notification resource', () => {
  it('reads the seeded list in the server order', async () => {
    const list = await (await signedIn()).fetchNotifications();
    expect(list).toHaveLength(10);
    expect(list[0]).toMatchObject({ id: '10101', type: NotificationType.invoice, isRead: false });
    expect(list.map((n) => n.type)).toContain(NotificationType.news);
    expect(list.find((n) => n.type === NotificationType.news)?.route).toBe('/news/42');
    expect(list.some((n) => n.route === '/search?q=NOCODE')).toBe(true);
  });

  it('asks nothing once the token is gone, as at sign-out', async () => {
    const repository = await signedIn();
    await t.h.container.read(apiClientProvider).clearToken();
    // An empty result alone would not prove that no request went out, so the client's `get` is
    // watched as well.
    const get = jest.spyOn(t.h.container.read(apiClientProvider), 'get');
    expect(await repository.fetchNotifications()).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty object', {}, []],
    ['a null list', { notifications: null }, []],
  ])('answers %s with no records', async (_label, body, expected) => {
    const repository = await signedIn();
    // Both bodies pass the object check, and `?? []` then turns the absent or null list into an
    // empty one, so neither reaches the errors for a malformed list.
    t.standIn.server.faults.add({ path: '/api/notifications', method: 'GET', status: 200, body });
    expect(await repository.fetchNotifications()).toEqual(expected);
  });

  it('a malformed element fails the read without the log line; an error status writes it', async () => {
    const repository = await signedIn();
    t.standIn.server.faults.add({
      path: '/api/notifications',
      status: 200,
      body: { notifications: [{ id: 1, title: 5 }] },
      times: 1,
    });
    // One capture spans both failures. The malformed element throws outside the repository's try
    // block and is not logged; the 500 passes through the catch, which gives the single line
    // counted below.
    const captured = log.capture();
    await expect(repository.fetchNotifications()).rejects.toThrow(JsonFormatError);
    t.standIn.server.faults.add({ path: '/api/notifications', status: 500, times: 1 });
    await expect(repository.fetchNotifications()).rejects.toThrow();
    captured.stop();
    expect(captured.lines.filter((l) => l.startsWith('Error loading notifications: '))).toHaveLength(1);
  });

  it('marks by id and all at once on the server', async () => {
    const repository = await signedIn();
    // Clears the read flags first, so the two ids found afterwards come from the `markAsRead` call
    // and not from the seed.
    for (const n of own()) n.isRead = false;
    await repository.markAsRead([10102, 10104]);
    expect(
      own()
        .filter((n) => n.isRead)
        .map((n) => n.id),
    ).toEqual([10102, 10104]);
    await repository.markAllAsRead();
    expect(own().every((n) => n.isRead)).toBe(true);
    t.standIn.server.faults.add({ path: '/api/notifications', method: 'PATCH', status: 500 });
    const captured = log.capture();
    await expect(repository.markAsRead([10101])).rejects.toThrow();
    await expect(repository.markAllAsRead()).rejects.toThrow();
    captured.stop();
    expect(captured.has('Error marking notifications as read: ')).toBe(true);
    expect(captured.has('Error marking all notifications as read: ')).toBe(true);
  });
});

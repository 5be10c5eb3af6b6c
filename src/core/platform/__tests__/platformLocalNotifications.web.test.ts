/*
 * Checks web local notifications against a fake browser Notification class whose static list holds
 * what is currently shown. Each test installs the class as a global, sets its permission, shows
 * notifications and compares the list. A new adapter is created for every call, so replacing and
 * cancelling have to work across instances.
 */
import { log } from '../../utils/log';
import type { LocalNotificationRequest } from '../localNotifications';
import { createPlatformLocalNotifications } from '../platformLocalNotifications.web';

class FakeNotification {
  static permission = 'default';
  static open: FakeNotification[] = [];
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    // The fake only appends and does not replace by tag, so an earlier notification with the same
    // tag leaves the list only when the code under test closes it.
    FakeNotification.open.push(this);
  }
  close() {
    FakeNotification.open = FakeNotification.open.filter((n) => n !== this);
    this.onclose?.();
  }
}

const request = (identifier: string, title: string): LocalNotificationRequest => ({
  identifier,
  title,
  body: 'Прибыл на склад',
  channel: { id: 'track_status_channel', name: 'Статусы треков', description: '' },
  smallIcon: 'ic_notification',
});

describe('local notifications on the web target', () => {
  beforeEach(() => {
    FakeNotification.open = [];
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });
  afterEach(async () => {
    // Must run while the global still exists; it clears what earlier adapters showed, so nothing
    // carries over into the next test.
    await createPlatformLocalNotifications().cancelAll();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('show nothing and ask nothing without the permission', async () => {
    FakeNotification.permission = 'default';
    const captured = log.capture();
    await createPlatformLocalNotifications().show(request('1', 'Трек'));
    expect(FakeNotification.open).toEqual([]);
    expect(captured.has('no notification permission')).toBe(true);
    captured.stop();
  });

  it('with it, replace by identifier and cancel all, whoever showed them', async () => {
    FakeNotification.permission = 'granted';
    await createPlatformLocalNotifications().show(request('1', 'Первое'));
    await createPlatformLocalNotifications().show(request('1', 'Второе'));
    await createPlatformLocalNotifications().show(request('2', 'Другое'));
    expect(FakeNotification.open.map((n) => [n.title, n.options.tag])).toEqual([
      ['Второе', '1'],
      ['Другое', '2'],
    ]);

    await createPlatformLocalNotifications().cancelAll();
    expect(FakeNotification.open).toEqual([]);
  });
});

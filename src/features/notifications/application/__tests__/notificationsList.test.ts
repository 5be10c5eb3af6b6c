/*
 * Runs the notifications controller in a test app harness against a fake repository and a
 * replaceable client code. Each test calls start, which builds both anew, then acts through the
 * controller or a push and looks at the shown list, the published unread count or the recorded
 * calls. Overlapping requests are arranged with hold: a mark waits on its gate while the test
 * changes the list, and the test then settles it. The push tests install the foreground handler
 * before they deliver a message through the harness.
 */
import { Notifier, notifierProvider } from '@/core/state';
import { log } from '@/core/utils/log';
import { unreadNotificationsCountProvider } from '@/core/services/push/pushNotificationService';
import { activeClientCodeProvider } from '@/features/clients';
import { NotificationItem, NotificationType } from '@/shared/models/notificationItem';
import { settle, startHarness, type Harness } from '@/testing/appHarness';

import { notificationsRepositoryProvider, type NotificationsRepository } from '../../data/notificationsRepository';
import {
  initializePushNotificationsHandler,
  notificationsControllerProvider,
  unreadCountProvider,
} from '../notificationsController';

const at = new Date(2025, 5, 1, 12, 0);
const item = (id: string, isRead = false, type = NotificationType.trackStatus) =>
  new NotificationItem({ id, type, title: `T${id}`, body: '', createdAt: at, isRead });

/** A server that answers what a test puts in it and records the calls. */
class FakeRepository implements NotificationsRepository {
  list: NotificationItem[] = [];
  fetches = 0;
  marks: number[][] = [];
  markAllCalls = 0;
  failLoad?: Error;
  /** The next mark waits for this; resolving or rejecting it answers the PATCH. */
  gate?: { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void };
  onMark?: () => void;

  async fetchNotifications() {
    this.fetches += 1;
    if (this.failLoad) throw this.failLoad;
    // A copy, so that the list the controller holds is not the array kept here.
    return [...this.list];
  }
  async markAsRead(ids: readonly number[]) {
    this.marks.push([...ids]);
    // onMark runs before the wait, so a test can see what the app shows at the moment the request
    // goes out.
    this.onMark?.();
    // The gate is looked up when the call is made: replacing or clearing the field later does not
    // release this call, which stays on its own promise.
    await this.gate?.promise;
  }
  /** False: the server answers 2xx to "mark all" and marks nothing (an answer that says nothing of what it did). */
  marksAll = true;
  async markAllAsRead() {
    this.markAllCalls += 1;
    await this.gate?.promise;
    if (this.marksAll) this.list = this.list.map((record) => record.copyWith({ isRead: true }));
  }
  hold() {
    // The Promise executor runs at once, so both functions are set before the gate is stored; the
    // ! tells the type checker so.
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.gate = { promise, resolve, reject };
    return this.gate;
  }
}

class CodeNotifier extends Notifier<string | undefined> {
  constructor(private readonly initial: string | undefined) {
    super();
  }
  build() {
    return this.initial;
  }
  put(code: string | undefined) {
    this.state = code;
  }
}

let h: Harness;
let repo: FakeRepository;
let code: ReturnType<typeof makeCode>;
const makeCode = (initial: string | undefined) => notifierProvider(() => new CodeNotifier(initial));

async function start(initialCode: string | undefined, list: NotificationItem[] = []) {
  repo = new FakeRepository();
  repo.list = list;
  code = makeCode(initialCode);
  // The active code follows the test's own notifier, so put() on it reaches the controller as a
  // change of client would.
  h = await startHarness({
    overrides: [
      activeClientCodeProvider.overrideWith((ref) => ref.watch(code)),
      notificationsRepositoryProvider.overrideWithValue(repo),
    ],
  });
  // The bell keeps the list alive while it is shown.
  h.container.listen(notificationsControllerProvider, () => undefined);
  // Waits for the first build, so a test starts with one fetch done, or none without a code.
  await h.container.read(notificationsControllerProvider.future);
  return h.container;
}

const state = () => h.container.read(notificationsControllerProvider);
/**
 * Gives the ids in order with a tick on read ones, such as ['1', '2✓']; it reads the previous
 * value too, so a list kept under an error still appears.
 */
const shownList = () => state().valueOrPrevious?.map((i) => `${i.id}${i.isRead ? '✓' : ''}`);
const controller = () => h.container.read(notificationsControllerProvider.notifier);
const published = () => h.container.read(unreadNotificationsCountProvider);

afterEach(() => h?.close());

describe('the notification list', () => {
  it('without an active code is empty, sends nothing, and refresh sends nothing', async () => {
    await start(undefined, [item('1')]);
    expect(state().value).toEqual([]);
    await controller().refresh();
    expect(repo.fetches).toBe(0);
  });

  it('loads once per active code, though the request names none, and publishes the unread count', async () => {
    const container = await start('KV-1', [item('1'), item('2', true)]);
    expect(shownList()).toEqual(['1', '2✓']);
    expect(published()).toBe(1);
    expect(container.read(unreadCountProvider)).toBe(1);
    // The request carries no code, so the second fetch comes from the controller watching the
    // code, not from a changed argument.
    container.read(code.notifier).put('KV-2');
    await container.read(notificationsControllerProvider.future);
    expect(repo.fetches).toBe(2);
  });

  it('a failed reload is an error that still carries the list', async () => {
    await start('KV-1', [item('1')]);
    repo.failLoad = new Error('offline');
    await controller().refresh();
    expect(state().status).toBe('error');
    expect(state().error).toBe(repo.failLoad);
    expect(shownList()).toEqual(['1']);
  });

  it('marks one read at once, then sends its number; a non-numeric id stays local', async () => {
    await start('KV-1', [item('17'), item('a1b2'), item('3')]);
    // Records the list as it was when the request left, proving that the mark is shown before the
    // server answers.
    const seenAtPatch: (string[] | undefined)[] = [];
    repo.onMark = () => seenAtPatch.push(shownList());
    await controller().markRead('17');
    expect(repo.marks).toEqual([[17]]);
    expect(seenAtPatch).toEqual([['17✓', 'a1b2', '3']]);
    // None of these three calls sends anything: 'a1b2' is not a whole number, '17' is already read
    // and 'nope' is not in the list.
    await controller().markRead('a1b2');
    await controller().markRead('17');
    await controller().markRead('nope');
    expect(repo.marks).toEqual([[17]]);
    expect(shownList()).toEqual(['17✓', 'a1b2✓', '3']);
    expect(published()).toBe(1);
  });

  it('a failed mark undoes only its own record: a push added and a mark made meanwhile stay', async () => {
    await start('KV-1', [item('1'), item('2'), item('3')]);
    const gate = repo.hold();
    const failing = controller().markRead('2');
    controller().addNotification(item('99'));
    // The mark of 2 already waits on its own gate; clearing the field lets the mark of 3 go
    // straight through.
    repo.gate = undefined;
    await controller().markRead('3');
    gate.reject(new Error('500'));
    await failing;
    expect(shownList()).toEqual(['99', '1', '2', '3✓']);
    expect(published()).toBe(3);
    expect(state().status).toBe('data');
  });

  it('marks all read once, only with something unread; a failure undoes only those marks', async () => {
    await start('KV-1', [item('1', true), item('2', true)]);
    await controller().markAllRead();
    expect(repo.markAllCalls).toBe(0);

    controller().addNotification(item('5'));
    const gate = repo.hold();
    const failing = controller().markAllRead();
    // Checked without awaiting: the marks are shown before markAllRead reaches its first wait.
    expect(shownList()).toEqual(['5✓', '1✓', '2✓']);
    controller().addNotification(item('6'));
    gate.reject(new Error('500'));
    await failing;
    expect(repo.markAllCalls).toBe(1);
    expect(shownList()).toEqual(['6', '5', '1✓', '2✓']);
    expect(published()).toBe(2);
  });

  it.each([
    ['fails after "read all" succeeded', false],
    ['failed before "read all" succeeded', true],
  ])('a single mark that %s leaves its record read', async (_label, failFirst) => {
    await start('KV-1', [item('1'), item('2')]);
    // Two gates let the test decide which request ends first: the single mark keeps this one and
    // markAllRead takes the second.
    const single = repo.hold();
    const failing = controller().markRead('1');
    const all = repo.hold();
    const readAll = controller().markAllRead();
    // If the single mark fails first, record 1 turns unread for a moment and the success of
    // markAllRead marks it again; if it fails last, the record is already confirmed read and the
    // undo leaves it alone.
    if (failFirst) {
      single.reject(new Error('500'));
      await failing;
      all.resolve();
      await readAll;
    } else {
      all.resolve();
      await readAll;
      single.reject(new Error('500'));
      await failing;
    }
    expect(shownList()).toEqual(['1✓', '2✓']);
    expect(published()).toBe(0);
  });

  it('after "mark all" the list shows what the server holds, not what the app assumed', async () => {
    await start('KV-1', [item('1'), item('2', true)]);
    repo.marksAll = false;
    const fetches = repo.fetches;
    await controller().markAllRead();
    // The extra fetch is the reload that follows a successful "mark all"; it brings record 1 back
    // unread, although it was shown read for a moment.
    expect(repo.fetches).toBe(fetches + 1);
    expect(shownList()).toEqual(['1', '2✓']);
    expect(published()).toBe(1);
  });

  it('nothing unread left clears the local notifications shown on the device', async () => {
    await start('KV-1', [item('1')]);
    await h.pushService.showNotification(item('1'));
    expect(h.notifications.shown.size).toBe(1);
    await controller().markAllRead();
    // The controller starts updateBadgeCount without awaiting it, so the clearing needs time to
    // finish.
    await settle();
    expect(h.notifications.shown.size).toBe(0);
    expect(published()).toBe(0);
  });
});

describe('foreground push messages', () => {
  const deliver = (data: Record<string, unknown>) =>
    h.push.deliver({ data: data as Record<string, string>, notification: { title: 'Счёт выставлен' } });

  it('join the front of the list at once, and are logged by their keys only', async () => {
    await start('KV-1', [item('1')]);
    initializePushNotificationsHandler(h.container);
    const captured = log.capture();
    deliver({ id: '55', type: 'invoice', message: 'secret body' });
    captured.stop();
    expect(shownList()).toEqual(['55', '1']);
    expect(state().value?.[0].type).toBe(NotificationType.invoice);
    expect(captured.lines).toContain('🔔 FCM received in notifications handler: id, type, message');
    expect(captured.lines).toContain('🔔 Notification added to list: Счёт выставлен');
    // The message text must not reach any log line, since it may carry personal data.
    expect(captured.lines.join('\n')).not.toContain('secret body');
  });

  it('without an active code are skipped, the list unchanged', async () => {
    await start(undefined);
    initializePushNotificationsHandler(h.container);
    const captured = log.capture();
    deliver({ id: '55' });
    captured.stop();
    expect(captured.lines).toContain('🔔 No active clientCode, skipping notification update');
    expect(state().value).toEqual([]);
  });

  it('with a value that is not text make the list reload once instead', async () => {
    await start('KV-1', [item('1')]);
    initializePushNotificationsHandler(h.container);
    const captured = log.capture();
    deliver({ id: 55 });
    // The handler starts the reload without waiting for it; the fetch from start and this one make
    // 2.
    await settle();
    captured.stop();
    expect(captured.has('🔔 Error parsing FCM message: ')).toBe(true);
    expect(repo.fetches).toBe(2);
    expect(shownList()).toEqual(['1']);
  });
});

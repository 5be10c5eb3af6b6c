/*
 * Renders the bell, its sheet and single tiles with a fake repository behind the real controller,
 * and checks both the screen and the calls that reach the repository. `renderBell` must come first
 * in the bell and sheet tests, as it sets `repo` and the container; `openSheet` then presses the
 * bell and lets the opening load finish. Timers are faked, so the 30 s polling moves only when a
 * test advances the clock. The row key and tile tests need neither the harness nor the repository.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import { router } from 'expo-router';

import { Notifier, notifierProvider } from '@/core/state';
import { activeClientCodeProvider } from '@/features/clients';
import { NotificationItem, NotificationType } from '@/shared/models/notificationItem';
import { startHarness, type Harness } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { notificationsControllerProvider } from '../../application/notificationsController';
import { notificationsRepositoryProvider, type NotificationsRepository } from '../../data/notificationsRepository';
import { NotificationsBellButton } from '../NotificationsBellButton';
import { notificationKeys } from '../NotificationsSheet';
import { _NotificationTile } from '../NotificationTile';

// Jest lifts these mocks above the imports, so the components imported above already receive the
// replaced modules.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  // Wrapped around the actual function, so it answers as usual until a tile test forces a result.
  return { ...actual, isLoaded: jest.fn(actual.isLoaded) };
});

/**
 * Months count from 0, so this is 1 June, 09:05. It is built in local time, as the tile formats
 * it, so the expected text holds in any time zone.
 */
const at = new Date(2025, 5, 1, 9, 5);
/**
 * The given fields are spread last and win over the defaults. The id is required because the
 * default title comes from it: id '1' gives 'T1'.
 */
const record = (fields: Partial<NotificationItem> & { id: string }) =>
  new NotificationItem({
    type: NotificationType.trackStatus,
    title: `T${fields.id}`,
    body: '',
    createdAt: at,
    isRead: false,
    ...fields,
  });

class FakeRepository implements NotificationsRepository {
  fetches = 0;
  marks: number[][] = [];
  markAll = 0;
  /**
   * While set, each load rejects with it; the load is still counted, as the counter rises first.
   */
  fail?: Error;
  constructor(public list: NotificationItem[]) {}
  async fetchNotifications() {
    this.fetches += 1;
    if (this.fail) throw this.fail;
    return [...this.list];
  }
  /** When set, a mark answers only once this settles. */
  slowMark?: Promise<void>;
  /**
   * The ids are recorded before the wait, so a test can see the call while its answer is still
   * held back. With `slowMark` unset the wait ends at once.
   */
  async markAsRead(ids: readonly number[]) {
    this.marks.push([...ids]);
    await this.slowMark;
  }
  async markAllAsRead() {
    this.markAll += 1;
  }
}

/**
 * Holds one fixed client code; undefined is the case in which the bell is disabled.
 */
class Code extends Notifier<string | undefined> {
  constructor(private readonly initial: string | undefined) {
    super();
  }
  build() {
    return this.initial;
  }
}

let h: Harness | undefined;
let repo: FakeRepository;

/**
 * No code is passed as null because an undefined argument would bring in the default 'KV-1'; null
 * is turned into undefined for the provider below.
 */
async function renderBell(list: NotificationItem[], code: string | null = 'KV-1') {
  repo = new FakeRepository(list);
  const codeProvider = notifierProvider(() => new Code(code ?? undefined));
  h = await startHarness({
    overrides: [
      activeClientCodeProvider.overrideWith((ref) => ref.watch(codeProvider)),
      notificationsRepositoryProvider.overrideWithValue(repo),
    ],
  });
  renderScreen(<NotificationsBellButton />, h.container);
  // An empty async act lets the first load settle and its state reach the screen before a test
  // looks.
  await act(async () => undefined);
  return h.container;
}

const bell = () => screen.getByRole('button', { name: 'Уведомления' });
const sheetShown = () => screen.queryByTestId('bottom-sheet') !== null;
async function openSheet() {
  await act(async () => fireEvent.press(bell()));
  // The press mounts the sheet, whose polling queues a load; this second act lets that load
  // finish.
  await act(async () => undefined);
}
const readAll = () => screen.getByRole('button', { name: 'Прочитать всё' });
/**
 * The search is kept to the filter row because the tiles draw the same kind labels.
 */
const chip = (label: string) => within(screen.getByTestId('notification-filters')).getByRole('button', { name: label });

// Microtasks stay real: the sheet queues its opening load with `queueMicrotask`, which would
// otherwise wait for a test to run it by hand.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  // The row key and tile tests start no harness, hence the optional call.
  h?.close();
  h = undefined;
  jest.useRealTimers();
});

describe('the bell', () => {
  it('without an active code is disabled, has no dot and loads nothing', async () => {
    await renderBell([record({ id: '1' })], null);
    expect(bell()).toBeDisabled();
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
    // Without a code the part of the bell that watches the list is never mounted, so nothing asks
    // the controller to load.
    expect(repo.fetches).toBe(0);
  });

  it('shows the dot while something is unread; opening the last unread clears it and opens its page', async () => {
    await renderBell([
      record({ id: '7', type: NotificationType.invoice, title: 'Выставлен счёт', route: '/invoices' }),
    ]);
    expect(screen.getByTestId('notifications-dot')).toBeTruthy();
    await openSheet();
    await act(async () => fireEvent.press(screen.getByText('Выставлен счёт')));
    // Records carry their id as text while the repository takes numbers, so '7' arrives as 7.
    expect(repo.marks).toEqual([[7]]);
    expect(sheetShown()).toBe(false);
    expect(router.push).toHaveBeenCalledWith('/invoices');
    // The fake leaves its own record unread, so the dot goes out through the controller's state
    // and not through a reload.
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
  });
  it('a second tap while the mark is on its way opens the page once', async () => {
    // The mock is shared with the other tests, and this one counts its calls.
    jest.mocked(router.push).mockClear();
    await renderBell([record({ id: '7', title: 'Выставлен счёт', route: '/invoices' })]);
    let answer!: () => void;
    // The promise runs its function at once, so `answer` is set before any tap needs it.
    repo.slowMark = new Promise<void>((resolve) => (answer = resolve));
    await openSheet();
    await act(async () => fireEvent.press(screen.getByText('Выставлен счёт')));
    // The first mark is still waiting, so the id is still held as opening and this tap is dropped.
    await act(async () => fireEvent.press(screen.getByText('Выставлен счёт')));
    await act(async () => answer());
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});

describe('the sheet', () => {
  it('reloads on opening and every 30 s while open, and stops once closed', async () => {
    await renderBell([record({ id: '1', isRead: true, route: '/tracks' })]);
    // One load comes from the bell watching the list; opening the sheet adds the second, and each
    // 30 s one more.
    expect(repo.fetches).toBe(1);
    await openSheet();
    expect(repo.fetches).toBe(2);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(repo.fetches).toBe(3);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(repo.fetches).toBe(4);

    // A read record with a page: no request, the sheet closes, the page opens.
    await act(async () => fireEvent.press(screen.getByText('T1')));
    expect(repo.marks).toEqual([]);
    expect(sheetShown()).toBe(false);
    expect(router.push).toHaveBeenCalledWith('/tracks');
    // Three more periods pass; the count stays at 4 because closing the sheet stopped the timer.
    await act(async () => jest.advanceTimersByTime(90_000));
    expect(repo.fetches).toBe(4);
  });

  it('a filter with nothing of its kind, "Прочитать всё" by all kinds, the filter kept for the next opening', async () => {
    const container = await renderBell([
      record({ id: '1', isRead: true }),
      record({ id: '2', isRead: true, route: '/tracks' }),
    ]);
    await openSheet();
    await act(async () => fireEvent.press(chip('Новости')));
    expect(screen.getByText('Нет уведомлений типа "Новости"')).toBeTruthy();
    expect(screen.getByText('Потяните вниз для обновления')).toBeTruthy();
    expect(readAll()).toBeDisabled();
    expect(chip('Новости')).toBeSelected();

    // Unread records of another kind still enable it, and it marks them all.
    await act(async () =>
      container.read(notificationsControllerProvider.notifier).addNotification(record({ id: '3' })),
    );
    expect(readAll()).toBeEnabled();
    await act(async () => fireEvent.press(readAll()));
    expect(repo.markAll).toBe(1);
    expect(readAll()).toBeDisabled();

    await act(async () => fireEvent.press(chip('Все')));
    await act(async () => fireEvent.press(chip('Статус трека')));
    // This record is already read, but its route still closes the sheet. The next opening then
    // shows that the filter outlives the sheet's content.
    await act(async () => fireEvent.press(screen.getByText('T2')));
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(chip('Статус трека')).toBeSelected();
  });

  it('a push record without a page is marked read and the sheet stays open', async () => {
    const container = await renderBell([]);
    await openSheet();
    expect(screen.getByText('Пока нет уведомлений')).toBeTruthy();
    await act(async () =>
      container
        .read(notificationsControllerProvider.notifier)
        .addNotification(record({ id: '1717171717171', title: 'Пуш', type: NotificationType.news })),
    );
    await act(async () => fireEvent.press(screen.getByText('Пуш')));
    expect(repo.marks).toEqual([[1717171717171]]);
    // With no route there is nothing to navigate to, and it is navigation that closes the sheet.
    expect(sheetShown()).toBe(true);
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
  });

  it('draws the status row only with both statuses, and the time as "dd MMM, HH:mm"', async () => {
    await renderBell([
      record({ id: '1', title: 'Оба', oldStatus: 'В пути', newStatus: 'На складе' }),
      record({ id: '2', title: 'Новый', newStatus: 'Доставлен' }),
    ]);
    await openSheet();
    // The second record has only a new status, so two records give one row.
    expect(screen.getAllByTestId('notification-status-row')).toHaveLength(1);
    expect(screen.getByText('В пути')).toBeTruthy();
    expect(screen.queryByText('Доставлен')).toBeNull();
    expect(screen.getAllByText('01 июн., 09:05')).toHaveLength(2);
  });

  it('a failed load shows the failure with a retry', async () => {
    await renderBell([record({ id: '1', title: 'Снова' })]);
    // Set after the bell's own load has succeeded, so the load that fails is the one made on
    // opening.
    repo.fail = new Error('Network Error');
    await openSheet();
    // The classified words, never the HTTP library's own.
    expect(
      screen.getByText('Ошибка загрузки: Проверьте подключение к Wi-Fi или мобильной сети и попробуйте снова.'),
    ).toBeTruthy();
    // Cleared before the press, so the retry's load succeeds and the record appears.
    repo.fail = undefined;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' })));
    expect(screen.getByText('Снова')).toBeTruthy();
  });
});

describe('row keys', () => {
  it('stay put when a record with a repeated id is added in front', () => {
    const a = record({ id: '5' });
    const b = record({ id: '6' });
    expect(notificationKeys([a, b])).toEqual(['5', '6']);
    // Counting from the end leaves '5' with the older record and gives the newcomer '5~1'. Counted
    // from the front, the older one would have lost its key.
    expect(notificationKeys([record({ id: '5' }), a, b])).toEqual(['5~1', '5', '6']);
  });
});

describe('a tile', () => {
  const colors = {
    primary: '#FE3301',
    secondary: '#FF5F02',
    iconTint: 'rgba(255, 95, 2, 0.15)',
    unreadTint: 'rgba(255, 95, 2, 0.08)',
    unreadFrame: 'rgba(255, 95, 2, 0.3)',
  };
  // Both statuses are set so that the arrow between them is drawn; with the kind icon and the
  // chevron that makes three glyphs.
  const item = record({ id: '1', oldStatus: 'В пути', newStatus: 'На складе' });
  // A forced result outlasts the test that set it, so the actual check is put back.
  afterEach(() => jest.mocked(isLoaded).mockImplementation(jest.requireActual('expo-font').isLoaded));
  const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
    String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

  it('draws its glyphs as Material text once the font is there, and through the icon set before', () => {
    jest.mocked(isLoaded).mockReturnValue(true);
    const loaded = render(<_NotificationTile item={item} colors={colors} onPress={() => undefined} />);
    for (const name of ['local-shipping', 'arrow-forward', 'chevron-right'] as const) {
      expect(screen.getByText(glyph(name))).toHaveStyle({ fontFamily: MaterialIcons.getFontFamily() });
    }
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);
    loaded.unmount();

    jest.mocked(isLoaded).mockReturnValue(false);
    render(<_NotificationTile item={item} colors={colors} onPress={() => undefined} />);
    // The names come in drawing order: the kind icon, the status arrow, then the chevron.
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name)).toEqual([
      'local-shipping',
      'arrow-forward',
      'chevron-right',
    ]);
  });
});

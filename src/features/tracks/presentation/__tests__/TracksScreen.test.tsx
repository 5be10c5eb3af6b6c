import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO } from '../../../../../devserver/db';
import { createMemoryClipboard } from '@/core/platform/clipboard';
import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { createMemoryHaptics } from '@/core/platform/haptics';
import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider, clientCodesControllerProvider } from '@/features/clients';
import { DeltaEvent } from '@/shared/models/common/deltaEvent';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { FAKE_TIMEOUTS, renderScreen, untilShown } from '@/testing/screenHarness';

import { paginatedTracksProvider } from '../../application/paginatedTracks';
import { RICH_CODE, recordGets, startSignedIn } from '../../application/__tests__/tracksTestKit';
import { TracksScreen } from '../TracksScreen';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// A window tall enough for every row of the first page, so the tests can read them all.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // With rows measured at 120, fifty of them take about 6000, far below the 100 000 of the window,
  // so none of the first page is left out of the tree.
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(412, 100_000),
    measureFirstChildLayout: box(412, 100_000),
    measureItemLayout: box(412, 120),
  };
});
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

// Counts the renders of each parcel row by its code.
const rowRenders: string[] = [];
jest.mock('../TrackRow', () => {
  const actual = jest.requireActual('../TrackRow');
  const { memo } = jest.requireActual('react');
  // A memo component keeps its wrapped function in `type`. Calling that function directly lets the
  // counter sit inside the memo check, not outside it.
  const inner = actual.TrackRow.type;
  const counted = (props: { track: { code: string } }) => {
    rowRenders.push(props.track.code);
    return inner(props);
  };
  // The original compare function is reused, so the wrapper skips exactly the renders the real row
  // would skip. With a plain memo the counts would follow shallow prop equality instead.
  return { ...actual, TrackRow: memo(counted, actual.TrackRow.compare) };
});

const t = setupAppTests();

/**
 * Signs in and brings the screen to its first page. The order matters: login waits until the auth
 * provider has stopped loading, and the render waits until the client code is active, because
 * without a code the screen shows its prompt and reads no parcels.
 */
async function shown(options: { seed?: number } = {}) {
  const clipboard = createMemoryClipboard();
  const haptics = createMemoryHaptics();
  const { h, socket } = await startSignedIn(t, [
    clipboardProvider.overrideWithValue(clipboard),
    hapticsProvider.overrideWithValue(haptics),
  ]);
  const session = h.container.read(authProvider.notifier);
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await session.login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  if (options.seed) t.standIn.server.db.seedParcels(RICH_CODE, options.seed);
  renderScreen(<TracksScreen />, h.container);
  // The pattern leaves the total open, so it matches whatever number of parcels the server holds.
  await act(() => eventually(() => screen.getByText(/^Показано 50 из/)));
  return { h, socket, clipboard, haptics };
}

const list = () => screen.UNSAFE_getByType(jest.requireActual('react-native').ScrollView);
/**
 * With content 10 000 high and a viewport of 915, the largest possible offset is 9085. An offset
 * of 8000 is about 88 % of that, 9000 about 99 %, and 9085 is the very end.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: 10_000 },
      layoutMeasurement: { width: 412, height: 915 },
    },
  });
const rowOf = (code: string) => screen.getByRole('button', { name: `Скопировать ${code}` });

// One test switches to fake timers. Restoring them here also covers the case where that test fails
// halfway, which would otherwise leave the next test waiting on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('TracksScreen', () => {
  it('without a client code shows only the prompt and reads no parcels', async () => {
    // Started without signing in, so no client code is active.
    const h = await t.start();
    // Recording begins before the render, so a read fired on mount would be caught too.
    const gets = recordGets();
    renderScreen(<TracksScreen />, h.container);
    expect(await screen.findByText('Выберите код клиента')).toBeTruthy();
    // A moment for a read that should not come.
    await act(() => settle(300));
    expect(screen.getByText('Чтобы увидеть треки, сначала выберите или добавьте код клиента.')).toBeTruthy();
    expect(screen.queryByText('Треки')).toBeNull();
    expect(gets.of('/tracks')).toEqual([]);
  });

  it('shows the first page with its counter, one card per assembly and rows with their chips in order', async () => {
    await shown();
    expect(screen.getByText('Показано 50 из 120')).toBeTruthy();
    expect(screen.getAllByText(/^Сборка A-2025-/)).toHaveLength(3);
    // getByText throws on several matches, so this also states that a single card on the page has
    // five parcels.
    expect(screen.getByText('Треки (5)')).toBeTruthy();
    // The newest parcel is waiting: its chips in the fixed order.
    const chips = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => ['Фотоотчёт', 'Вопрос', 'Заметка', 'О товаре', 'Возврат', 'Удалить'].includes(l));
    // The filter above also lets "Возврат" through, so the check proves that the waiting parcel
    // has no return chip: it would take one of these five places.
    expect(chips.slice(0, 5)).toEqual(['Фотоотчёт', 'Вопрос', 'Заметка', 'О товаре', 'Удалить']);
    // The warehouse parcel right after it offers the return and a checkbox.
    expect(screen.getByRole('checkbox', { name: 'Выбрать CN25100000002' })).toBeTruthy();
  });

  it('folds the rows of an assembly card and unfolds them', async () => {
    await shown();
    const toggle = screen.getByText('Треки (5)');
    // The pattern matches the codes ending in 11 to 15, which are the five members of the card.
    const member = screen.getAllByText(/^CN251000000(1[1-5])$/).length;
    expect(member).toBe(5);
    await act(async () => fireEvent.press(toggle));
    expect(screen.queryAllByText(/^CN251000000(1[1-5])$/)).toHaveLength(0);
    // The card title stays on screen while folded, so the same text serves to unfold it. It is
    // looked up again because the press re-rendered the card.
    await act(async () => fireEvent.press(screen.getByText('Треки (5)')));
    expect(screen.getAllByText(/^CN251000000(1[1-5])$/)).toHaveLength(5);
  });

  it('sends one search for three letters typed within 500 ms', async () => {
    await shown();
    const gets = recordGets();
    const field = screen.getByLabelText('Поиск по треку');
    // Fake time starts after the helper is done, since signing in and loading the first page wait
    // on real time.
    jest.useFakeTimers(FAKE_TIMEOUTS);
    fireEvent.changeText(field, 'C');
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(field, 'CN');
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(field, 'CN2');
    // Each letter restarts the delay. The last one comes at 200 ms, so this step ends at 699 ms
    // with nothing sent, and the next millisecond completes the 500. A delay counted from the
    // first letter would have fired at 500 ms already.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(gets.of('/tracks')).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await untilShown(() => expect(gets.of('/tracks').map((c) => c.query?.search)).toEqual(['CN2']));
  });

  it('asks for one page for two scrolls past 90 % within 300 ms, and none short of it', async () => {
    await shown();
    const gets = recordGets();
    // The three scrolls run in one act without a pause, so the last two, both past the mark, fall
    // well within 300 ms of each other.
    await act(async () => {
      scrollTo(8000);
      scrollTo(9000);
      scrollTo(9085);
      await settle(50);
    });
    // The skip equals the number of parcels already loaded. A second request for the same scroll
    // burst would add another entry to this array.
    expect(gets.of('/tracks').map((c) => c.query?.skip)).toEqual([50]);
    await act(() => eventually(() => screen.getByText('Показано 100 из 120')));
  });

  it('copies a track code with a light tap and a short note', async () => {
    const { clipboard, haptics } = await shown();
    // The async act lets the promises behind the copy settle before the checks below read the
    // clipboard and the note.
    await act(async () => fireEvent.press(rowOf('CN25100000001')));
    expect(clipboard.copied).toEqual(['CN25100000001']);
    expect(haptics.taps).toEqual(['light']);
    expect(screen.getByText('Трек скопирован')).toBeTruthy();
  });

  it('opens the photo report of a parcel in the viewer at the tapped tile', async () => {
    await shown();
    // The label joins the chip's name with the state of the report, so this finds the one parcel
    // whose report is completed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Фотоотчёт, Выполнен' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Фото 2' })));
    expect(router.push).toHaveBeenCalledWith('/photo-viewer');
  });

  it('lets the first tick fix the selection, and the last untick end it', async () => {
    await shown();
    const box = screen.getByRole('checkbox', { name: 'Выбрать CN25100000002' });
    await act(async () => fireEvent.press(box));
    expect(screen.getByText('Отправка на сборку (1)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Выбрать CN25100000002' })));
    expect(screen.queryByText(/^Отправка на сборку/)).toBeNull();
    // Only the two filter boxes still read "Все".
    expect(screen.getAllByText('Все')).toHaveLength(2);
  });

  it('drops the selection when the client code changes', async () => {
    const { h } = await shown();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Выбрать CN25100000002' })));
    expect(screen.getByText('Отправка на сборку (1)')).toBeTruthy();
    await act(() => h.container.read(clientCodesControllerProvider.notifier).selectClient('KV-12'));
    await act(() => eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe('KV-12')));
    // Going back to the first code is the point of the test: its parcels are listed again, so a
    // selection that was merely hidden would show up here.
    await act(async () => h.container.read(clientCodesControllerProvider.notifier).selectClient(RICH_CODE));
    await act(() => eventually(() => screen.getByText(/^Показано 50 из/), 5000));
    expect(screen.queryByText(/^Отправка на сборку/)).toBeNull();
  });

  it('a first page that failed loads again through "Повторить"', async () => {
    // The shared helper can't be used, because it waits for a first page that must fail here.
    const { h } = await startSignedIn(t);
    await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
    await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
    // The fault is used up by one request: the first read gets the 502 and the read after the
    // button press is answered normally. It has to be added before the render, which starts that
    // first read.
    t.standIn.server.faults.add({ path: '/api/tracks', status: 502, times: 1 });
    renderScreen(<TracksScreen />, h.container);
    await act(() => eventually(() => screen.getByRole('button', { name: 'Повторить' }), 5000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' })));
    await act(() => eventually(() => screen.getByText(/^Показано 50 из/), 5000));
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });

  it('re-renders only the row of the parcel a live change touched', async () => {
    const { h, socket } = await shown();
    const parcel = t.standIn.server.db.parcels.find((p) => p.code === 'CN25100000001')!;
    // Emptied in place, because the mocked row pushes into this same array. Renders from the
    // initial load must not count.
    rowRenders.length = 0;
    // Changes the server's record directly, so the app learns of it just through the event below.
    parcel.status = 'in_warehouse';
    await act(async () => {
      // The event names the parcel but carries no status, so the new value has to be read from the
      // server.
      socket.deltas.emit(DeltaEvent.fromJson({ type: 'tracks', action: 'updated', id: parcel.id }));
      await settle(800);
    });
    // The array holds one entry per render, so this also rules out a second render of the same
    // row.
    expect(rowRenders).toEqual(['CN25100000001']);
    expect(h.container.read(paginatedTracksProvider(RICH_CODE)).state.tracks[0].status).toBe('in_warehouse');
  });

  it('keeps its filters on a new list and shows what that list applies', async () => {
    const { h } = await shown();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Статус: Все' })));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'На складе' })));
    // The total narrows from 120 to something between 30 and 39. Waiting for it makes sure the
    // filtered answer has arrived before its text is remembered.
    await act(() => eventually(() => screen.getByText(/^Показано \d+ из 3[0-9]$/)));
    const filtered = screen.getByText(/^Показано/).props.children;
    // The add sheet discards the list; the new one starts with the screen's filters.
    await act(async () => h.container.invalidate(paginatedTracksProvider));
    // A new list that had lost the filter would count all 120 parcels and settle on a different
    // text.
    await act(() => eventually(() => expect(screen.getByText(/^Показано/).props.children).toBe(filtered)));
    expect(screen.getByRole('button', { name: 'Статус: На складе' })).toBeTruthy();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO } from '../../../../../devserver/db';
import { seededPhotoDays } from '../../../../../devserver/seeds/photos';
import { Routes } from '@/core/routing';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { RICH_CODE, recordGets, startSignedIn } from '../../../tracks/application/__tests__/tracksTestKit';
import { photosDaysProvider } from '../../application/photoProviders';
import { _CalendarGrid, _PhotoThumbnail } from '../photosParts';
import { PhotosScreen } from '../PhotosScreen';

// Swaps the native sheet for the project's own test double, so the page can render under Jest.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// A window tall enough for a whole page of tiles.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is kept and only its measuring functions are replaced. A width of 412 with 132
  // px tiles leaves room for three columns, and the great height keeps all 30 tiles mounted to be
  // counted.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(412, 100_000),
    measureFirstChildLayout: box(412, 100_000),
    measureItemLayout: box(132, 132),
  };
});
// Navigation becomes spies, so opening a photo can be checked by the pushed route without a
// navigator.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const t = setupAppTests();

/**
 * The order matters: the restored session has to finish loading before the login, and the client
 * code has to be active before the page is rendered.
 */
async function shown(overrides: Parameters<typeof startSignedIn>[1] = []) {
  const { h, socket } = await startSignedIn(t, overrides);
  const session = h.container.read(authProvider.notifier);
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await session.login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  renderScreen(<PhotosScreen />, h.container);
  return { h, socket };
}

/**
 * The scrollable distance is 10000 - 915 = 9085 and 90% of it is 8176.5, so an offset of 9100 lies
 * past the point where the page asks for more.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.UNSAFE_getByType(jest.requireActual('react-native').ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: 9_100 },
      contentSize: { width: 412, height: 10_000 },
      layoutMeasurement: { width: 412, height: 915 },
    },
  });

describe('_CalendarGrid', () => {
  // Century years are the edge: 2100 divides by 100 but not by 400 and has 28 days, while 2000
  // divides by 400 and has 29. Month 1 is February, counted from zero.
  it.each([
    [2100, 28],
    [2000, 29],
    [2024, 29],
    [2023, 28],
  ])('February %i has %i cells, day 1 first; only listed days can be tapped', (year, cells) => {
    const picked: string[] = [];
    render(
      <_CalendarGrid
        year={year}
        month={1}
        selectedDate=""
        availableDates={[`${year}-02-01`, `${year}-02-28`]}
        onDateSelected={(d) => picked.push(d)}
        onPreviousMonth={() => undefined}
        onNextMonth={() => undefined}
      />,
    );
    // Labels made only of digits are the day cells; this leaves out the month arrows, which are
    // buttons too.
    const days = screen.getAllByRole('button').filter((b) => /^\d+$/.test(b.props.accessibilityLabel));
    expect(days.map((d) => d.props.accessibilityLabel)).toEqual(Array.from({ length: cells }, (_, i) => `${i + 1}`));
    expect(screen.getByText(`Февраль ${year}`)).toBeTruthy();
    // Day 2 is not in the available dates, so its press must add nothing; the expected list holds
    // just the two listed days in the order pressed.
    fireEvent.press(screen.getByRole('button', { name: '2' }));
    fireEvent.press(screen.getByRole('button', { name: '28' }));
    fireEvent.press(screen.getByRole('button', { name: '1' }));
    expect(picked).toEqual([`${year}-02-28`, `${year}-02-01`]);
  });
});

describe('_PhotoThumbnail', () => {
  it('shows a broken picture for an image that fails, and a play mark without a picture for a video', () => {
    const { PhotoItem } = jest.requireActual('../../domain/photoItem');
    const opened: number[] = [];
    render(
      <>
        <_PhotoThumbnail
          photo={new PhotoItem({ url: 'uploads/a.png', createdAt: new Date() })}
          index={0}
          onOpen={(i) => opened.push(i)}
        />
        <_PhotoThumbnail
          photo={new PhotoItem({ url: 'uploads/v.MOV', createdAt: new Date() })}
          index={1}
          onOpen={(i) => opened.push(i)}
        />
      </>,
    );
    const images = screen.UNSAFE_getAllByType(jest.requireActual('expo-image').Image);
    // Two thumbnails but one Image: the video tile draws its mark without loading a picture.
    expect(images).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByProps({ name: 'broken-image' })).toHaveLength(0);
    // The sign must be absent before the failure and present after it. The handler is called
    // directly because no image is really fetched.
    act(() => images[0].props.onError({ error: 'gone' }));
    expect(screen.UNSAFE_queryAllByProps({ name: 'broken-image' }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'play-circle-outline' }).length).toBeGreaterThan(0);
    // The video is the second tile, so the index handed to onOpen is 1.
    fireEvent.press(screen.getByRole('button', { name: 'Открыть видео' }));
    expect(opened).toEqual([1]);
  });
});

describe('PhotosScreen', () => {
  it('without a client code shows only the prompt', async () => {
    // An undefined active code is forced by the override, so the signed-in account cannot supply
    // one.
    await startSignedIn(t, [activeClientCodeProvider.overrideWithValue(undefined)]);
    renderScreen(<PhotosScreen />, t.h.container);
    expect(screen.getByText('Выберите код клиента')).toBeTruthy();
    expect(screen.queryByText('Фотографии и видео')).toBeNull();
  });

  it('selects the first listed day, pages its 30 photos to the end and opens the viewer at a tile', async () => {
    // Exactly one full page of photos, so the first answer does not reveal the end: a second
    // request has to come back empty before the closing note may appear.
    t.standIn.server.db.seedPhotos(RICH_CODE, '2025-03-14', 30);
    // Recording starts before the page is rendered, so that the first requests are included.
    const gets = recordGets();
    await shown([photosDaysProvider.overrideWith(async () => ['2025-03-14', '2025-03-11'])]);
    // The total is not known yet on the first render, and the card shows a dash instead of a
    // number.
    expect(screen.getByText('—')).toBeTruthy();
    await act(() => eventually(() => expect(screen.getAllByRole('button', { name: 'Открыть фото' })).toHaveLength(30)));
    // This is the total for the client code, which is why it differs from the 30 tiles of the day.
    expect(screen.getByText('77')).toBeTruthy();
    expect(gets.of('/photos').find((c) => c.query?.date)?.query).toMatchObject({ date: '2025-03-14', skip: 0 });
    expect(screen.queryByText(/Все фото загружены/)).toBeNull();

    await act(async () => scrollToEnd());
    await act(() => eventually(() => screen.getByText('Все фото загружены (30)')));
    // The total is requested from the same path without a date, so the date filter leaves just the
    // day's pages: skip 0, then skip 30.
    expect(
      gets
        .of('/photos')
        .filter((c) => c.query?.date)
        .map((c) => c.query?.skip),
    ).toEqual([0, 30]);

    fireEvent.press(screen.getAllByRole('button', { name: 'Открыть фото' })[4]);
    expect(router.push).toHaveBeenLastCalledWith(Routes.photoViewer);

    // Pull-to-refresh: the count and the month's days again, and the day from its first page.
    const before = gets.calls.length;
    // The refresh is started through the scroll view's refresh control, since a pull gesture
    // cannot be made here.
    const list = screen.UNSAFE_getByType(jest.requireActual('react-native').ScrollView);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await act(() => eventually(() => expect(list.props.refreshControl.props.refreshing).toBe(false)));
    // Looks only at calls made after the pull. The request with take 1 and no skip is for the
    // total, and the one with take 30 and skip 0 is the first page. The overridden days provider
    // sends no request, so none is expected.
    const again = gets.calls.slice(before).map((c) => [c.path, c.query?.take, c.query?.skip]);
    expect(again).toEqual(
      expect.arrayContaining([
        ['/photos', 1, undefined],
        ['/photos', 30, 0],
      ]),
    );
    // Back to 30 tiles: the reload replaced the list and did not append the same photos again.
    await act(() => eventually(() => expect(screen.getAllByRole('button', { name: 'Открыть фото' })).toHaveLength(30)));
    expect(screen.getByText('77')).toBeTruthy();
  });

  it('shows the seeded month with its video marked, another day, and the month before', async () => {
    await shown();
    // The seeds name the days to press. The day part loses its leading zero through Number, so
    // "04" becomes the cell label "4".
    const days = seededPhotoDays();
    // The pattern matches both photo and video buttons, so the four tiles include the one video
    // checked next.
    await act(() => eventually(() => expect(screen.getAllByRole('button', { name: /Открыть/ })).toHaveLength(4)));
    expect(screen.getAllByRole('button', { name: 'Открыть видео' })).toHaveLength(1);
    expect(screen.getByText('Все фото загружены (4)')).toBeTruthy();
    // The busy day: its first page of 30.
    fireEvent.press(screen.getByRole('button', { name: String(Number(days.busy.slice(8))) }));
    await act(() => eventually(() => expect(screen.getAllByRole('button', { name: /Открыть/ })).toHaveLength(30)));

    // Back a month: the selection clears and then moves to that month's only day.
    fireEvent.press(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    await act(() => eventually(() => expect(screen.getAllByRole('button', { name: 'Открыть фото' })).toHaveLength(3)));
  });

  it('an empty days answer asks to choose a day; a failed first page shows its error', async () => {
    // Applies to one answer only, so the first month comes back without days while later requests
    // get the seeded ones.
    t.standIn.server.faults.add({ path: '/api/photos/days', status: 200, body: { days: [] }, times: 1 });
    await shown();
    await act(() => eventually(() => screen.getByText('Выберите дату')));
    // The item has nothing but an id, so reading the page fails even though the status is 200. No
    // repeat limit is given, so the fault stays in place for the steps below.
    t.standIn.server.faults.add({ path: '/api/photos', status: 200, body: { data: [{ id: '7' }], total: 1 } });
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    // The press is retried because the calendar and its arrows are not drawn while a month's days
    // are loading. Returning to the first month now finds its days, selects one, and its first
    // page fails.
    await act(() => eventually(() => fireEvent.press(screen.getByRole('button', { name: 'Предыдущий месяц' }))));
    await act(() => eventually(() => screen.getByText(/^Не удалось загрузить фото: JsonFormatError/)));
  });
});

/*
 * Checks select-all on a client with far more parcels than it may load. The test signs in, seeds
 * 6000 parcels, renders the screen and starts a selection. It then follows select-all from the
 * waiting dialog to the closing advice, and compares the requests, the loaded list and the
 * selection count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { paginatedTracksProvider } from '../../application/paginatedTracks';
import { RICH_CODE, recordGets, startSignedIn } from '../../application/__tests__/tracksTestKit';
import { TracksScreen } from '../TracksScreen';

// Thousands of parcels: the list lays out a window of rows, as on a device, instead of every row at once.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(412, 915),
    measureFirstChildLayout: box(412, 915),
    measureItemLayout: box(412, 120),
  };
});
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const t = setupAppTests();

it('select-all loads at most 100 further pages behind the waiting dialog, then selects the warehouse parcels', async () => {
  const { h } = await startSignedIn(t);
  const session = h.container.read(authProvider.notifier);
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await session.login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  // Seeding comes before the render, so the first page already reports the total of 6000.
  t.standIn.server.db.seedParcels(RICH_CODE, 6000);
  renderScreen(<TracksScreen />, h.container);
  await act(() => eventually(() => screen.getByText('Показано 50 из 6000')));

  // The first tick starts the selection, which brings up the select-all button pressed below.
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Выбрать CN25100000002' })));
  // Recording starts after the first page, so the count below covers the further pages alone.
  const gets = recordGets();
  // The select-all button comes after the two filter boxes.
  await act(async () => fireEvent.press(screen.getAllByText('Все')[2]));
  expect(screen.getByLabelText('Загрузка треков')).toBeTruthy();
  await act(() =>
    eventually(() => screen.getByText(/^Рекомендуем проверить все трек-номера перед передачей на сборку/), 60_000),
  );
  expect(gets.of('/tracks')).toHaveLength(100);
  expect(screen.queryByLabelText('Загрузка треков')).toBeNull();
  const list = h.container.read(paginatedTracksProvider(RICH_CODE));
  // The first 50 plus 100 pages of 50 make 5050, so 950 parcels stay unloaded.
  expect(list.state.tracks).toHaveLength(5050);
  // The expected count comes from the loaded parcels, not from the server: warehouse parcels
  // beyond the page limit are not selected.
  const stored = list.state.tracks.filter((p) => p.statusName === 'На складе').length;
  expect(screen.getByText(`Отправка на сборку (${stored})`)).toBeTruthy();
  expect(screen.getByText('Показано 5050 из 6000')).toBeTruthy();
}, 90_000);

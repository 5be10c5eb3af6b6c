/*
 * Renders the purchase blanks screen against a test server and checks the cards it shows, the
 * routes it pushes and the requests it sends. Every test goes through showList, which starts the
 * harness, signs in and mounts the screen, so a fault for the first load has to be queued before
 * that call. Navigation is observed through a mocked pushRoute that the tests share.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';

import { pushRoute } from '@/core/routing/navigation';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { PurchaseBlanksScreen } from '../PurchaseBlanksScreen';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// The rest of the navigation module stays real; a tap just records its route here instead of
// navigating.
jest.mock('@/core/routing/navigation', () => ({
  ...jest.requireActual('@/core/routing/navigation'),
  pushRoute: jest.fn(),
}));

const push = pushRoute as jest.MockedFunction<typeof pushRoute>;
const t = setupAppTests();
const LIST = '/api/client/purchase-blanks';

/**
 * Login waits until authProvider has stopped loading, and the screen mounts last, on the container
 * that was logged in.
 */
async function showList() {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  renderScreen(<PurchaseBlanksScreen />, c);
}

/**
 * Scopes queries to one card, since short texts such as "1" or "0" could match elsewhere on the
 * screen.
 */
const card = (id: number) => within(screen.getByRole('button', { name: `Бланк #${id}` }));

describe('PurchaseBlanksScreen', () => {
  // Drops calls left by the previous test; the exact call list compared below depends on it.
  beforeEach(() => push.mockReset());

  it('shows each blank with its figures and filters them by status', async () => {
    await showList();
    await screen.findByText('Бланк #12');
    expect(card(12).getByText('1')).toBeTruthy();
    expect(card(12).getByText('¥800.00')).toBeTruthy();
    expect(card(12).getByText('₽10947')).toBeTruthy();
    expect(card(12).getByText('Выкуплено, передано на склад')).toBeTruthy();
    expect(card(11).getByText('0')).toBeTruthy();
    expect(card(11).getByText('—')).toBeTruthy();
    expect(card(11).queryByText('Итого ₽')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Отменены' }));
    expect(screen.queryByText('Бланк #12')).toBeNull();
    expect(screen.getByText('Бланк #11')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'В работе' }));
    expect(screen.queryByText('Бланк #11')).toBeNull();
    expect(screen.queryByText('Нет бланков')).toBeNull();
    expect(screen.getByText('Выкуп по бланку')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Все' }));
    fireEvent.press(screen.getByRole('button', { name: 'Бланк #11' }));
    expect(push).toHaveBeenCalledWith('/purchase-blanks/11');
  });

  it('creates one blank for two quick taps and opens it', async () => {
    await showList();
    await screen.findByText('Бланк #12');
    const create = screen.getByText('Создать');
    // Both presses happen with no await between them, so the second lands while the first creation
    // is still under way.
    fireEvent.press(create);
    fireEvent.press(create);
    await screen.findByText('Бланк #100');
    // Lets pending promise callbacks run, so that a second push would be recorded before the list
    // is compared.
    await act(async () => undefined);
    expect(push.mock.calls).toEqual([['/purchase-blanks/100']]);
    expect(t.standIn.server.requests.since().filter((r) => r.method === 'POST' && r.url === LIST)).toHaveLength(1);
  });

  it('says so when nothing could be loaded, and when there is nothing', async () => {
    // With times: 1 the fault covers a single GET, which leaves the path free for the next fault.
    t.standIn.server.faults.add({ path: LIST, method: 'GET', status: 500, times: 1 });
    await showList();
    await screen.findByText('Ошибка загрузки');
    expect(screen.getByText('Ошибка загрузки бланков')).toBeTruthy();
    expect(screen.queryByText('Создать')).toBeNull();

    // The second render reuses the container, so no new login is needed.
    screen.unmount();
    t.standIn.server.faults.add({ path: LIST, method: 'GET', status: 200, body: { data: [] }, times: 1 });
    renderScreen(<PurchaseBlanksScreen />, t.h.container);
    await screen.findByText('Нет бланков');
    expect(screen.getByText('Создайте первый бланк на выкуп товара')).toBeTruthy();
    expect(screen.getByText('Создать')).toBeTruthy();
  });
});

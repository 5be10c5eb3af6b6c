import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO } from '../../../../../devserver/db';

import { createMemoryClipboard, type MemoryClipboard } from '@/core/platform/clipboard';
import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { RouteExtras } from '@/core/routing';
import { authProvider } from '@/features/auth';
import { openPhotoViewer } from '@/features/photos';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { spAssembliesControllerProvider } from '../../application/spAssembliesProviders';
import { SpAssembliesScreen } from '../SpAssembliesScreen';
import { SpAssemblyDetailScreen } from '../SpAssemblyDetailScreen';
import { SpTrackEditScreen } from '../SpTrackEditScreen';

// A window tall enough for every row of a page.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Jest lifts this mock above the imports, so the factory relies only on its own locals and on
  // requireActual. The test renderer does no real layout, hence the fixed sizes: with rows 200
  // high, a window of 100,000 has room for 500 of them.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(412, 100_000),
    measureFirstChildLayout: box(412, 100_000),
    measureItemLayout: box(412, 200),
  };
});
// With canGoBack fixed to true, going back ends in router.back, which is the call the edit tests
// look for.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));
// Only the opening function is replaced. The photo class stays real, so the tests can look inside
// the items handed to the viewer.
jest.mock('@/features/photos', () => ({ ...jest.requireActual('@/features/photos'), openPhotoViewer: jest.fn() }));

const t = setupAppTests();
/**
 * A function, not a constant, so the db is looked up at the time of each check and not while the
 * file is loading.
 */
const db = () => t.standIn.server.db;
/**
 * Replaced on each sign-in, so the list of copied texts starts empty in each test.
 */
let clipboard: MemoryClipboard;

/**
 * Starts the app, signs in with the demo account and returns the container. Pass load as false
 * when the screen itself should fetch, or when a fault has to be added before the first fetch.
 */
async function signedIn({ load = true } = {}) {
  clipboard = createMemoryClipboard();
  await t.start({ overrides: [clipboardProvider.overrideWithValue(clipboard)] });
  const c = t.h.container;
  // The first read brings the auth provider to life. Login has to wait until its initial loading
  // is over, so that the start-up result cannot land on top of the signed-in state.
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  // The empty listener keeps the controller subscribed while no screen is mounted, as between the
  // load here and the first render.
  c.listen(spAssembliesControllerProvider, () => undefined);
  if (load) await c.read(spAssembliesControllerProvider.notifier).loadAssemblies();
  return c;
}

/** The nearest enclosing element of `text` that also holds `inner`. */
function cardOf(text: string, inner: string | RegExp) {
  // Climbs from the text towards the root and stops at the first ancestor holding both. The text
  // must occur once on the screen, or the lookup itself throws; if no ancestor fits, the loop ends
  // on null and the test fails at the next step.
  let node = screen.getByText(text).parent;
  while (node && within(node).queryAllByText(inner).length === 0) node = node.parent;
  return within(node!);
}

/**
 * The extras are spread last and replace whole fields, so a test passing its own stats must repeat
 * the track counts. The date has no zone and is therefore read as local time. Taken as UTC, 23:30
 * would turn into the next day in zones ahead of it.
 */
const assembly = (id: number, extra: Record<string, unknown>) => ({
  id,
  status: 'new',
  createdAt: '2025-03-01T23:30:00',
  stats: { tracksTotal: 0, tracksWithSP: 0 },
  ...extra,
});

// FlashList and the snack bar settle their layout after the last step of a test.
afterEach(async () => {
  // Waits in real time inside act, so that late state updates are applied before the next test
  // begins.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
});

// Mock calls outlive a test. Without the clearing, a check that the router was not called, or one
// that reads the first viewer call, would see leftovers from earlier tests.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(openPhotoViewer).mockClear();
  RouteExtras.clear();
});

describe('SpAssembliesScreen', () => {
  it('loads when it opens and shows a card per assembly with counts, strips and profit', async () => {
    // The list is not loaded here, because the point is that the screen fetches it on opening; the
    // fetch count further down proves that it happens exactly once.
    await signedIn({ load: false });
    renderScreen(<SpAssembliesScreen />, t.h.container);
    await screen.findByText('Весенняя СП');
    // The profit caption is the second anchor, so the search climbs past the title's own row up to
    // the card. That keeps the figures of the two assemblies apart.
    const spring = cardOf('Весенняя СП', 'Прибыль:');
    expect(spring.getByText('3/4')).toBeTruthy();
    expect(spring.getByText('Все треки заполнены')).toBeTruthy();
    expect(spring.getByText('Оплатили: 0 из 2')).toBeTruthy();
    expect(spring.getByText('6.70 кг')).toBeTruthy();
    expect(spring.getByText('149 ₽')).toHaveStyle({ color: '#2E7D32' });
    const second = cardOf('SP-2025-002', 'Прибыль:');
    expect(second.getByText('Не заполнено треков: 1 из 2')).toBeTruthy();
    expect(second.getByText('Все участники оплатили')).toBeTruthy();
    expect(second.getByText('— кг')).toBeTruthy();
    expect(second.getByText('-36 ₽')).toHaveStyle({ color: '#E53935' });
    expect(db().spAssemblyFetches).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'SP-2025-002' }));
    expect(router.push).toHaveBeenCalledWith('/sp-finance/assemblies/7002');
  });

  it('rounds the profit to whole roubles, red unless above 0, and shows the day in local time', async () => {
    await signedIn({ load: false });
    // A fault with status 200 works as a canned answer, used for one request. The three profits
    // cover both signs and zero, and the zero arrives as a string to show that numeric text is
    // accepted too.
    t.standIn.server.faults.add({
      path: '/api/client/sp/assemblies',
      body: [
        assembly(1, { name: 'Минус', stats: { tracksTotal: 0, tracksWithSP: 0, totalProfitRub: -20.6 } }),
        assembly(2, { name: 'Ноль', stats: { tracksTotal: 0, tracksWithSP: 0, totalProfitRub: '0' } }),
        assembly(3, { name: 'Плюс', stats: { tracksTotal: 0, tracksWithSP: 0, totalProfitRub: 150.4 } }),
      ],
      status: 200,
      times: 1,
    });
    renderScreen(<SpAssembliesScreen />, t.h.container);
    await screen.findByText('Минус');
    // -20.6 becomes -21 and 150.4 becomes 150. Zero is red, since green starts above it.
    expect(screen.getByText('-21 ₽')).toHaveStyle({ color: '#E53935' });
    expect(screen.getByText('0 ₽')).toHaveStyle({ color: '#E53935' });
    expect(screen.getByText('150 ₽')).toHaveStyle({ color: '#2E7D32' });
    expect(screen.getAllByText('01.03.2025')).toHaveLength(3);
  });

  it('shows the error of a failed first load, and the empty state for no assemblies', async () => {
    await signedIn({ load: false });
    t.standIn.server.faults.add({ path: '/api/client/sp/assemblies', status: 500, times: 1 });
    const view = renderScreen(<SpAssembliesScreen />, t.h.container);
    await screen.findByText('Ошибка загрузки');
    expect(screen.getByText(/500/)).toBeTruthy();
    // The container stays the same, so the second render starts from the failed state and has to
    // fetch again to reach the empty list.
    view.unmount();
    t.standIn.server.faults.add({ path: '/api/client/sp/assemblies', status: 200, body: [], times: 1 });
    renderScreen(<SpAssembliesScreen />, t.h.container);
    await screen.findByText('Нет совместных покупок');
  });
});

describe('SpAssemblyDetailScreen', () => {
  it('shows the statistics, boxes and a share per participant track that adds up to the pool', async () => {
    await signedIn();
    renderScreen(<SpAssemblyDetailScreen assemblyId={7001} />, t.h.container);
    expect(screen.getByText('Треки (3 СП из 4)')).toBeTruthy();
    expect(screen.getByText('3 / 4')).toBeTruthy();
    expect(screen.getByText('есть нераспред.')).toBeTruthy();
    // The pool that the three shares below must add up to: 300 + 150 + 450 = 900.
    expect(screen.getByText('900 ₽')).toBeTruthy();
    expect(cardOf('YT7001000002', 'Цена доставки').getByText('300.00 ₽')).toBeTruthy();
    expect(cardOf('YT7001000001', 'Цена доставки').getByText('150.00 ₽')).toBeTruthy();
    expect(cardOf('YT7001000003', 'Цена доставки').getByText('450.00 ₽')).toBeTruthy();
    // The track without a participant is not in the sum and gets no share.
    expect(cardOf('YT7001000004', 'Цена доставки').getAllByText('—')).toHaveLength(4);
    expect(screen.getByText('Фото на весах (2)')).toBeTruthy();
    // The label counts from 1 and the viewer from 0, so the second photo opens with index 1, along
    // with both photos.
    fireEvent.press(screen.getByRole('button', { name: 'Фото на весах 2' }));
    expect(openPhotoViewer).toHaveBeenCalledWith([expect.anything(), expect.anything()], 1);
    fireEvent.press(screen.getByRole('button', { name: 'Трек YT7001000002' }));
    expect(router.push).toHaveBeenCalledWith('/sp-finance/tracks/9102');
    // The route holds just the track id, so the assembly id travels beside it, stored under the
    // same path. The edit screen needs both.
    expect(RouteExtras.take('/sp-finance/tracks/9102')).toEqual({ assemblyId: 7001 });
  });

  it('sends one payment change for a double tap, and copies the participant summary', async () => {
    await signedIn();
    renderScreen(<SpAssemblyDetailScreen assemblyId={7001} />, t.h.container);
    const mark = screen.getByRole('checkbox', { name: 'Оплачено: Анна' });
    // Both presses happen with no wait between them, so the second arrives while the first request
    // is still open. The db must show a single change.
    fireEvent.press(mark);
    fireEvent.press(mark);
    await screen.findByText('Оплачено');
    expect(db().spPaymentRequests).toEqual([{ assemblyId: 7001, participantName: 'Анна', isPaid: true }]);
    expect(screen.getByRole('checkbox', { name: 'Оплачено: Анна' })).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Участник Анна' }));
    expect(screen.getByText('ВСЕГО:')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать для отправки' }));
    await screen.findByText('Данные скопированы');
    // Checks the exact text, line breaks included. Goods are 125.00 + 370.37 = 495.37, delivery is
    // 150.00 + 450.00 = 600.00, and together they make 1095.37.
    expect(clipboard.copied).toEqual([
      'YT7001000001, 125.00 ₽, 150.00 ₽\n' +
        'YT7001000003, 370.37 ₽, 450.00 ₽\n' +
        '\n' +
        'Итого товары: 495.37 ₽\n' +
        'Итого доставка: 600.00 ₽\n' +
        'ВСЕГО: 1095.37 ₽\n',
    ]);
  });

  it('says when the payment change failed and keeps the mark', async () => {
    await signedIn();
    renderScreen(<SpAssemblyDetailScreen assemblyId={7001} />, t.h.container);
    // Added after sign-in and with no limit on its uses; it matches the payment path alone, so the
    // list has already loaded normally.
    t.standIn.server.faults.add({ path: '/api/client/sp/assemblies/7001/participant-payment', status: 500 });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Оплачено: Борис' }));
    await screen.findByText('Ошибка обновления статуса оплаты');
    expect(screen.getByRole('checkbox', { name: 'Оплачено: Борис' })).not.toBeChecked();
  });

  it('shows a way back while the assembly is not in the list, and the assembly once it is', async () => {
    // With nothing loaded, this screen does not fetch by itself, unlike the list screen. It offers
    // a refresh button, and pressing that brings in the assembly.
    const c = await signedIn({ load: false });
    renderScreen(<SpAssemblyDetailScreen assemblyId={7002} />, c);
    expect(screen.getByText('Сборка не найдена')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await screen.findByText('SP-2025-002');
    // Shipping from the invoices' pool: 33 $ at 90 on the first, none without a rate on the second.
    expect(screen.getByText('2970 ₽')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Оплачено: Вера' })).toBeChecked();
  });
});

describe('SpAssemblyDetailScreen with unusual records', () => {
  it('draws a participant without a name, and no participants section for none', async () => {
    await signedIn({ load: false });
    const stats = (participants: unknown[]) => ({ tracksTotal: 1, tracksWithSP: 1, participants });
    t.standIn.server.faults.add({
      path: '/api/client/sp/assemblies',
      status: 200,
      times: 1,
      body: [
        assembly(1, { name: 'Безымянный', stats: stats([{ name: '', trackCount: 1 }]) }),
        assembly(2, { name: 'Пустая', stats: stats([]) }),
      ],
    });
    // The fault answers one request, so the load has to come after it is added. Both renders below
    // then use the same loaded list.
    await t.h.container.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    const view = renderScreen(<SpAssemblyDetailScreen assemblyId={1} />, t.h.container);
    // The label keeps its trailing space, because the empty name is simply appended to the
    // caption.
    expect(screen.getByRole('checkbox', { name: 'Оплачено: ' })).toBeTruthy();
    expect(screen.getByText('Нет треков в сборке')).toBeTruthy();
    view.unmount();
    renderScreen(<SpAssemblyDetailScreen assemblyId={2} />, t.h.container);
    expect(screen.queryByText('Участники')).toBeNull();
    // Shipping and profit of an assembly without figures.
    expect(screen.getAllByText('0 ₽')).toHaveLength(2);
  });
});

describe('SpTrackEditScreen', () => {
  it('computes the rouble rows and the share live, with the same share the detail screen shows', async () => {
    await signedIn();
    renderScreen(<SpTrackEditScreen trackId={9102} assemblyId={7001} />, t.h.container);
    // The server's figures give 150 ₽ per kg, so this track's 2 kg cost 300.00 and the other
    // participants' tracks weigh 4 kg together.
    expect(screen.getByTestId('sp-edit-shipping')).toHaveTextContent('300.00 ₽');
    expect(screen.getByText('рассчитано автоматически')).toBeTruthy();
    expect(screen.getByText('150.00 ₽/кг')).toBeTruthy();
    const weight = screen.getByLabelText('Чистый вес (кг)');
    expect(weight.props.value).toBe('2.000');
    // The share follows the new total weight, not the old price per kg: 900 × 4 / (4 + 4) =
    // 450.00.
    fireEvent.changeText(weight, '4');
    expect(screen.getByTestId('sp-edit-shipping')).toHaveTextContent('450.00 ₽');
    // Emptied: the stored figure stands in for the share.
    fireEvent.changeText(weight, '');
    expect(screen.getByTestId('sp-edit-shipping')).toHaveTextContent('300.00 ₽');
    expect(screen.queryByText('рассчитано автоматически')).toBeNull();
    fireEvent.changeText(weight, '4.1234');
    expect(weight.props.value).toBe('4.123');
    // A minus sign empties the field instead of leaving the digit behind, so a mistyped negative
    // cannot pass as a positive weight.
    fireEvent.changeText(weight, '-1');
    expect(weight.props.value).toBe('');
  });

  it('shows client price, cost and profit from yuan and rate, and drops the rows without a rate', async () => {
    await signedIn();
    renderScreen(<SpTrackEditScreen trackId={9101} assemblyId={7001} />, t.h.container);
    // The client price of 125.00 less the cost of 100.00 leaves 25.00, which is above zero and so
    // green.
    expect(screen.getByText('125.00 ₽')).toBeTruthy();
    expect(screen.getByText('100.00 ₽')).toBeTruthy();
    expect(screen.getByText('25.00 ₽')).toHaveStyle({ color: '#43A047' });
    // A purchase price of 10 yuan lifts the cost to 125.00, equal to the client price. The profit
    // row stays with 0.00, now in red.
    fireEvent.changeText(screen.getByLabelText('Цена выкупа (со скидкой)'), '10');
    expect(screen.getByText('0.00 ₽')).toHaveStyle({ color: '#E53935' });
    fireEvent.changeText(screen.getByLabelText('Курс юаня (¥→₽)'), '');
    expect(screen.queryByText('Прибыль')).toBeNull();
    expect(screen.queryByText('Итого к оплате')).toBeNull();
    // Shipping does not depend on the yuan rate, so it survives the clearing in both places: the
    // box under the weight and the row among the rouble figures.
    expect(screen.getAllByText('Стоимость доставки')).toHaveLength(2);
  });

  it('counts the participants’ tracks still without a weight when no share comes out', async () => {
    await signedIn();
    renderScreen(<SpTrackEditScreen trackId={9201} assemblyId={7002} />, t.h.container);
    expect(screen.getByText('Для расчёта доставки заполните вес у всех треков (осталось: 1)')).toBeTruthy();
    // The count follows the typed text, not the stored record: emptying this track's weight adds
    // it to the one already missing.
    fireEvent.changeText(screen.getByLabelText('Чистый вес (кг)'), '');
    expect(screen.getByText('Для расчёта доставки заполните вес у всех треков (осталось: 2)')).toBeTruthy();
  });

  it('sends only the changed fields, a cleared one as null, and goes back after "Трек сохранён"', async () => {
    await signedIn();
    const view = renderScreen(<SpTrackEditScreen trackId={9103} assemblyId={7001} />, t.h.container);
    // The rate is prefilled but left alone, so it must not turn up in the request body checked
    // below.
    expect(screen.getByLabelText('Курс юаня (¥→₽)').props.value).toBe('12.3457');
    fireEvent.changeText(screen.getByLabelText('Комментарий'), 'Только заметка');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByText('Трек сохранён');
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(db().spTrackUpdates).toEqual([{ trackId: 9103, body: { note: 'Только заметка' } }]);
    // Removes the first form before opening another, so the search for the saved message cannot
    // match the earlier one.
    view.unmount();

    renderScreen(<SpTrackEditScreen trackId={9102} assemblyId={7001} />, t.h.container);
    fireEvent.changeText(screen.getByLabelText('Дополнительные расходы'), '');
    fireEvent.changeText(screen.getByLabelText('Имя участника'), ' Боря ');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByText('Трек сохранён');
    // The spaces around the name are sent as typed. The emptied number goes as null, which is
    // distinct from leaving the field out, the form's way of saying nothing changed.
    expect(db().spTrackUpdates[1].body).toEqual({ spParticipantName: ' Боря ', additionalExpensesRub: null });
  });

  it('keeps the form after a refused save and shows the reason', async () => {
    await signedIn();
    renderScreen(<SpTrackEditScreen trackId={9102} assemblyId={7001} />, t.h.container);
    // The fault hits one save only. What counts afterwards is that the typed text is still there,
    // the screen has not gone back, and the button is ready for another try.
    t.standIn.server.faults.add({ path: '/api/client/sp/tracks/9102', status: 500, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Комментарий'), 'X');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByText(/500/);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Комментарий').props.value).toBe('X');
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });

  it('shows an error with a way back for a track not in the list, and the product and report photos', async () => {
    await signedIn();
    // The assembly exists and the track does not, which selects the track wording of the not-found
    // view.
    const view = renderScreen(<SpTrackEditScreen trackId={1} assemblyId={7001} />, t.h.container);
    expect(screen.getByText('Трек не найден')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Вернуться назад' }));
    expect(router.back).toHaveBeenCalled();
    view.unmount();
    renderScreen(<SpTrackEditScreen trackId={9102} assemblyId={7001} />, t.h.container);
    expect(screen.getByText('2 шт.')).toBeTruthy();
    expect(screen.getByText('2 фото')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Фото отчёта 2' }));
    // The first recorded call holds the photo list and then the start index. The second photo has
    // index 1, and its item must carry the track number.
    expect(jest.mocked(openPhotoViewer).mock.calls[0][1]).toBe(1);
    expect(jest.mocked(openPhotoViewer).mock.calls[0][0][1]).toMatchObject({ trackNumber: 'YT7001000002' });
    // Lets pending promise work finish inside act before the test ends.
    await act(async () => undefined);
  });
});

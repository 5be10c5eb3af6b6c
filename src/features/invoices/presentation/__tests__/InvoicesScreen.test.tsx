import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';

import { createRecordingExternalLinks, type RecordingExternalLinks } from '@/core/platform/externalLinks';
import { externalLinksProvider } from '@/core/services/updater';
import { authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { InvoiceItem } from '../../domain/invoiceItem';
import { InvoicesScreen } from '../InvoicesScreen';
import { _applyFilters, _isUnpaid, _parseHexColor } from '../invoiceRules';
import { openPaymentChat } from '../paymentHandOff';

// Jest lifts these mocks above the imports, so the factories load what they need with
// requireActual instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// Only openPaymentChat is replaced. openTelegram stays real, so the messenger cases below still
// run its canOpen check and its fallback to the web page.
jest.mock('../paymentHandOff', () => ({
  ...jest.requireActual('../paymentHandOff'),
  openPaymentChat: jest.fn(),
}));

const openChat = openPaymentChat as jest.MockedFunction<typeof openPaymentChat>;
const t = setupAppTests();
/**
 * Assigned anew whenever a test starts the app, so a test must read or change it only after that
 * start.
 */
let links: RecordingExternalLinks;
/**
 * List requests counted for the demo client code; the counter has no entry before the first
 * request, which reads as 0.
 */
const fetches = () => t.standIn.server.db.invoiceListFetches['KV-100'] ?? 0;

/**
 * Brings the app to a rendered screen. The order matters: start with the recording opener, let the
 * stored session settle, sign in, wait for the client code, render. With signIn false it stops
 * after the session check and renders without a client code.
 */
async function showScreen({ signIn = true } = {}) {
  links = createRecordingExternalLinks();
  await t.start({ overrides: [externalLinksProvider.overrideWithValue(links)] });
  const c = t.h.container;
  c.read(authProvider);
  // Signing in waits until the provider's initial loading is over, so that the two do not overlap.
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  if (signIn) {
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    // The callback does nothing; the listener just keeps a subscription on the provider while the
    // active code is awaited.
    c.listen(clientCodesControllerProvider, () => undefined);
    await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe('KV-100'));
  }
  renderScreen(<InvoicesScreen />, c);
  // The tests query synchronously right after this call, so the first invoice has to be on screen
  // by then. Signed out there is no invoice to wait for.
  if (signIn) await screen.findByText('INV-2025-0142');
}

/**
 * Queries limited to one tile. It climbs from the number's text to the nearest ancestor that
 * contains an "Открыть" button; going further up would take in the neighbouring tiles and their
 * buttons.
 */
const tile = (number: string) => {
  let node = screen.getByText(number).parent;
  while (node && !within(node).queryAllByRole('button', { name: 'Открыть' }).length) node = node.parent;
  return within(node!);
};

describe('InvoicesScreen', () => {
  // mockReset drops the implementations as well as the calls, so a promise left pending by one
  // test cannot reach the next. Until a test sets its own, the mock returns undefined rather than
  // a promise.
  beforeEach(() => openChat.mockReset());

  it('asks for a client code and loads nothing without one', async () => {
    await showScreen({ signIn: false });
    expect(screen.getByText('Выберите код клиента')).toBeTruthy();
    expect(screen.queryByText('Счета')).toBeNull();
    // An empty object means that no list was requested under any code, not just under the demo
    // one.
    expect(t.standIn.server.db.invoiceListFetches).toEqual({});
  });

  it('shows the amounts of a tile, the pay button only for unpaid ones, and filters by search', async () => {
    await showScreen();
    const first = tile('INV-2025-0142');
    // Tiles show whole dollars: the total of 87.5 appears as $88, while the payment request
    // further down carries the exact 87.5.
    expect(first.getByText('$88')).toBeTruthy();
    // The thousands separator is a no-break space, so an ordinary space here would not match.
    expect(first.getByText('8\u00A0050 ₽')).toBeTruthy();
    // An amount that is not above 0 is left out of the tile instead of being shown as zero.
    expect(first.queryByText(/¥/)).toBeNull();
    expect(first.getByText('Создан: 10 мар. 2025')).toBeTruthy();
    expect(tile('INV-2025-0137').getByRole('button', { name: 'Оплатить' })).toBeTruthy();
    expect(tile('INV-2025-0128').queryByRole('button', { name: 'Оплатить' })).toBeNull();

    const search = screen.getByLabelText('Поиск по счёту');
    fireEvent.changeText(search, '0142');
    expect(screen.queryByText('INV-2025-0137')).toBeNull();
    // This text is not part of any invoice number, so the match has to come from the tariff name.
    fireEvent.changeText(search, 'плотн');
    expect(screen.getByText('INV-2025-0137')).toBeTruthy();
    expect(screen.queryByText('INV-2025-0142')).toBeNull();
    fireEvent.changeText(search, 'nothing');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    // The heading stays when a search finds nothing, unlike the state without a client code, where
    // it is absent.
    expect(screen.getByText('Счета')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(screen.getByText('INV-2025-0128')).toBeTruthy();
  });

  it('filters by the status chosen in the sheet', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Статус: Все' }));
    // The choice is looked up inside the sheet, because the same status text can also stand on a
    // tile.
    await act(async () => fireEvent.press(within(screen.getByTestId('bottom-sheet')).getByText('Оплачен')));
    expect(screen.getByText('INV-2025-0128')).toBeTruthy();
    expect(screen.queryByText('INV-2025-0142')).toBeNull();
    expect(screen.getByRole('button', { name: 'Статус: Оплачен' })).toBeTruthy();
  });

  it('starts one hand-off for two quick taps, and reloads the list when the payment chat closes', async () => {
    await showScreen();
    let close!: () => void;
    // The promise stays pending until the test calls close, which stands for a chat that is still
    // open.
    openChat.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const pay = tile('INV-2025-0142').getByRole('button', { name: 'Оплатить' });
    fireEvent.press(pay);
    // The second press comes with no wait in between, while the first hand-off is still running,
    // and must not start another.
    fireEvent.press(pay);
    await waitFor(() => expect(openChat).toHaveBeenCalledTimes(1));
    expect(openChat.mock.calls[0][0]).toMatchObject({ invoiceId: '142', invoiceNumber: 'INV-2025-0142', amount: 87.5 });
    // No messenger contact was configured in this test, so payment goes to the chat and no link is
    // opened.
    expect(links.opened).toEqual([]);
    // Read while the chat is still open, so the one extra request below can only be put down to
    // its closing.
    const before = fetches();
    await act(async () => close());
    await waitFor(() => expect(fetches()).toBe(before + 1));
    // Free again once the chat is closed.
    openChat.mockResolvedValue(undefined);
    fireEvent.press(pay);
    await waitFor(() => expect(openChat).toHaveBeenCalledTimes(2));
  });

  // Each row gives the configured name, whether the opener accepts the app link, and the start of
  // the one link expected. An empty list means that no link opens and the payment chat is used.
  it.each([
    ['a valid user name opens the messenger', 'kestrava_pay', true, ['tg://resolve?domain=kestrava_pay&text=']],
    ['an opener that cannot open it gets the web page', 'kestrava_pay', false, ['https://t.me/kestrava_pay']],
    ['a name that is no user name goes to the payment chat', 'x&text=y', true, []],
  ])('%s', async (_label, businessUsername, openable, expected) => {
    t.standIn.server.db.paymentTgConfigs[DEMO.domain] = { enabled: true, businessUsername };
    await showScreen();
    // showScreen creates a new opener, so this has to be set after it and before the press.
    links.openable = openable;
    openChat.mockResolvedValue(undefined);
    fireEvent.press(tile('INV-2025-0142').getByRole('button', { name: 'Оплатить' }));
    if (expected.length === 0) {
      await waitFor(() => expect(openChat).toHaveBeenCalledTimes(1));
      expect(links.opened).toEqual([]);
    } else {
      await waitFor(() => expect(links.opened).toHaveLength(1));
      expect(links.opened[0].startsWith(expected[0])).toBe(true);
      // The app link must also carry a percent-encoded message that ends with the invoice number;
      // the web link is checked by its start alone.
      if (openable) expect(links.opened[0]).toMatch(/&text=%D0%94.*INV-2025-0142$/);
      expect(openChat).not.toHaveBeenCalled();
    }
  });

  it('shows a failed list with "Повторить", which loads it again', async () => {
    // The fault is used up by one request: the first load fails with 500 and the retry gets the
    // normal answer.
    t.standIn.server.faults.add({ path: '/api/invoices', status: 500, times: 1 });
    // The start-up steps are repeated here because showScreen waits for an invoice, which a failed
    // list never shows.
    links = createRecordingExternalLinks();
    await t.start({ overrides: [externalLinksProvider.overrideWithValue(links)] });
    const c = t.h.container;
    c.read(authProvider);
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    c.listen(clientCodesControllerProvider, () => undefined);
    await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe('KV-100'));
    renderScreen(<InvoicesScreen />, c);
    await screen.findByText('Повторить');
    expect(screen.getByText('Ошибка сервера')).toBeTruthy();
    // A failure must not look like an empty search result.
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Повторить/ }));
    expect(await screen.findByText('INV-2025-0142')).toBeTruthy();
  });

  it('opens the detail sheet with the invoice number', async () => {
    await showScreen();
    fireEvent.press(tile('INV-2025-0137').getByRole('button', { name: 'Открыть' }));
    expect(within(await screen.findByTestId('bottom-sheet')).getByText('INV-2025-0137')).toBeTruthy();
  });
});

describe('invoice tile rules', () => {
  // Goes through fromJson, so the rules see parsed invoices. The id is 1 unless the given JSON
  // replaces it.
  const invoice = (json: Record<string, unknown>) => InvoiceItem.fromJson({ id: 1, ...json });

  // Six digits get full opacity, so B45309 becomes 0xffb45309; with eight digits the first two are
  // the alpha. Bad, empty or absent text gives no colour.
  it.each([
    ['B45309', 0xffb45309],
    ['#1B8A5A', 0xff1b8a5a],
    ['80FF0000', 0x80ff0000],
    ['zz0000', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the status colour %p as %p', (text, argb) => {
    expect(_parseHexColor(text)).toBe(argb);
  });

  // Letter case does not matter, and an unrecognised status does not count as unpaid, so it would
  // not bring up a pay button.
  it.each([
    ['PENDING', true],
    ['Unpaid', true],
    ['paid', false],
    ['unknown', false],
  ])('counts status %p as unpaid: %p', (status, unpaid) => {
    expect(_isUnpaid(invoice({ status }))).toBe(unpaid);
  });

  it('filters by exact status code and by number or tariff, trimmed and in any case', () => {
    const list = [
      invoice({ id: 1, invoiceNumber: 'INV-2025-0142', status: 'pending', tariff: { name: 'Стандарт' } }),
      invoice({ id: 2, invoiceNumber: 'INV-2025-0128', status: 'paid', tariff: { name: 'Эконом' } }),
    ];
    const numbers = (status: string | undefined, search: string) =>
      _applyFilters(list, status, search).map((i) => i.number);
    expect(numbers(undefined, 'inv')).toEqual(['INV-2025-0142', 'INV-2025-0128']);
    // Trimmed and lowercased to "экон", which is found in the tariff name "Эконом".
    expect(numbers(undefined, '  ЭКОН ')).toEqual(['INV-2025-0128']);
    expect(numbers(undefined, '   ')).toHaveLength(2);
    // The status is compared exactly, so a capital letter is enough to match nothing.
    expect(numbers('Paid', '')).toEqual([]);
    // Both tests must pass: "paid" leaves only 0128, and its number does not contain 0142.
    expect(numbers('paid', '0142')).toEqual([]);
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { DEMO } from '../../../../../devserver/db';

import { ApiClient } from '@/core/network/apiClient';
import { createMemoryClipboard } from '@/core/platform/clipboard';
import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { referralProvider } from '@/features/referral';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { invoicesListProvider } from '../../application/invoiceProviders';
import { InvoiceItem } from '../../domain/invoiceItem';
import { _InvoiceDetailSheet, type InvoiceDetailSheetProps } from '../InvoiceDetailSheet';
import { InvoicesScreen } from '../InvoicesScreen';
import {
  bonusInputFilter,
  discountPreview,
  enteredKg,
  financeLines,
  mainInfoRows,
  maxBonusKg,
} from '../invoiceDetailRules';

// jest moves this call above the imports, so the sheet components already load the mock. The
// factory fetches its module itself, because it can't rely on the imports of this module.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

/**
 * The given fields are spread last and replace the defaults, so a test names only what matters to
 * it.
 */
const invoice = (json: Record<string, unknown> = {}) =>
  InvoiceItem.fromJson({ id: 5, invoiceNumber: 'INV-5', status: 'unpaid', ...json });

/**
 * Writes dividers as a dash, so that one array comparison checks the rows and the breaks between
 * them.
 */
const labels = (inv: InvoiceItem) => financeLines(inv).map((line) => (line === 'divider' ? '—' : line.label));
/**
 * Returns a list because a label may occur twice, as insurance does, and an absent row gives [].
 * The filter has already removed the dividers; the second check is there for the type checker.
 */
const value = (inv: InvoiceItem, label: string) =>
  financeLines(inv)
    .filter((line) => line !== 'divider' && line.label === label)
    .map((line) => (line === 'divider' ? '' : line.value));

describe('detail rules', () => {
  // The maximum is the smaller of the balance and the percentage of the weight less what was
  // applied. 10 kg at 15 % gives 1.5; 15 kg gives 2.25 − 1 = 1.25; 10 kg with 2 applied would give
  // −0.5 and becomes 0. 12.5 kg gives 1.875, cut and not rounded to 1.87. In the last row floating
  // point lands just under 0.29, where a plain cut would give 0.28.
  it.each([
    ['limited by the balance', { weight: 100 }, 3.5, 15, 3.5],
    ['a share of a light invoice', { weight: 10 }, 3.5, 15, 1.5],
    ['less what was already applied', { weight: 15, bonusKgApplied: 1 }, 3.5, 15, 1.25],
    ['never below 0 once the share is spent', { weight: 10, bonusKgApplied: 2 }, 3.5, 15, 0],
    ['0 for no weight', { weight: 0 }, 3.5, 15, 0],
    ['cut down to the two decimals shown', { weight: 12.5 }, 2.5, 15, 1.87],
    ['a share that is a few ulps short of its cents', { weight: 1.9333333333333333 }, 5, 15, 0.29],
  ])('the bonus maximum is %s', (_label, json, balance, percent, expected) => {
    // Ten digits leave room for floating-point noise only; 1.875 in place of 1.87 would still
    // fail.
    expect(maxBonusKg(invoice(json), balance, percent)).toBeCloseTo(expected, 10);
  });

  it('reads the field with a comma as a point, and keeps only a leading number of the text', () => {
    expect(enteredKg('2,5')).toBe(2.5);
    expect(enteredKg('')).toBe(0);
    // A number that is only half typed has to be readable, as the field passes through such
    // states.
    expect(enteredKg('2.')).toBe(2);
    // Text is cut at the first character that can't continue a number: a second separator goes,
    // "1a2" keeps "1", and "a1" keeps nothing. A trailing separator stays, or decimals could not
    // be typed.
    expect(['12', '2,5', '2.5.', '2,,', 'a1', '1a2', ''].map(bonusInputFilter)).toEqual([
      '12',
      '2,5',
      '2.5',
      '2,',
      '',
      '1',
      '',
    ]);
  });

  it('caps the discount preview at the total', () => {
    // 2.5 kg at $4 is $10, below the total of 100; with a total of 6 the same kilograms are worth
    // no more than 6.
    expect(discountPreview(invoice({ clientPricePerKg: 4, totalCostUSD: 100 }), 2.5)).toBe(10);
    expect(discountPreview(invoice({ clientPricePerKg: 4, totalCostUSD: 6 }), 2.5)).toBe(6);
  });

  // Known markets are matched without the surrounding spaces and shown under their Russian names.
  // An unknown one comes back exactly as it was sent, spaces included.
  it.each([
    ['  柳布利诺 ', 'Люблино'],
    ['19公里', 'Южные ворота'],
    [' 广州 ', ' 广州 '],
  ])('shows the market %p as %p', (market, shown) => {
    expect(mainInfoRows(invoice({ arrivalMarket: market }))).toEqual([{ label: 'Рынок прибытия', value: shown }]);
  });

  // Each row gives the coefficient, the values expected under the two similarly spelled labels,
  // and whether the track counts appear. The second label shows only above 1, and a coefficient of
  // exactly 1 hides all three rows.
  it.each([
    [1.2, ['x1.20'], ['×1.20'], true],
    [0.8, ['x0.80'], [], true],
    [1, [], [], false],
  ])('a photo coefficient of %p gives its rows', (coefficient, first, second, counts) => {
    // One of the three tracks has a photo request and two have none, which makes "1 / 2 из 3".
    const inv = invoice({
      photoReportCoefficient: coefficient,
      assembly: { tracks: [{ photoRequests: [{ id: 1 }] }, {}, {}] },
    });
    expect(value(inv, 'Коэф. фотоотчёта')).toEqual(first);
    expect(value(inv, 'Коэфф. фото')).toEqual(second);
    expect(value(inv, 'Треки с фото / без')).toEqual(counts ? ['1 / 2 из 3'] : []);
  });

  it('lays out the money rows in order, with client insurance first and a true minus sign', () => {
    // Sets nearly every cost, so that each optional row appears. The packaging figures agree with
    // each other: (2 + 1.5) × 3 places = 10.5.
    const inv = invoice({
      clientPricePerKg: 5,
      clientPricePerKgWithPhoto: 5.5,
      photoReportCoefficient: 1.1,
      shippingCost: 60,
      transshipmentCost: 15,
      placesCount: 3,
      packagings: [{ packagingType: { name: 'A', baseCost: 2 } }, { packagingType: { name: 'B', baseCost: 1.5 } }],
      packagingCost: 10.5,
      insuranceCostClient: 5,
      insuranceCost: 7,
      insurancePercent: 3,
      discount: 2,
      bonusKgApplied: 1,
      totalCostUSD: 1234567.5,
      totalCostRUB: 8050,
      clientRubRate: 92.456,
      clientYuanRate: 7.12345,
    });
    // The whole order is compared, so a new or moved row in financeLines has to be entered here
    // too. The insurance label comes twice, first for the percentage and then for the cost.
    expect(labels(inv)).toEqual([
      'Коэф. фотоотчёта',
      'Тариф',
      'Коэфф. фото',
      'Итого тариф',
      'Стоимость по тарифу',
      '—',
      'Разгрузка',
      'Упаковка: A',
      'Упаковка: B',
      'Итого упаковка (×3)',
      'Страховка',
      'Страховка',
      'Скидка',
      'Оплата бонусами',
      '—',
      'Стоимость доставки',
      'К оплате в рублях',
      '—',
      'Курс $/₽',
      'Курс $/¥',
    ]);
    // The client's insurance cost of 5 is shown and the general cost of 7 is not.
    expect(value(inv, 'Страховка')).toEqual(['3.0%', '$5.00']);
    // The sign is U+2212, not a hyphen. The two look alike in many fonts but don't compare equal.
    expect(value(inv, 'Скидка')).toEqual(['\u2212$2.00']);
    expect(value(inv, 'Оплата бонусами')).toEqual(['\u22121.00 кг']);
    // The thousands are separated by a no-break space, so an ordinary space in the expected text
    // would fail.
    expect(value(inv, 'К оплате в рублях')).toEqual(['8\u00A0050 ₽']);
    expect(value(inv, 'Курс $/₽')).toEqual(['92.46']);
    // The yuan rate keeps four decimals, 7.12345 becoming 7.1235, while the rouble rate above
    // keeps two.
    expect(value(inv, 'Курс $/¥')).toEqual(['7.1235']);
  });

  it('leaves out what is unknown: one place, equal prices, a percentage without a cost', () => {
    const inv = invoice({
      clientPricePerKg: 5,
      clientPricePerKgWithPhoto: 5,
      placesCount: 1,
      packagings: [{ packagingType: { name: 'A', baseCost: 2 } }],
      packagingCost: 2,
      insurancePercent: 3,
    });
    // A single place needs no packaging total, equal prices need no photo rows, and a percentage
    // without a cost shows no insurance at all.
    expect(labels(inv)).toEqual(['Тариф', '—', 'Упаковка: A', '—']);
    // A packaging cost without a list of packagings gets one plain row, and the dividers stay even
    // where a section is empty.
    expect(labels(invoice({ packagingCost: 4 }))).toEqual(['—', 'Упаковка', '—']);
  });
});

const t = setupAppTests();

/** The sheet as the invoices screen shows it, opened at once. */
function OpenSheet(props: InvoiceDetailSheetProps) {
  const ref = useRef<AppBottomSheetHandle>(null);
  // The ref is filled only once the sheet has mounted, so presenting it has to wait for an effect.
  useEffect(() => ref.current?.present(), []);
  return (
    <AppBottomSheet ref={ref} scrollable>
      <_InvoiceDetailSheet {...props} />
    </AppBottomSheet>
  );
}

describe('_InvoiceDetailSheet', () => {
  let clipboard: ReturnType<typeof createMemoryClipboard>;
  const applied = jest.fn();

  // Starts the app, logs in and waits until the sheet is visible. The defaults are a balance of
  // 3.5 kg and a share of 15 %, so a 100 kg invoice is limited by the balance.
  async function show(inv: InvoiceItem, bonusBalance = 3.5, maxBonusPercent = 15) {
    clipboard = createMemoryClipboard();
    // The mock is shared by the whole group, so calls counted in an earlier test have to be
    // dropped.
    applied.mockReset();
    await t.start({ overrides: [clipboardProvider.overrideWithValue(clipboard)] });
    const c = t.h.container;
    // The first read brings the provider to life; the login then waits until its initial loading
    // is over, so that the two don't overlap.
    c.read(authProvider);
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    renderScreen(
      <OpenSheet
        invoice={inv}
        bonusBalance={bonusBalance}
        maxBonusPercent={maxBonusPercent}
        onPay={() => undefined}
        onBonusApplied={applied}
      />,
      c,
    );
    await screen.findByTestId('bottom-sheet');
  }

  // The seeded invoice 142 of the stand-in: pending, 12.5 kg, $5.20 per kg.
  const seeded = (json: Record<string, unknown> = {}) =>
    invoice({
      id: 142,
      invoiceNumber: 'INV-2025-0142',
      status: 'pending',
      clientPricePerKg: 5.2,
      totalCostUSD: 87.5,
      ...json,
    });
  // Kept as functions, so that each use finds the element as it is after the latest render.
  const field = () => screen.getByLabelText('Бонусные килограммы');
  const applyButton = () => screen.getByRole('button', { name: 'Применить' });
  const bonusBodies = () => t.standIn.server.db.invoices.find((i) => i.json.id === 142)!.json.bonusKgApplied as number;

  it('shows the hint with the maximum, refuses more than it and 0 without a request', async () => {
    await show(seeded({ weight: 100 }));
    expect(field().props.placeholder).toBe('Кол-во кг (макс 3.50)');
    fireEvent.changeText(field(), '4');
    // 4 kg at $5.20 is $20.80. The preview appears even though 4 is over the maximum; the refusal
    // comes only when the button is pressed.
    expect(screen.getByText('Скидка: ~$20.80')).toBeTruthy();
    await act(async () => fireEvent.press(applyButton()));
    expect(await screen.findByText('Максимум: 3.50 кг')).toBeTruthy();
    fireEvent.changeText(field(), '0');
    await act(async () => fireEvent.press(applyButton()));
    expect(bonusBodies()).toBe(0);
    expect(applied).not.toHaveBeenCalled();
  });

  it('posts "2,5" as 2.5, reports it, tells the tile and closes', async () => {
    // The server's record gets the same weight as the sheet's. At 20 kg the share is 3 kg, so the
    // balance of 2.5 is the limit and can be used up in full.
    t.standIn.server.db.invoices.find((i) => i.json.id === 142)!.json.weight = 20;
    await show(seeded({ weight: 20 }), 2.5);
    fireEvent.changeText(field(), '2,5');
    await act(async () => fireEvent.press(applyButton()));
    expect(await screen.findByText('Применено 2.50 бонусных кг')).toBeTruthy();
    expect(bonusBodies()).toBe(2.5);
    expect(applied).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  });

  it('offers the maximum cut down to the shown cents and accepts that figure (12.5 kg, 15 %)', async () => {
    await show(seeded({ weight: 12.5 }), 2.5);
    // 15 % of 12.5 kg is 1.875. The hint must show a figure the form then accepts, which a hint
    // rounded up to 1.88 would not be.
    expect(field().props.placeholder).toBe('Кол-во кг (макс 1.87)');
    fireEvent.changeText(field(), '1.87');
    await act(async () => fireEvent.press(applyButton()));
    expect(await screen.findByText('Применено 1.87 бонусных кг')).toBeTruthy();
    expect(bonusBodies()).toBe(1.87);
  });

  describe('an answer that comes after the time limit', () => {
    // Has the two marks by which an axios timeout is recognised, isAxiosError and the code
    // ECONNABORTED.
    const timedOut = () =>
      Object.assign(new Error('timeout of 30000ms exceeded'), { isAxiosError: true, code: 'ECONNABORTED' });
    // Puts the real post back on the prototype, which the tests after this group share.
    afterEach(() => jest.restoreAllMocks());

    it('reads the invoice again and reports what the server applied, once', async () => {
      // The sheet is shown before post is replaced, because the login has to go through the real
      // client.
      await show(seeded({ weight: 100 }));
      // Taken before spyOn replaces the method; looked up inside the mock, it would call the mock
      // itself without end.
      const realPost = ApiClient.prototype.post;
      // A plain function and not an arrow, so that this is the client instance the real method
      // needs.
      jest.spyOn(ApiClient.prototype, 'post').mockImplementation(async function (this: ApiClient, ...args) {
        // The server makes the write; its answer never reaches the app in time.
        await realPost.apply(this, args);
        throw timedOut();
      });
      fireEvent.changeText(field(), '1');
      await act(async () => fireEvent.press(applyButton()));
      expect(await screen.findByText('Применено 1.00 бонусных кг')).toBeTruthy();
      expect(bonusBodies()).toBe(1);
      // Success is worked out by reading the invoice again, and must still be reported to the
      // parent just once.
      expect(applied).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Ошибка применения бонуса')).toBeNull();
    });

    it('says it failed when the server holds no new kilograms, and refreshes the figures', async () => {
      await show(seeded({ weight: 100 }));
      // This time the call is rejected without reaching the server, so reading the invoice again
      // finds no new kilograms.
      jest.spyOn(ApiClient.prototype, 'post').mockRejectedValue(timedOut());
      fireEvent.changeText(field(), '1');
      await act(async () => fireEvent.press(applyButton()));
      expect(await screen.findByText('Ошибка применения бонуса')).toBeTruthy();
      expect(field().props.value).toBe('1');
      expect(bonusBodies()).toBe(0);
      // Called although the bonus failed: after a timeout the shown figures may be out of date, so
      // the parent is asked to refresh them.
      expect(applied).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps the text and says so when the request fails', async () => {
    // Only the apply request is hit, and only once; the login and the other requests work as
    // usual.
    t.standIn.server.faults.add({ path: '/api/client/invoices/142/apply-bonus', status: 500, times: 1 });
    await show(seeded({ weight: 100 }));
    fireEvent.changeText(field(), '1.5');
    await act(async () => fireEvent.press(applyButton()));
    expect(await screen.findByText('Ошибка применения бонуса')).toBeTruthy();
    expect(field().props.value).toBe('1.5');
    // Unlike the timeout, a 500 is a definite answer, so there is nothing to look up again and the
    // parent is not told.
    expect(applied).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  it('copies the number; a paid invoice has no bonus block and no pay button', async () => {
    await show(seeded({ status: 'paid', paidAt: '2025-02-18T16:20:00.000Z' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Скопировать номер' })));
    expect(clipboard.copied).toEqual(['INV-2025-0142']);
    expect(await screen.findByText('Номер скопирован')).toBeTruthy();
    expect(screen.queryByText('Бонусные кг')).toBeNull();
    expect(screen.queryByText('Перейти к оплате')).toBeNull();
    expect(screen.getByText('Дата оплаты')).toBeTruthy();
  });

  it('offers no bonus without a price per kilogram, and leaves out an empty first section', async () => {
    // No client price and a tariff of 0 leave no price per kilogram. The status is the unpaid
    // default, so the pay button is still expected.
    await show(invoice({ weight: 10, tariff: { baseCost: 0 } }));
    expect(screen.queryByText('Бонусные кг')).toBeNull();
    expect(screen.queryByText('Основная информация')).toBeNull();
    expect(screen.getByText('Информация по коробкам')).toBeTruthy();
    expect(screen.getByText('Финансовая информация')).toBeTruthy();
    expect(screen.getByText('Перейти к оплате')).toBeTruthy();
  });
});

describe('invoices screen and the sheet', () => {
  /** The invoices tab of the seeded client, its first invoice drawn. */
  async function showScreen() {
    await t.start();
    const c = t.h.container;
    c.read(authProvider);
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    // The listener keeps the provider in use while the codes load. The screen needs the active
    // code, as without one it shows only the prompt to choose a client code.
    c.listen(clientCodesControllerProvider, () => undefined);
    await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe('KV-100'));
    renderScreen(<InvoicesScreen />, c);
    await screen.findByText('INV-2025-0142');
    return c;
  }

  const tileOf = (number: string) => {
    let node = screen.getByText(number).parent;
    // Climbs from the number to the nearest ancestor that contains an open button. Stopping at the
    // first one keeps the queries within this tile, away from the same buttons on others.
    while (node && !within(node).queryAllByRole('button', { name: 'Открыть' }).length) node = node.parent;
    return within(node!);
  };
  it('a sheet opened before the referral data arrive offers the bonus once they do', async () => {
    // Holds back the first referral answer for 1.5 seconds, long enough for the sheet to be opened
    // without it.
    t.standIn.server.faults.add({ path: '/api/client/referral', delayMs: 1500, times: 1 });
    const c = await showScreen();
    // Confirms that the balance is still missing; had it already arrived, the test would pass
    // without showing anything.
    expect(c.read(referralProvider).value).toBeUndefined();
    fireEvent.press(tileOf('INV-2025-0142').getByRole('button', { name: 'Открыть' }));
    const sheet = within(await screen.findByTestId('bottom-sheet'));
    expect(sheet.queryByText('Бонусные кг')).toBeNull();
    // The waiting time has to be longer than the delay of 1500 ms set above.
    expect(await sheet.findByText('Доступно: 2.50 кг', {}, { timeout: 5000 })).toBeTruthy();
    expect(sheet.getByLabelText('Бонусные килограммы').props.placeholder).toBe('Кол-во кг (макс 1.87)');
  });

  it('after a bonus the list of the code and the referral data are asked for again', async () => {
    // At the seeded 12.5 kg the maximum would be 1.87; with 20 kg the whole balance of 2.5 can be
    // applied and should end at 0.
    t.standIn.server.db.invoices.find((i) => i.json.id === 142)!.json.weight = 20;
    const c = await showScreen();
    await eventually(() => expect(c.read(referralProvider).value?.referralKgBalance).toBe(2.5));
    // Several unpaid tiles may carry the same offer, so a query for a single match could fail.
    await screen.findAllByText('У вас 2.50 бонусных кг');
    fireEvent.press(tileOf('INV-2025-0142').getByRole('button', { name: 'Открыть' }));
    const sheet = within(await screen.findByTestId('bottom-sheet'));
    // The bonus form shows once the sheet has the referral balance; a loaded machine can take a while.
    fireEvent.changeText(await sheet.findByLabelText('Бонусные килограммы'), '2,5');
    // Taken just before the press, so the comparison counts only fetches that follow the bonus and
    // not those made while the screen loaded.
    const before = t.standIn.server.db.invoiceListFetches['KV-100'] ?? 0;
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Применить' })));
    await waitFor(() => expect(t.standIn.server.db.invoiceListFetches['KV-100']).toBe(before + 1));
    await eventually(() => expect(c.read(referralProvider).value?.referralKgBalance).toBe(0));
    // $87.50 less 2.5 kg at $5.20, which is $13, leaves $74.50, and the tile shows it in whole
    // dollars.
    expect(await screen.findByText('$75')).toBeTruthy();
    expect(c.read(invoicesListProvider('KV-100')).value?.[0]?.bonusKgApplied).toBe(2.5);
  });
});

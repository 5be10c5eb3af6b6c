import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '../../../../devserver/db';

import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { JsonFormatError } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { userTariffsProvider } from '../application/userTariffsProvider';
import { _fmt, _parse, _parseInt, UserPhotoCoefficient } from '../domain/userTariffs';
import { TariffsScreen } from '../presentation/TariffsScreen';

const t = setupAppTests();

/**
 * Waits for the initial auth load to finish before logging in, so the two do not overlap, and
 * returns the container with the session in place.
 */
async function signedIn() {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  return c;
}

/**
 * Queues one answer for one request. Later requests to the same path get the seeded data again,
 * which the reload tests rely on.
 */
const answer = (path: string, body: unknown, status = 200) =>
  t.standIn.server.faults.add({ path: `/api${path}`, status, body, times: 1 });
const tariff = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `T${id}`, baseCost: 7, ...extra });

describe('number readers', () => {
  // The columns are the input, its reading as a real number and its reading as an integer. A
  // fraction is not truncated: 2.5 reads as 0 for the integer, not 2. A decimal comma and a
  // boolean give 0 in both readings, without an error.
  it.each([
    [null, 0, 0],
    [7, 7, 7],
    ['7.5', 7.5, 0],
    ['7,5', 0, 0],
    ['12', 12, 12],
    [true, 0, 0],
    [2.5, 2.5, 0],
  ])('%p reads as %p and as the integer %p', (value, real, integer) => {
    expect(_parse(value)).toBe(real);
    expect(_parseInt(value)).toBe(integer);
  });

  // Bounds are rounded for display, so 10.5 to 20.4 becomes 11–20%. A missing upper bound gives
  // "от", except when the lower bound is 0: that band means no photo report, just as 0 to 0 does.
  it.each([
    [{ minPercent: 0, maxPercent: 0, coefficient: 1 }, 'Без фотоотчёта'],
    [{ minPercent: 0, coefficient: 1 }, 'Без фотоотчёта'],
    [{ minPercent: 1, maxPercent: 50, coefficient: 1 }, '1–50%'],
    [{ minPercent: 51, coefficient: 1 }, 'от 51%'],
    [{ minPercent: 10.5, maxPercent: 20.4, coefficient: 1 }, '11–20%'],
  ])('labels the band %p %p', (band, label) => {
    expect(UserPhotoCoefficient.rangeLabel(band)).toBe(label);
  });

  // Whole amounts are written without decimals, and others always get two, so 7.5 becomes 7.50.
  it.each([
    [7, '7'],
    [7.5, '7.50'],
    [6.25, '6.25'],
  ])('writes the amount %p as %p', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });
});

describe('userTariffsProvider', () => {
  it.each([
    ['a bare array', [tariff(1), tariff(2)]],
    ['"tariffs"', { tariffs: [tariff(1), tariff(2)] }],
    ['"data"', { data: [tariff(1), tariff(2)] }],
    ['"data" after a "tariffs" that is no list', { tariffs: 'x', data: [tariff(1), tariff(2)] }],
  ])('reads the tariffs from %s, without inactive ones', async (_label, body) => {
    const c = await signedIn();
    // The inactive third tariff is added to the bare array only; the wrapped bodies are sent as
    // they are. The ids 1 and 2 are expected either way.
    answer('/tariffs', Array.isArray(body) ? [...body, tariff(3, { isActive: false })] : body);
    const data = await c.read(userTariffsProvider.future);
    expect(data.tariffs.map((x) => x.id)).toEqual([1, 2]);
  });

  it('reads the seeded catalogue, prices as texts too', async () => {
    const c = await signedIn();
    const data = await c.read(userTariffsProvider.future);
    expect(data.tariffs.map((x) => x.name)).toEqual(['Стандарт', 'Плотностной', 'Эконом']);
    expect(data.packagings).toHaveLength(4);
    expect(data.photoCoefficients).toHaveLength(2);
    // Drops the loaded result, so the next read sends a request and takes the answer queued below
    // instead of returning the same catalogue.
    c.invalidate(userTariffsProvider);
    // A price sent as text is accepted with a point, while "7,5" reads as 0. A badly written price
    // therefore does not fail the load.
    answer('/tariffs', { tariffs: [tariff(1, { baseCost: '7.5' }), tariff(2, { baseCost: '7,5' })] });
    expect((await c.read(userTariffsProvider.future)).tariffs.map((x) => x.baseCost)).toEqual([7.5, 0]);
  });

  // Wrong types outside the amounts are not tolerated: one bad element rejects the whole load
  // instead of being skipped.
  it.each([
    ['a name that is a number', { tariffs: [{ id: 1, name: 5 }] }],
    ['a flag that is a text', { tariffs: [{ id: 1, isActive: 'true' }] }],
    ['weight bands that are no list', { tariffs: [{ id: 1, weightTiers: {} }] }],
    ['an element that is no object', { tariffs: [1] }],
  ])('fails on %s', async (_label, body) => {
    const c = await signedIn();
    answer('/tariffs', body);
    await expect(c.read(userTariffsProvider.future)).rejects.toThrow(JsonFormatError);
  });

  it('fails with the first error only after all three requests have finished', async () => {
    const c = await signedIn();
    // The packagings request fails at once while the coefficients take 150 ms. A load that gave up
    // on the first error would reject long before the slow answer.
    t.standIn.server.faults.add({ path: '/api/packagings', status: 500, times: 1 });
    t.standIn.server.faults.add({ path: '/api/photo-report-coefficients', status: 200, delayMs: 150, times: 1 });
    const captured = log.capture();
    const started = Date.now();
    await expect(c.read(userTariffsProvider.future)).rejects.toMatchObject({ response: { status: 500 } });
    // The limit is a little under the 150 ms delay to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    captured.stop();
    expect(captured.has('Error loading tariffs: ')).toBe(true);
  });

  it('answers the training catalogue without a request', async () => {
    await t.start();
    const c = t.h.container;
    c.read(demoModeProvider.notifier).enable();
    // The fault covers all API paths and has no limit on its uses, so any request made by the
    // provider would turn into an error.
    t.standIn.server.faults.add({ path: '/api/*', status: 500 });
    const data = await c.read(userTariffsProvider.future);
    expect(data.tariffs.map((x) => x.name)).toEqual(['Стандарт', 'Эконом']);
    expect(data.packagings.map((x) => x.name)).toEqual(['Пакет', 'Коробка']);
    expect(data.photoCoefficients).toHaveLength(3);
  });
});

describe('TariffsScreen', () => {
  it('shows the sections, bands, badges and coefficient labels', async () => {
    const c = await signedIn();
    renderScreen(<TariffsScreen />, c);
    await screen.findByText('Доставка');
    // Some of these texts can occur several times on the page, so at least one match is enough.
    for (const text of [
      'от 30.50 кг',
      '10 – 30.50 кг',
      '$6.25',
      'Нужны данные о товаре',
      'Разрешено:',
      'Запрещено:',
      'Стоимость: $5 / кг',
      'Упаковка',
      'Деревянная обрешётка',
      '$12',
      'Фотоотчёт',
      '0–50%',
      '×1.05',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('Авиа (архив)')).toBeNull();
  });

  it('says "Тарифы не настроены" when all three lists are empty, and leaves out an empty section', async () => {
    const c = await signedIn();
    // The empty lists come in different shapes, wrapped for tariffs and coefficients and bare for
    // packagings, and the screen has to treat them alike.
    answer('/tariffs', { tariffs: [] });
    answer('/packagings', []);
    answer('/photo-report-coefficients', { coefficients: [] });
    renderScreen(<TariffsScreen />, c);
    expect(await screen.findByText('Тарифы не настроены')).toBeTruthy();

    // Only the packagings are answered by hand this time. The earlier answers are used up, so the
    // other two sections return with seeded data.
    answer('/packagings', { packagings: [] });
    await act(async () => c.invalidate(userTariffsProvider));
    expect(await screen.findByText('Доставка')).toBeTruthy();
    expect(screen.queryByText('Упаковка')).toBeNull();
    expect(screen.getByText('Фотоотчёт')).toBeTruthy();
  });

  it('shows the two training tariffs without a request, and asks the server once training mode ends', async () => {
    const c = await signedIn();
    c.read(demoModeProvider.notifier).enable();
    // The fault stays in place for the whole test. It has no effect while training mode is on, and
    // it makes the first real request visible as an error once the mode ends.
    t.standIn.server.faults.add({ path: '/api/tariffs', status: 500 });
    renderScreen(<TariffsScreen />, c);
    expect(await screen.findByText('Эконом')).toBeTruthy();
    expect(screen.getByText('Стандарт')).toBeTruthy();
    expect(screen.getByText('Пакет')).toBeTruthy();
    expect(screen.getByText('от 51%')).toBeTruthy();
    expect(screen.getByText('×0.95')).toBeTruthy();
    // Nothing else triggers a reload here: the mounted screen has to react to the change of mode
    // by itself.
    await act(async () => c.read(demoModeProvider.notifier).disable());
    expect(await screen.findByText('Не удалось загрузить тарифы')).toBeTruthy();
  });

  it('shows the error with "Повторить", which loads again', async () => {
    const c = await signedIn();
    // Limited to one use, so the press on the retry button gets the seeded catalogue.
    t.standIn.server.faults.add({ path: '/api/tariffs', status: 500, times: 1 });
    renderScreen(<TariffsScreen />, c);
    expect(await screen.findByText('Не удалось загрузить тарифы')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Повторить/ }));
    expect(await screen.findByText('Доставка')).toBeTruthy();
  });
});

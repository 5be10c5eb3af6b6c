/*
 * Drives the calculator's three providers and then its screen against a test server, from login to
 * the displayed amounts. Each test signs in first, queues one-shot replies where it wants an
 * unusual answer, and only then listens to a provider or renders the screen, because that is when
 * the requests go out. The provider tests settle which response shapes are accepted; the screen
 * tests carry on through typing, dropdowns, errors and retries to the guided tour. Both groups
 * share the harness in t, including its queue of faults.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO, SECOND } from '../../../../devserver/db';

import { demoModeProvider } from '@/core/services/demoMode';
import { JsonFormatError } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { _coefsProvider, _packagingsProvider, _tariffsProvider } from '../application/calculatorProviders';
import { CalculatorScreen } from '../presentation/CalculatorScreen';
import { CALCULATOR_TUTORIAL_STEPS } from '../presentation/calculatorState';

const t = setupAppTests();

/**
 * The container is taken from the harness after start() has finished. A test that signs in twice
 * must go on with the newly returned container, as the first provider test does by reassigning c.
 */
async function signedIn(login: { domain: string; email: string; password: string } = DEMO) {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  // Login waits for the auth state to finish its initial load; otherwise the two could overlap and
  // the outcome would depend on which one ended last.
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(login.domain, login.email, login.password);
  return c;
}

/**
 * Applies to a single request. With status 200 the body goes through the normal parsing, so a bad
 * shape surfaces as a format error and not as an HTTP failure. Queue it before the provider is
 * first listened to, or the request is already gone.
 */
const answer = (path: string, body: unknown, status = 200) =>
  t.standIn.server.faults.add({ path: `/api${path}`, status, body, times: 1 });

describe('calculator providers', () => {
  it('ask for active tariffs of the signed-in client', async () => {
    let c = await signedIn();
    // The provider is auto-disposed, so an empty listener holds it while its future is awaited.
    const stop = c.listen(_tariffsProvider, () => undefined);
    expect((await c.read(_tariffsProvider.future)).map((x) => x.name)).toEqual(['Стандарт', 'Плотностной', 'Эконом']);
    stop();
    // The provider puts the client id of the signed-in account into its query, so the second
    // account sees a tariff that is absent from the exact list expected above.
    c = await signedIn(SECOND);
    c.listen(_tariffsProvider, () => undefined);
    expect((await c.read(_tariffsProvider.future)).map((x) => x.name)).toContain('Партнёрский');
  });

  // Each body trips a different check: the array is no object, the text price fails while the
  // tariff is built, and the object under "tariffs" fails as a list. One bad price rejects the
  // whole list.
  it.each([
    ['a bare array', [{ id: 1, name: 'A' }]],
    ['a text price', { tariffs: [{ id: 1, name: 'A', baseCost: '7.5' }] }],
    ['tariffs that are no list', { tariffs: {} }],
  ])('fail the tariffs on %s', async (_label, body) => {
    const c = await signedIn();
    answer('/tariffs', body);
    c.listen(_tariffsProvider, () => undefined);
    await expect(c.read(_tariffsProvider.future)).rejects.toThrow(JsonFormatError);
  });

  // The wrappers cover the provider's fallback order: a bare list, then "packagings", then "data".
  // A null "packagings" counts as absent, so the last row still reaches "data".
  it.each([
    ['a bare array', (list: unknown[]) => list],
    ['"packagings"', (list: unknown[]) => ({ packagings: list })],
    ['"data"', (list: unknown[]) => ({ data: list })],
    ['"data" after a null "packagings"', (list: unknown[]) => ({ packagings: null, data: list })],
  ])('read the active packagings from %s', async (_label, wrap) => {
    const c = await signedIn();
    // The first entry has no isActive and counts as active by default; the second is switched off
    // and must be filtered out, leaving only "Bag".
    answer(
      '/packagings',
      wrap([
        { id: 1, name: 'Bag', baseCost: 1.5 },
        { id: 2, nameRu: 'Коробка', isActive: false },
      ]),
    );
    c.listen(_packagingsProvider, () => undefined);
    expect((await c.read(_packagingsProvider.future)).map((p) => p.name)).toEqual(['Bag']);
  });

  it('fail the packagings when "packagings" holds no list, and the bands on a text coefficient', async () => {
    const c = await signedIn();
    // Only null or undefined makes the provider fall back to "data". The text "Bag" is neither, so
    // the valid empty list beside it must not hide the error.
    answer('/packagings', { packagings: 'Bag', data: [] });
    answer('/photo-report-coefficients', { coefficients: [{ coefficient: '1.1' }] });
    c.listen(_packagingsProvider, () => undefined);
    c.listen(_coefsProvider, () => undefined);
    await expect(c.read(_packagingsProvider.future)).rejects.toThrow(JsonFormatError);
    await expect(c.read(_coefsProvider.future)).rejects.toThrow(JsonFormatError);
  });
});

/**
 * Looks the input up anew at each call, so an assertion after changeText reads the current props
 * and not those of an earlier render.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * Returns once the tariff button is there, that is, after the tariff list has loaded; tests can
 * then use the fields without waiting.
 */
async function showCalculator() {
  const c = await signedIn();
  renderScreen(<CalculatorScreen />, c);
  await screen.findByRole('button', { name: /^Тариф: / });
  return c;
}

describe('CalculatorScreen', () => {
  it('starts with 1, 1, 0, an empty weight and the hint', async () => {
    await showCalculator();
    expect(field('Мест').props.value).toBe('1');
    expect(field('Треков всего').props.value).toBe('1');
    expect(field('С фотоотчётом').props.value).toBe('0');
    expect(field('Вес, кг').props.value).toBe('');
    expect(await screen.findByText('Введите вес, мест и количество треков')).toBeTruthy();
    // Nothing has been chosen yet, so the button names the first tariff of the list. It is not
    // priced by density, hence no volume field.
    expect(screen.getByRole('button', { name: 'Тариф: Стандарт' })).toBeTruthy();
    expect(screen.queryByLabelText('Объём, м³')).toBeNull();
  });

  it('keeps only what a number field takes, and calculates as the client types', async () => {
    await showCalculator();
    // The field keeps the comma as typed; it becomes a decimal point only in the calculation. The
    // whole-number fields below drop separators as well as letters.
    fireEvent.changeText(field('Вес, кг'), '12,5 kg');
    expect(field('Вес, кг').props.value).toBe('12,5');
    fireEvent.changeText(field('Мест'), '2a');
    expect(field('Мест').props.value).toBe('2');
    fireEvent.changeText(field('Треков всего'), 'x,3.');
    expect(field('Треков всего').props.value).toBe('3');
    // 12.5 kg in the 10–30.5 band at $6.25, no photo tracks: ×1.05; two places unloaded at $5.
    expect(await screen.findByText('$82.03')).toBeTruthy();
    // The delivery is 12.5 × 6.25 = 78.125, times 1.05 = 82.03125. Unloading, 2 × 5 = 10, is added
    // after the coefficient, which gives 92.03.
    expect(screen.getByText('2 мест × $5')).toBeTruthy();
    expect(screen.getByText('$92.03')).toBeTruthy();
  });

  it('shows the volume field for a density tariff only, and keeps its text while hidden', async () => {
    await showCalculator();
    fireEvent.press(screen.getByRole('button', { name: 'Тариф: Стандарт' }));
    // The option is searched inside the open list, since a tariff name may also stand elsewhere on
    // the screen.
    await act(async () => fireEvent.press(within(screen.getByTestId('calc-dropdown-list')).getByText('Плотностной')));
    fireEvent.changeText(field('Объём, м³'), '0.15');
    fireEvent.changeText(field('Вес, кг'), '5');
    // 5 kg in 0.15 m³: 33 kg/m³, priced per m³.
    expect(await screen.findByText('0.150 м³ × $380.00 × 1.05')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Тариф: Плотностной' }));
    await act(async () => fireEvent.press(within(screen.getByTestId('calc-dropdown-list')).getByText('Стандарт')));
    expect(screen.queryByLabelText('Объём, м³')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Тариф: Стандарт' }));
    await act(async () => fireEvent.press(within(screen.getByTestId('calc-dropdown-list')).getByText('Плотностной')));
    // The volume text outlives its field: switching to a weight tariff hides the input but does
    // not clear what was typed.
    expect(field('Объём, м³').props.value).toBe('0.15');
  });

  it('closes the option list on a tap outside and keeps the selection', async () => {
    await showCalculator();
    fireEvent.press(screen.getByRole('button', { name: 'Упаковка: Без упаковки' }));
    fireEvent.press(within(screen.getByTestId('calc-dropdown-list')).getByText('Коробка  ($2.50/мест)'));
    const chosen = screen.getByRole('button', { name: 'Упаковка: Коробка  ($2.50/мест)' });
    fireEvent.press(chosen);
    // Both dropdowns use the same list id, so this lookup also requires that just one list is
    // open.
    expect(within(screen.getByTestId('calc-dropdown-list')).getByText('Без упаковки')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calc-dropdown-outside'));
    expect(screen.queryByTestId('calc-dropdown-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Упаковка: Коробка  ($2.50/мест)' })).toBeTruthy();
  });

  it('shows a text price as the classified tariff error with "Повторить", and no result until it loads', async () => {
    const c = await signedIn();
    answer('/tariffs', { tariffs: [{ id: 1, name: 'A', baseCost: '7.5' }] });
    renderScreen(<CalculatorScreen />, c);
    expect(await screen.findByText('Не удалось загрузить тарифы')).toBeTruthy();
    expect(screen.getByText(/^Не удалось загрузить данные\./)).toBeTruthy();
    expect(screen.queryByText(/JsonFormatError|must be|answer/)).toBeNull();
    expect(screen.getByText('Параметры груза')).toBeTruthy();
    // With a weight entered the input is complete, so the missing result can only come from the
    // missing tariffs. The hint stays away too, as it would blame the client's input.
    fireEvent.changeText(field('Вес, кг'), '5');
    expect(screen.queryByText('Расчёт стоимости')).toBeNull();
    expect(screen.queryByText('Введите вес, мест и количество треков')).toBeNull();
    // The queued reply was good for one request, so the retry gets the server's regular list. The
    // weight typed earlier is still there and the result appears without further input.
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Расчёт стоимости')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить тарифы')).toBeNull();
  });

  it('says the coefficients failed, shows no result, and calculates once "Повторить" brings them', async () => {
    const c = await signedIn();
    // A status of 500 leads to the server-error text, whereas the malformed price in the test
    // above leads to the data-error text.
    t.standIn.server.faults.add({ path: '/api/photo-report-coefficients', status: 500, times: 1 });
    renderScreen(<CalculatorScreen />, c);
    await screen.findByRole('button', { name: /^Тариф: / });
    await act(async () => fireEvent.changeText(field('Вес, кг'), '5'));
    // Visible only once the failed answer is in: a slow success never shows it.
    expect(await screen.findByText('Не удалось загрузить коэффициенты фотоотчёта')).toBeTruthy();
    expect(screen.getByText(/^Ошибка сервера\./)).toBeTruthy();
    expect(screen.queryByText('Расчёт стоимости')).toBeNull();
    expect(screen.queryByText('Введите вес, мест и количество треков')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Расчёт стоимости')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить коэффициенты фотоотчёта')).toBeNull();
  });

  // Tariffs and coefficients are required for a price, packaging is not: its failure removes the
  // button and the calculation goes on without it.
  it('leaves the packaging out when its list fails, and still calculates', async () => {
    const c = await signedIn();
    t.standIn.server.faults.add({ path: '/api/packagings', status: 500, times: 1 });
    renderScreen(<CalculatorScreen />, c);
    await screen.findByRole('button', { name: /^Тариф: / });
    fireEvent.changeText(field('Вес, кг'), '5');
    expect(await screen.findByText('Расчёт стоимости')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Упаковка/ })).toBeNull();
  });

  it('in training mode spotlights the element of every step of its tour', async () => {
    // Every drawn view reports a box, as a laid-out one does.
    const { default: nativeMethods } = jest.requireActual<{
      default: { measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void };
    }>('@react-native/jest-preset/jest/MockNativeMethods');
    // The spotlight needs a measured element. The fake calls back at once with the same box for
    // every view: 380 by 120 at (16, 300).
    const measured = jest
      .spyOn(nativeMethods, 'measureInWindow')
      .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) =>
        callback(16, 300, 380, 120),
      );
    try {
      const c = await signedIn();
      c.read(demoModeProvider.notifier).enable();
      renderScreen(<CalculatorScreen />, c);
      for (const [i, step] of CALCULATOR_TUTORIAL_STEPS.entries()) {
        const card = await screen.findByTestId('tutorial-card');
        expect(within(card).getByRole('header', { name: step.title })).toBeTruthy();
        expect(await screen.findByTestId('tutorial-spotlight-frame')).toBeTruthy();
        // The last card is left open; "Далее →" is pressed only between steps.
        if (i < CALCULATOR_TUTORIAL_STEPS.length - 1)
          fireEvent.press(within(card).getByRole('button', { name: 'Далее →' }));
      }
    } finally {
      // Runs even when an assertion fails, so the fake measurements do not leak into later tests.
      measured.mockRestore();
    }
  });
});

/*
 * Renders the sheet in a provider container and presses its rows by their accessible names. The
 * page rows are checked through the mocked router; the tutorial row also through the stored
 * preferences and the provider values it leaves behind. The last case makes storage fail and
 * expects no visible effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { demoModeProvider } from '@/core/services/demoMode';
import { showcaseTutorialResetProvider } from '@/core/services/showcase/showcaseProviders';
import { startHarness, type Harness } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { MoreSheet } from '../MoreSheet';

// Replaces just the `router` object and keeps the rest of the module real, so navigation is
// recorded instead of performed.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

let h: Harness;
// The optional call covers a harness that failed to start, when `h` is still unset.
afterEach(() => h?.close());

describe('MoreSheet', () => {
  it.each([
    ['Профиль', '/profile'],
    ['Реферальная программа', '/referral'],
    ['Выкуп по бланку', '/purchase-blanks'],
    ['Совместные покупки', '/sp-finance'],
    ['Калькулятор доставки', '/calculator'],
    ['Чат по оплате', '/payment-chat'],
    ['Чат с поддержкой', '/support'],
    ['Новости', '/news'],
    ['Правила оказания услуг', '/rules'],
    ['Тарифы', '/tariffs'],
  ])('"%s" pushes %s', async (title, route) => {
    h = await startHarness();
    renderScreen(<MoreSheet />, h.container);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.push).toHaveBeenCalledWith(route);
    // A page must be pushed, not replace the tab, or Back would have nothing to return to.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('"Пройти обучение" clears the tutorial and block flags, keeps the rest, and starts training on the dashboard', async () => {
    h = await startHarness({
      prefs: {
        tutorial_home: true,
        tutorial_more: true,
        tutorial_old_screen: true,
        sc_block_homeDigest: true,
        terms_accepted: true,
        onboarding_offered: true,
        showcase_seen_home: true,
      },
    });
    renderScreen(<MoreSheet />, h.container);
    // The async `act` lets the restart's promise settle before the checks; a plain press would
    // return while it is still pending.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Пройти обучение' })));

    // Of seven stored keys the three `tutorial_` flags and the `sc_block_` flag go.
    // `showcase_seen_home` stays although it also concerns the showcase. Sorting makes the check
    // independent of storage order.
    expect([...h.prefsBackend.items.keys()].sort()).toEqual([
      'onboarding_offered',
      'showcase_seen_home',
      'terms_accepted',
    ]);
    expect(h.container.read(demoModeProvider)).toBe(true);
    expect(h.container.read(showcaseTutorialResetProvider)).toBe(1);
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(screen.getByText('Обучение запущено заново')).toBeTruthy();
  });

  it('stays put with training mode off when the store fails', async () => {
    h = await startHarness({ prefs: { tutorial_home: true } });
    // Makes the first removal reject. Training mode must still be off afterwards, so it may be
    // switched on only once the flags are cleared.
    h.prefsBackend.removeItem = () => Promise.reject(new Error('disk full'));
    renderScreen(<MoreSheet />, h.container);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Пройти обучение' })));
    expect(h.container.read(demoModeProvider)).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.queryByText('Обучение запущено заново')).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DEMO, SECOND } from '../../../../../devserver/db';

import { demoModeProvider } from '@/core/services/demoMode';
import { showcaseServiceProvider } from '@/core/services/showcase/showcaseProviders';
import { authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen, untilShown } from '@/testing/screenHarness';

import { HomeScreen } from '../HomeScreen';

const t = setupAppTests();

/**
 * `who` and `code` belong together: the wait below ends only when the active code equals `code`,
 * so another account needs its own code, as `SECOND` does with "PC-5".
 */
async function showHome(who: { domain: string; email: string; password: string } = DEMO, code = 'KV-100') {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  // Login waits until the initial auth state has settled, so the two do not overlap.
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(who.domain, who.email, who.password);
  // The callback is empty because only the subscription matters: the codes have a listener before
  // the screen is mounted.
  c.listen(clientCodesControllerProvider, () => undefined);
  await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe(code));
  const view = renderScreen(<HomeScreen />, c);
  return { c, view };
}

const manifestRequests = () => t.standIn.server.requests.since().filter((r) => r.url.startsWith('/api/app-version'));

describe('HomeScreen', () => {
  it('after a sign-in shows the terms with the partner name, then the training offer, and Back closes neither', async () => {
    const { c } = await showHome(SECOND, 'PC-5');
    await untilShown(() => screen.getByText(/правила оказания услуг компании Partner Cargo\./));
    // The system back action is refused.
    for (const modal of screen.UNSAFE_getAllByType(Modal)) act(() => modal.props.onRequestClose?.());
    // `onRequestClose` is what the Android back button triggers. The dialog must survive it with
    // the terms still not accepted.
    expect(screen.getByText('Добро пожаловать!')).toBeTruthy();
    expect(c.read(showcaseServiceProvider).hasAcceptedTerms).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Соглашаюсь' }));
    await untilShown(() => screen.getByText('Пройти обучение?'));
    expect(screen.queryByText('Добро пожаловать!')).toBeNull();
    expect(c.read(showcaseServiceProvider).hasAcceptedTerms).toBe(true);
    for (const modal of screen.UNSAFE_getAllByType(Modal)) act(() => modal.props.onRequestClose?.());
    expect(screen.getByText('Пройти обучение?')).toBeTruthy();

    // Declining still counts as having seen the offer, and training mode stays off.
    fireEvent.press(screen.getByRole('button', { name: 'Нет, пропустить' }));
    await untilShown(() => expect(screen.queryByText('Пройти обучение?')).toBeNull());
    expect(c.read(showcaseServiceProvider).hasSeenOnboardingOffer).toBe(true);
    expect(c.read(demoModeProvider)).toBe(false);
  });

  it('offers no training once it was answered, and none at all once the rules are accepted', async () => {
    const { c, view } = await showHome();
    await untilShown(() => screen.getByText('Добро пожаловать!'));
    // The offer is marked while the terms dialog is still open, so this fails if the screen
    // settled on showing it any earlier.
    await act(() => c.read(showcaseServiceProvider).markOnboardingOffered());
    fireEvent.press(screen.getByRole('button', { name: 'Соглашаюсь' }));
    await untilShown(() => expect(screen.queryByText('Добро пожаловать!')).toBeNull());
    // An absence cannot be waited for. Without this pause the check would pass before a late
    // dialog had time to open.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Пройти обучение?')).toBeNull();

    // A new dashboard: the rules are accepted, so no dialog at all.
    view.unmount();
    // The same container is used again, so the accepted terms carry over and only the screen's own
    // state is new.
    renderScreen(<HomeScreen />, c);
    await untilShown(() => screen.getByText('Демо Клиент'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Добро пожаловать!')).toBeNull();
  });

  it('"Да, пройти обучение" turns training mode on', async () => {
    const { c } = await showHome();
    await untilShown(() => screen.getByText('Добро пожаловать!'));
    fireEvent.press(screen.getByRole('button', { name: 'Соглашаюсь' }));
    await untilShown(() => screen.getByText('Пройти обучение?'));
    fireEvent.press(screen.getByRole('button', { name: 'Да, пройти обучение' }));
    await eventually(() => expect(c.read(demoModeProvider)).toBe(true));
    expect(c.read(showcaseServiceProvider).hasSeenOnboardingOffer).toBe(true);
  });

  it('shows the name, the counters and the digests, and asks for updates once per dashboard', async () => {
    const { c, view } = await showHome();
    await untilShown(() => screen.getByText('Демо Клиент'));
    // The dash stands for a counter without a value, so none left means the counters have loaded.
    await untilShown(() => expect(screen.queryAllByText('–')).toHaveLength(0));
    expect(screen.getByText('Дайджест')).toBeTruthy();
    await eventually(() => expect(manifestRequests()).toHaveLength(1));
    // Drawing an empty fragment unmounts the first dashboard. The request log is not cleared, so
    // the second mount brings the total to 2.
    view.rerender(<></>);
    renderScreen(<HomeScreen />, c);
    await eventually(() => expect(manifestRequests()).toHaveLength(2));
  });

  it('asks nothing more once the client signs out', async () => {
    const { c } = await showHome();
    await untilShown(() => screen.getByText('Демо Клиент'));
    // Waiting for the counters lets their requests finish before the log is cleared.
    await untilShown(() => expect(screen.queryAllByText('–')).toHaveLength(0));
    t.standIn.server.requests.clear();
    await act(() => c.read(authProvider.notifier).logout());
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // Logout itself is exempt. Anything else recorded as unauthorized would come from a provider
    // that asked again after the session ended.
    expect(t.standIn.server.requests.since().filter((r) => !r.authorized && r.url !== '/api/logout')).toEqual([]);
  });
});

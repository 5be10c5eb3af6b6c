import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO, SECOND } from '../../../../../devserver/db';

import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen, untilShown } from '@/testing/screenHarness';

import { ReferralScreen } from '../ReferralScreen';

const t = setupAppTests();

/**
 * Login waits until the auth state has stopped loading, and the function returns only once the
 * heading is drawn, so callers can query the screen at once.
 */
async function showReferral(who: { domain: string; email: string; password: string }) {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(who.domain, who.email, who.password);
  renderScreen(<ReferralScreen />, c);
  await untilShown(() => screen.getByText('Реферальная программа'));
}

const linkRequests = () => t.standIn.server.requests.since().filter((r) => r.url === '/api/client/referral/link');

describe('ReferralScreen', () => {
  it('shows the code, balance and movements with their signs', async () => {
    await showReferral(DEMO);
    expect(screen.getByText('KV101REF')).toBeTruthy();
    expect(screen.getByText('2.50 кг')).toBeTruthy();
    expect(screen.getByText('История начислений')).toBeTruthy();
    expect(screen.getByText('+3.00 кг')).toBeTruthy();
    expect(screen.getByText('-0.50 кг')).toBeTruthy();
  });

  it('sends nothing for blanks, keeps the text on a 400, and links a trimmed, upper-cased code', async () => {
    await showReferral(SECOND);
    const field = screen.getByLabelText('Реферальный код');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Привязать' }));
    // A request that must not happen gives nothing to wait for, so this pause leaves a wrongly
    // sent one time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(linkRequests()).toHaveLength(0);

    // With times at 1 the refusal covers the first link call only; the second press below gets the
    // server's own answer.
    t.standIn.server.faults.add({ path: '/api/client/referral/link', status: 400, times: 1 });
    fireEvent.changeText(field, '  kv101ref ');
    fireEvent.press(screen.getByRole('button', { name: 'Привязать' }));
    await untilShown(() => screen.getByText('Ошибка привязки кода'));
    // The field still holds the raw text with its spaces, so the same press can be repeated
    // without typing again.
    expect(screen.getByLabelText('Реферальный код').props.value).toBe('  kv101ref ');

    fireEvent.press(screen.getByRole('button', { name: 'Привязать' }));
    await untilShown(() => screen.getByText('Реферальный код привязан!'));
    // The server knows only the upper-case code: the inviter card replaces the form.
    await untilShown(() => screen.getByText('Демо Клиент (KV101REF)'));
    expect(screen.queryByLabelText('Реферальный код')).toBeNull();
    expect(linkRequests()).toHaveLength(2);
  });

  it('shows the error state and retries', async () => {
    await t.start();
    // The status is 200 but the balance is a string, so the failure comes from reading the body,
    // not from HTTP. showReferral starts and renders in one go, which leaves no point to queue
    // this fault in between; hence the steps are spelled out.
    t.standIn.server.faults.add({
      path: '/api/client/referral',
      status: 200,
      body: { data: { referralKgBalance: '3.5' } },
      times: 1,
    });
    const c = t.h.container;
    c.read(authProvider);
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    renderScreen(<ReferralScreen />, c);
    await untilShown(() => screen.getByText('Не удалось загрузить данные'));
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await untilShown(() => screen.getByText('KV101REF'));
  });
});

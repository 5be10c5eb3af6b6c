/*
 * Exercises the referral provider through the app harness: most reads follow a login, and the
 * server's answer can be replaced for one request. The cases cover the default percentage, the
 * rejection of malformed bodies and the demo constant, which is read without signing in.
 */
import { DEMO } from '../../../../devserver/db';

import { demoModeProvider } from '@/core/services/demoMode';
import { JsonFormatError } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { referralProvider } from '../application/referralProvider';

const t = setupAppTests();

async function signedIn() {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  // The initial auth loading has to end before login is called, so that the two do not overlap.
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  return c;
}

describe('referralProvider', () => {
  it('reads the balance and the percentage, 15 % without settings', async () => {
    const c = await signedIn();
    expect(await c.read(referralProvider.future)).toMatchObject({
      referralCode: 'KV101REF',
      referralKgBalance: 2.5,
      maxBonusPercent: 15,
      referrals: [],
    });
    // The replacement serves one request. The provider already holds the first answer, so it must
    // be invalidated before the next read asks the server again.
    t.standIn.server.faults.add({ path: '/api/client/referral', status: 200, body: { data: {} }, times: 1 });
    c.invalidate(referralProvider);
    expect(await c.read(referralProvider.future)).toMatchObject({ referralKgBalance: 0, maxBonusPercent: 15 });
  });

  it.each([
    ['a balance as a text', { data: { referralKgBalance: '3.5' } }],
    ['settings that are no object', { data: { settings: 15 } }],
    ['no data object', { data: [] }],
    ['a referrer that is no object', { data: { referredBy: 'Иван' } }],
    ['a referral that is no object', { data: { referrals: [1] } }],
    ['a paid-invoice count that is not whole', { data: { referrals: [{ paidInvoicesCount: 1.5 }] } }],
    ['a movement date that is no text', { data: { transactions: [{ createdAt: 5 }] } }],
  ])('fails on %s', async (_label, body) => {
    const c = await signedIn();
    // Status 200 makes the body the only thing wrong, so the rejection has to come from parsing
    // and not from an HTTP error.
    t.standIn.server.faults.add({ path: '/api/client/referral', status: 200, body, times: 1 });
    await expect(c.read(referralProvider.future)).rejects.toThrow(JsonFormatError);
  });

  it('answers the training constant without a request', async () => {
    await t.start();
    const c = t.h.container;
    // Demo mode goes on before the read because the provider checks it ahead of the API client.
    c.read(demoModeProvider.notifier).enable();
    expect(await c.read(referralProvider.future)).toEqual({
      referralCode: 'DEMO2025',
      referralKgBalance: 3.5,
      maxBonusPercent: 15,
      referrals: [],
      transactions: [],
    });
  });
});

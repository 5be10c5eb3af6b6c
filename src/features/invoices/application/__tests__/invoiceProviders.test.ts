import { DEMO, SECOND } from '../../../../../devserver/db';

import { apiClientProvider } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { JsonFormatError } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { applyInvoiceBonus } from '../../data/invoiceBonus';
import {
  invoiceByIdProvider,
  invoiceStatusesProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
  paymentTgUsernameProvider,
} from '../invoiceProviders';

const t = setupAppTests();
/**
 * The code has no entry until its first fetch, hence the 0.
 */
const fetches = () => t.standIn.server.db.invoiceListFetches['KV-100'] ?? 0;

async function signedIn(domain: string = DEMO.domain, email: string = DEMO.email, password: string = DEMO.password) {
  t.h.container.read(authProvider);
  await eventually(() => expect(t.h.container.read(authProvider).isLoading).toBe(false));
  await t.h.container.read(authProvider.notifier).login(domain, email, password);
}

/**
 * Replaces one answer for the path; `times: 1` lets later requests through to the server's own
 * data. Call it right before the read it is meant for.
 */
const answer = (path: string, body: unknown, status = 200) =>
  t.standIn.server.faults.add({ path: `/api${path}`, status, body, times: 1 });

describe('invoice providers', () => {
  beforeEach(async () => {
    await t.start();
  });

  // There is no sign-in here: in training mode these providers return before they touch the API
  // client. Id "142" exists on the server but not among the samples, so it gives none.
  it('answer the sample invoices in training mode without a request', async () => {
    const c = t.h.container;
    c.read(demoModeProvider.notifier).enable();
    const list = await c.read(invoicesListProvider('KV-100').future);
    expect(list.map((i) => i.id)).toEqual(['demo-inv-001', 'demo-inv-002', 'demo-inv-003']);
    expect(await c.read(invoicesDigestProvider('KV-100').future)).toHaveLength(3);
    expect(await c.read(invoicesCountProvider('KV-100').future)).toBe(3);
    expect((await c.read(invoiceByIdProvider('demo-inv-002').future))?.number).toBe('INV-2025-0128');
    expect(await c.read(invoiceByIdProvider('142').future)).toBeUndefined();
    expect(await c.read(invoiceStatusesProvider.future)).toEqual([]);
    expect(fetches()).toBe(0);
  });

  it('read the list, digest, count, one invoice and the statuses from the server', async () => {
    await signedIn();
    const c = t.h.container;
    const list = await c.read(invoicesListProvider('KV-100').future);
    expect(list.map((i) => i.number)).toEqual(['INV-2025-0142', 'INV-2025-0137', 'INV-2025-0128']);
    expect(list[0]).toMatchObject({ tracksCount: 3, tracksWithPhotoCount: 1, packagings: [{ name: 'Коробка' }] });
    expect((await c.read(invoicesDigestProvider('KV-100').future)).map((i) => i.id)).toEqual(['142', '137', '128']);
    // The count requests a single invoice (`take: 1`) and reads "total", so 3 comes from the
    // server's figure and not from the length of a list.
    expect(await c.read(invoicesCountProvider('KV-100').future)).toBe(3);
    expect((await c.read(invoiceByIdProvider('128').future))?.status).toBe('paid');
    expect((await c.read(invoiceStatusesProvider.future)).map((s) => s.code)).toEqual(['pending', 'unpaid', 'paid']);
    // Switching training mode off asks the server again for the same code.
    const before = fetches();
    // The list watches training mode, so switching it on and off makes the kept answer stale.
    // Nothing is read in between, which is why exactly one more fetch follows.
    c.read(demoModeProvider.notifier).enable();
    c.read(demoModeProvider.notifier).disable();
    await c.read(invoicesListProvider('KV-100').future);
    expect(fetches()).toBe(before + 1);
  });

  it('pass a transport error of the list on, logged, while digest, count and statuses stay soft', async () => {
    await signedIn();
    const c = t.h.container;
    // This fault has no `times`, as the list, the digest and the count all request the same path
    // and each must meet it.
    t.standIn.server.faults.add({ path: '/api/invoices', status: 500 });
    t.standIn.server.faults.add({ path: '/api/statuses', status: 503 });
    const captured = log.capture();
    // The list alone rejects, so that a screen can tell a failed request from a client without
    // invoices.
    await expect(c.read(invoicesListProvider('KV-100').future)).rejects.toMatchObject({ response: { status: 500 } });
    expect(await c.read(invoicesDigestProvider('KV-100').future)).toEqual([]);
    expect(await c.read(invoicesCountProvider('KV-100').future)).toBe(0);
    expect(await c.read(invoiceStatusesProvider.future)).toEqual([]);
    captured.stop();
    for (const line of [
      'Error loading invoices: ',
      'Error loading invoices digest: ',
      'Error loading invoices count: ',
      'Error loading invoice statuses: ',
    ])
      expect(captured.has(line)).toBe(true);
  });

  // One bad element fails the whole list instead of being skipped: in the third row the valid
  // invoice 1 is lost with invoice 2, whose `placesCount` is a text.
  it.each([
    ['"data": null gives an empty list', { data: null }, []],
    ['a list body fails', [{ id: 1 }], JsonFormatError],
    ['a malformed invoice fails the list', { data: [{ id: 1 }, { id: 2, placesCount: '3' }] }, JsonFormatError],
    ['a null element fails the list', { data: [null] }, JsonFormatError],
  ])('list: %s', async (_label, body, expected) => {
    await signedIn();
    answer('/invoices', body);
    const result = t.h.container.read(invoicesListProvider('KV-100').future);
    // The last column holds either the expected value or the error class itself.
    if (expected === JsonFormatError) await expect(result).rejects.toThrow(JsonFormatError);
    else await expect(result).resolves.toEqual(expected);
  });

  it('count: no "total" gives 0, a text "total" fails; by id: no "data" gives none', async () => {
    await signedIn();
    const c = t.h.container;
    answer('/invoices', { data: [] });
    expect(await c.read(invoicesCountProvider('KV-1').future)).toBe(0);
    // A second code is used because each code has its own kept answer; reading "KV-1" again could
    // return the earlier 0. The format error gets through `softly`, which catches transport errors
    // only.
    answer('/invoices', { data: [], total: '3' });
    await expect(c.read(invoicesCountProvider('KV-2').future)).rejects.toThrow(JsonFormatError);
    answer('/invoices/5', {});
    expect(await c.read(invoiceByIdProvider('5').future)).toBeUndefined();
  });

  it('encode the id into one path segment and refuse an empty one', async () => {
    await signedIn();
    const c = t.h.container;
    const captured = log.capture();
    // Would name "/client/referral" if it went into the path as it is.
    expect(await c.read(invoiceByIdProvider('../client/referral').future)).toBeUndefined();
    // An undefined result alone could have several causes. The logged 404 shows that the server
    // looked for "..%2Fclient%2Freferral" as one segment and did not find it.
    expect(captured.lines.some((l) => l.includes('Error loading invoice by id: ') && l.includes('404'))).toBe(true);
    captured.stop();
    expect(await c.read(invoiceByIdProvider('').future)).toBeUndefined();
  });

  // The contact needs `enabled` to be exactly `true` and the name to be a string. The text "true"
  // is refused even though a valid name comes with it.
  it.each([
    ['switched off', { enabled: false, businessUsername: 'kestrava_pay' }],
    ['on without a name', { enabled: true }],
    ['"enabled" as a text', { enabled: 'true', businessUsername: 'kestrava_pay' }],
  ])('payment contact %s gives none', async (_label, data) => {
    await signedIn();
    answer('/client/payment-tg-config', { data });
    expect(await t.h.container.read(paymentTgUsernameProvider.future)).toBeUndefined();
  });

  it('payment contact: kept without a request, and cleared by a change of client', async () => {
    await signedIn();
    const c = t.h.container;
    t.standIn.server.db.paymentTgConfigs[DEMO.domain] = { enabled: true, businessUsername: 'kestrava_pay' };
    expect(await c.read(paymentTgUsernameProvider.future)).toBe('kestrava_pay');
    // From here a new request would fail and give undefined, so the same name coming back proves
    // that the kept answer was used.
    t.standIn.server.faults.add({ path: '/api/client/payment-tg-config', status: 500 });
    expect(await c.read(paymentTgUsernameProvider.future)).toBe('kestrava_pay');
    // Left in place, the fault would also hit the next client's request and hide the name expected
    // below.
    t.standIn.server.faults.clear();

    await c.read(authProvider.notifier).logout();
    await c.read(authProvider.notifier).login(SECOND.domain, SECOND.email, SECOND.password);
    // The provider has session scope, so the change of client drops the first company's contact
    // and the second one's is fetched.
    expect(await c.read(paymentTgUsernameProvider.future)).toBe('partner_cargo_pay');
  });

  it('payment contact never fails', async () => {
    await signedIn();
    // A list is not an object, so no contact is found. The invoice list would throw on the same
    // body.
    answer('/client/payment-tg-config', [1, 2]);
    expect(await t.h.container.read(paymentTgUsernameProvider.future)).toBeUndefined();
  });

  it('apply bonus kilograms to an invoice, and refuse an empty id without a request', async () => {
    await signedIn();
    const api = t.h.container.read(apiClientProvider);
    await applyInvoiceBonus(api, '142', 1.5);
    // Both sides are checked: the client's balance stands at 1 after 1.5 kg are applied, and the
    // invoice records the 1.5.
    expect(t.standIn.server.db.referrals[101].referralKgBalance).toBe(1);
    expect(t.standIn.server.db.invoices.find((i) => i.json.id === 142)?.json.bonusKgApplied).toBe(1.5);
    await expect(applyInvoiceBonus(api, '', 1)).rejects.toThrow(RangeError);
    // Placed in the path as it is, this id would resolve to invoice 137, which exists. The 404
    // shows that it stayed one segment.
    await expect(applyInvoiceBonus(api, '142/../137', 0.5)).rejects.toMatchObject({ response: { status: 404 } });
  });
});

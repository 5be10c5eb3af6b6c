import { DEMO, SECOND } from '../../../../../devserver/db';

import type { ProviderContainer } from '@/core/state';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { PurchaseBlankStatus } from '../../domain/purchaseBlank';
import { lineBody, purchaseBlankDetailProvider, purchaseBlanksProvider } from '../purchaseBlanksProvider';

const t = setupAppTests();
const LIST = '/api/client/purchase-blanks';
const line = { productName: 'Кеды', productUrl: 'https://shop.example.cn/1', quantity: 2, unitPrice: 12.34 };

/**
 * The order matters: the harness must be started before its container is read, and the auth state
 * must have stopped loading before the login is sent. The list provider is then listened to, so it
 * is alive before a test calls its notifier.
 */
async function signedIn(who: { domain: string; email: string; password: string } = DEMO) {
  await t.start();
  const c = t.h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(who.domain, who.email, who.password);
  c.listen(purchaseBlanksProvider, () => undefined);
  return c;
}

const blanks = (c: ProviderContainer) => c.read(purchaseBlanksProvider);
const notifier = (c: ProviderContainer) => c.read(purchaseBlanksProvider.notifier);
// The REST client writes a line of its own for each failed request.
const own = (lines: string[]) => lines.filter((l) => l.startsWith('[PurchaseBlanks]'));
/**
 * One use unless the caller's own `times` overrides it, since the spread comes last.
 */
const fault = (f: Parameters<typeof t.standIn.server.faults.add>[0]) => t.standIn.server.faults.add({ times: 1, ...f });

describe('PurchaseBlanksNotifier: the list', () => {
  it('loads the client blanks newest first, then keeps them through answers it cannot use', async () => {
    const c = await signedIn();
    await notifier(c).loadBlanks();
    expect(blanks(c)).toMatchObject({ isLoading: false, error: undefined });
    expect(blanks(c).blanks.map((b) => b.id)).toEqual([12, 11]);
    // Kept by reference: the `toBe` checks below demand the same array object, which holds because
    // copyWith falls back to `state.blanks` when a change names no blanks.
    const held = blanks(c).blanks;

    // The two bodies fail at different steps: the first is an object whose blank has a text for
    // `items`, so reading the blank throws; the second is a bare array, which is refused before
    // any blank is read.
    for (const body of [{ data: [{ id: 3, items: 'x' }] }, [{ id: 3 }]]) {
      fault({ path: LIST, method: 'GET', status: 200, body });
      const lines = log.capture();
      await notifier(c).reload();
      lines.stop();
      expect(blanks(c)).toMatchObject({ isLoading: false, error: 'Ошибка загрузки бланков' });
      expect(blanks(c).blanks).toBe(held);
      expect(lines.lines.filter((l) => l.startsWith('[PurchaseBlanks] Error loading: '))).toHaveLength(1);
    }

    // An empty answer ends the load without an error and without touching the blanks. The error
    // left by the loop is gone because loadBlanks clears it before it sends the request.
    fault({ path: LIST, method: 'GET', status: 204 });
    await notifier(c).reload();
    expect(blanks(c)).toMatchObject({ isLoading: false, error: undefined });
    expect(blanks(c).blanks).toBe(held);

    // Unlike the 204, an object whose `data` is null counts as a real answer with no blanks, so
    // the held list is replaced by an empty one.
    fault({ path: LIST, method: 'GET', status: 200, body: { data: null } });
    await notifier(c).reload();
    expect(blanks(c)).toMatchObject({ blanks: [], error: undefined });
  });

  it('drops the answer of a load that a later load overtook', async () => {
    const c = await signedIn();
    // The first request takes the fault and comes back 300 ms late with blank 99. By then the
    // second load has raised the generation from 1 to 2, so the first returns without writing to
    // the state.
    fault({ path: LIST, method: 'GET', status: 200, body: { data: [{ id: 99 }] }, delayMs: 300 });
    const first = notifier(c).loadBlanks();
    const second = notifier(c).loadBlanks();
    await Promise.all([first, second]);
    expect(blanks(c).blanks.map((b) => b.id)).toEqual([12, 11]);
    // Set by the second load alone; the overtaken one leaves the loading flag as it finds it.
    expect(blanks(c).isLoading).toBe(false);
  });

  it('keeps a blank created while a load ran', async () => {
    const c = await signedIn();
    // Limited to GET so that the create's POST to the same path passes. The delay lets the create
    // finish first, and the late list knows only blank 12.
    fault({ path: LIST, method: 'GET', delayMs: 300, status: 200, body: { data: [{ id: 12 }] } });
    const load = notifier(c).loadBlanks();
    const created = await notifier(c).createBlank();
    await load;
    // The late list lacks the created blank, so loadBlanks puts it in front of the loaded ones
    // instead of losing it.
    expect(blanks(c).blanks.map((b) => b.id)).toEqual([created!.id, 12]);
  });

  it('puts a created blank first, and reports nothing but none for a refused create', async () => {
    const c = await signedIn();
    await notifier(c).loadBlanks();
    const created = await notifier(c).createBlank();
    expect(created).toMatchObject({ status: PurchaseBlankStatus.newBlank, items: [] });
    expect(blanks(c).blanks.map((b) => b.id)).toEqual([created!.id, 12, 11]);

    fault({ path: LIST, method: 'POST', status: 400 });
    const lines = log.capture();
    expect(await notifier(c).createBlank()).toBeUndefined();
    lines.stop();
    expect(own(lines.lines)).toEqual([expect.stringMatching(/^\[PurchaseBlanks\] Error creating: /)]);
    // Blanks 12 and 11 plus the one created above; the refused create added nothing.
    expect(blanks(c).blanks).toHaveLength(3);
  });

  it('marks a submitted or cancelled blank in the list and leaves the rest of it', async () => {
    const c = await signedIn();
    await notifier(c).loadBlanks();
    const blank = (await notifier(c).createBlank())!;
    // Adding a line does not change the blank in the list state. That is why the comparison after
    // the submit still expects the blank as created, with empty items, and only its status
    // replaced.
    await notifier(c).addItem(blank.id, line);
    expect(await notifier(c).submitBlank(blank.id)).toBe(true);
    expect(blanks(c).blanks[0]).toEqual({ ...blank, status: PurchaseBlankStatus.submitted });
    // Blank 12 is second behind the created one and already completed, which the refused calls
    // further down rely on.
    expect(blanks(c).blanks[1].status).toBe(PurchaseBlankStatus.completed);
    expect(await notifier(c).cancelBlank(blank.id)).toBe(true);
    expect(blanks(c).blanks[0].status).toBe(PurchaseBlankStatus.cancelled);

    // The server refuses a second cancel: false, a log line and no change.
    const lines = log.capture();
    expect(await notifier(c).cancelBlank(12)).toBe(false);
    expect(await notifier(c).submitBlank(12)).toBe(false);
    lines.stop();
    expect(own(lines.lines)).toEqual([
      expect.stringMatching(/^\[PurchaseBlanks\] Error cancelling: /),
      expect.stringMatching(/^\[PurchaseBlanks\] Error submitting: /),
    ]);
    expect(blanks(c).blanks[1].status).toBe(PurchaseBlankStatus.completed);
  });

  it('holds nothing of the previous client after a sign-out and the next sign-in', async () => {
    const c = await signedIn();
    await notifier(c).loadBlanks();
    // Read before the sign-out on purpose: it fills the cached detail of blank 12, so the null
    // after the next sign-in proves the cached value did not outlive the session.
    expect(await c.read(purchaseBlankDetailProvider(12).future)).toMatchObject({ id: 12 });
    await c.read(authProvider.notifier).logout();
    await c.read(authProvider.notifier).login(SECOND.domain, SECOND.email, SECOND.password);
    // Checked before any load of the new session, so an empty list here can only be the initial
    // state.
    expect(blanks(c).blanks).toEqual([]);
    expect(await c.read(purchaseBlankDetailProvider(12).future)).toBeNull();
    await notifier(c).loadBlanks();
    expect(blanks(c).blanks.map((b) => b.id)).toEqual([21]);
  });
});

describe('PurchaseBlanksNotifier: lines and photos', () => {
  it('sends the line body with four keys in order without characteristics, five with them', () => {
    expect(Object.keys(lineBody(line))).toEqual(['productName', 'productUrl', 'quantity', 'unitPrice']);
    // An empty text still sends the key, because lineBody tests for undefined and not for
    // emptiness. The order of the keys is part of the check, as the arrays are compared position
    // by position.
    expect(Object.keys(lineBody({ ...line, characteristics: '' }))).toEqual([
      'productName',
      'productUrl',
      'characteristics',
      'quantity',
      'unitPrice',
    ]);
  });

  it('adds, updates, clears and deletes a line; a refused write answers none or false', async () => {
    const c = await signedIn();
    const blank = (await notifier(c).createBlank())!;
    const added = await notifier(c).addItem(blank.id, { ...line, characteristics: 'Размер 42' });
    // The total is the server's: 2 × 12.34 = 24.68.
    expect(added).toMatchObject({ orderNumber: 1, characteristics: 'Размер 42', totalPrice: 24.68 });
    // The empty text clears the stored characteristics, so the line comes back without them.
    const cleared = await notifier(c).updateItem(blank.id, added!.id, { ...line, quantity: 3, characteristics: '' });
    expect(cleared).toMatchObject({ quantity: 3, characteristics: undefined });

    const lines = log.capture();
    expect(await notifier(c).addItem(blank.id, { ...line, unitPrice: 0 })).toBeUndefined();
    expect(await notifier(c).updateItem(blank.id, 424242, line)).toBeUndefined();
    expect(await notifier(c).deleteItem(blank.id, 424242)).toBe(false);
    lines.stop();
    // Cutting at the first colon drops the error detail and leaves just the fixed start of the log
    // line.
    expect(own(lines.lines).map((l) => l.split(':')[0])).toEqual([
      '[PurchaseBlanks] Error adding item',
      '[PurchaseBlanks] Error updating item',
      '[PurchaseBlanks] Error deleting item',
    ]);

    const path = `${LIST}/${blank.id}/items/${added!.id}`;
    // A 2xx other than 200 or 204 is still a success.
    fault({ path, method: 'DELETE', status: 202, body: {} });
    // The first delete is answered by the fault, so the line stays stored; the second reaches the
    // server and removes it; the third finds nothing to delete and answers false.
    expect(await notifier(c).deleteItem(blank.id, added!.id)).toBe(true);
    expect(await notifier(c).deleteItem(blank.id, added!.id)).toBe(true);
    expect(await notifier(c).deleteItem(blank.id, added!.id)).toBe(false);
  });

  it('uploads a photo as the multipart part "file" under its name and answers the stored address', async () => {
    const c = await signedIn();
    const blank = (await notifier(c).createBlank())!;
    const added = (await notifier(c).addItem(blank.id, line))!;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const url = await notifier(c).uploadItemPhoto(blank.id, added.id, bytes, 'kedy.jpg');
    expect(url).toMatch(/^\/uploads\/purchase-blanks\/\d+$/);
    expect(t.standIn.server.db.purchaseBlanks.photoNames).toEqual(['kedy.jpg']);
    // The stored upload is keyed with the `/api` prefix, which the address handed back by the
    // notifier does not carry.
    expect(t.standIn.server.db.uploads.get(`/api${url}`)?.bytes).toEqual(Buffer.from(bytes));
    expect((await c.read(purchaseBlankDetailProvider(blank.id).future))?.items[0].photoUrls).toEqual([url]);

    const photos = `${LIST}/${blank.id}/items/${added.id}/photos`;
    // An address of the wrong kind counts as a failure and is logged, whereas the answer without
    // any address further down gives an empty text and so still counts as uploaded.
    fault({ path: photos, status: 201, body: { url: 5 } });
    const lines = log.capture();
    expect(await notifier(c).uploadItemPhoto(blank.id, added.id, bytes, 'a.jpg')).toBeUndefined();
    lines.stop();
    expect(own(lines.lines)).toEqual([expect.stringMatching(/^\[PurchaseBlanks\] Error uploading photo: /)]);
    fault({ path: photos, status: 201, body: {} });
    expect(await notifier(c).uploadItemPhoto(blank.id, added.id, bytes, 'a.jpg')).toBe('');
  });
});

describe('purchaseBlankDetailProvider', () => {
  it('answers the blank, null for one the server does not have, and an error for a broken answer', async () => {
    const c = await signedIn();
    expect(await c.read(purchaseBlankDetailProvider(12).future)).toMatchObject({
      id: 12,
      totalAmountRub: 10946.5,
      items: [{ trackNumber: 'YT7788123456', photoUrls: ['/uploads/photos/sample-1.png'] }],
    });
    // Blank 21 belongs to the second client, so for this one it reads as not there.
    expect(await c.read(purchaseBlankDetailProvider(21).future)).toBeNull();
    // The id sent as text makes readBlank throw. That is no 404, so the provider logs it and
    // passes the error on instead of answering null.
    fault({ path: `${LIST}/11`, status: 200, body: { data: { id: '11' } } });
    const lines = log.capture();
    await expect(c.read(purchaseBlankDetailProvider(11).future)).rejects.toThrow();
    lines.stop();
    expect(lines.has('[PurchaseBlanks] Error loading detail: ')).toBe(true);
  });
});

/*
 * Tests that the open invoices tab follows changes on the server by itself, once through a change
 * notice and once through the reconnection after a broken socket. Both add a copy of a seeded
 * invoice behind the app's back and wait for its number to show. A mark set on the window proves
 * that the browser page was not reloaded on the way.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, test } from './fixtures';

/**
 * Returns only when the seeded invoice shows, so an invoice added later cannot slip in with the
 * first load.
 */
async function signedInOnInvoices(page: Page) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(DEMO.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Счета' }).click();
  await expect(page.getByText('INV-2025-0142')).toBeVisible();
  // Set on this page only: a reload would lose it.
  await page.evaluate(() => ((window as unknown as { samePage?: boolean }).samePage = true));
}

/**
 * Gives undefined after a reload, so the tests compare with true.
 */
const samePage = (page: Page) => page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage);

test('an "invoices" change notice brings a new invoice into the open tab without a reload', async ({
  page,
  standIn,
}) => {
  await signedInOnInvoices(page);
  // A notice sent before the client's socket is connected would reach nobody.
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);
  await standIn.addInvoice({ email: DEMO.email, copyOf: 'INV-2025-0142', number: 'INV-2025-0199' });
  await expect(page.getByText('INV-2025-0199')).toBeVisible({ timeout: 5_000 });
  expect(await samePage(page)).toBe(true);
});

test('after a 6 s break of the socket the reconnection reloads the open tab', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Leaves room for the break and for up to 40 s of waiting until the client connects again.
  test.setTimeout(60_000);
  await signedInOnInvoices(page);
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);
  // The old id is kept because a connected socket alone proves nothing: only a different id shows
  // that the client has reconnected.
  const [before] = await standIn.socketIds(DEMO.email);

  await standIn.breakSockets(6_000);
  // Changed while the socket was away: no notice reaches the app.
  await standIn.addInvoice({ email: DEMO.email, copyOf: 'INV-2025-0142', number: 'INV-2025-0200', delta: false });
  await expect
    .poll(async () => (await standIn.socketIds(DEMO.email)).filter((id) => id !== before), { timeout: 40_000 })
    .toHaveLength(1);
  // The invoice was added with `delta: false`, so only a fresh load of the list after the
  // reconnection can show it.
  await expect(page.getByText('INV-2025-0200')).toBeVisible({ timeout: 5_000 });
  expect(await samePage(page)).toBe(true);
  // The browser reports the handshakes refused during the break itself; any other console error still fails.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('WebSocket handshake')));
});

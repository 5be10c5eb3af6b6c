import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, test } from './fixtures';

async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(DEMO.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('the signed-in client holds one socket; signing out closes it and signing in again opens one', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await page.goto('/login');
  await signIn(page);
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);

  // Signed out by the server: the next request with the old token is answered 401.
  await standIn.expireTokens(DEMO.email);
  await page.getByRole('button', { name: 'KV-100', exact: false }).first().click();
  await page.getByRole('textbox', { name: 'Код клиента' }).fill('KV-77');
  await page.getByRole('textbox', { name: 'PIN (4 цифры)' }).fill('4321');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page.getByText('Вход в личный кабинет')).toBeVisible();
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(0);

  await signIn(page);
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);
  // Still one a moment later: no second socket follows the session's later changes.
  await page.waitForTimeout(1000);
  expect(await standIn.socketIds(DEMO.email)).toHaveLength(1);
  // The browser reports the expected 401 itself; any other console error still fails the test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('401')));
});

test('the app heals a 1 s break of the socket by itself, without a reload', async ({ page, standIn }) => {
  await page.goto('/login');
  await signIn(page);
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);
  const [before] = await standIn.socketIds(DEMO.email);
  await page.evaluate(() => ((window as unknown as { samePage?: boolean }).samePage = true));

  await standIn.breakSockets(1000);
  // The first retry comes 1 to 3 s after the loss.
  await expect
    .poll(async () => (await standIn.socketIds(DEMO.email)).filter((id) => id !== before), { timeout: 10_000 })
    .toHaveLength(1);
  expect(await standIn.socketIds(DEMO.email)).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  await expect(page.getByRole('tablist')).toBeVisible();
});

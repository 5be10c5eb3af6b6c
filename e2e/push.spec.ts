import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, test } from './fixtures';

async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(DEMO.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

test('without push messages, signing in and out never waits for push and registers no device', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const deviceCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/devices') deviceCalls.push(request.method());
  });

  await page.goto('/login');
  await signIn(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();

  // The session ends on the server; the next request is refused and signs the client out.
  await standIn.expireTokens(DEMO.email);
  await page.getByRole('button', { name: 'KV-100', exact: false }).first().click();
  await page.getByRole('textbox', { name: 'Код клиента' }).fill('kv-77');
  await page.getByRole('textbox', { name: 'PIN (4 цифры)' }).fill('4321');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Вход в личный кабинет')).toBeVisible();

  await signIn(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(deviceCalls).toEqual([]);
  // The refused request's 401 is logged by the browser as a failed resource; any other console error still fails.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('401')));
});

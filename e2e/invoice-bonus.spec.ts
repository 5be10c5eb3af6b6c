import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { expect, submitSignIn, test, type Login } from './fixtures';

async function signedInOnInvoices(page: Page, who: Login = DEMO) {
  await page.goto('/login');
  await submitSignIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Счета' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
}

/** The sheet of the seeded pending invoice INV-2025-0142 (12.5 kg, 15 % of it may be paid in bonus kilograms). */
async function openSeededSheet(page: Page) {
  await expect(page.getByText('У вас 2.50 бонусных кг').first()).toBeVisible();
  await page.getByRole('button', { name: 'Открыть' }).first().click();
  await expect(page.getByText('Финансовая информация')).toBeVisible();
  await expect(page.getByText('Доступно: 2.50 кг')).toBeVisible();
}

const bonusField = (page: Page) => page.getByRole('textbox', { name: 'Бонусные килограммы' });

test('the maximum the hint shows on the 12.5 kg invoice is the one applied', async ({ page }) => {
  await signedInOnInvoices(page);
  await openSeededSheet(page);
  // 15 % of 12.5 kg is 1.875 kg: the hint offers the figure cut down to its cents.
  await expect(bonusField(page)).toHaveAttribute('placeholder', 'Кол-во кг (макс 1.87)');
  await bonusField(page).fill('1.87');
  await page.getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(page.getByText('Применено 1.87 бонусных кг')).toBeVisible();
  await expect(page.getByText('Максимум: 1.87 кг')).toHaveCount(0);
  await expect(page.getByText('У вас 0.63 бонусных кг').first()).toBeVisible();
});

test('a bonus whose answer comes after the time limit is applied once, and the true balance shows', async ({
  page,
  standIn,
}) => {
  // The client gives up after 30 s: this one test waits for that.
  test.setTimeout(90_000);
  await signedInOnInvoices(page);
  await openSeededSheet(page);
  await standIn.fault({
    path: '/api/client/invoices/142/apply-bonus',
    method: 'POST',
    answerDelayMs: 35_000,
    times: 1,
  });
  const since = (await standIn.requests()).count;
  await bonusField(page).fill('1');
  await page.getByRole('button', { name: 'Применить', exact: true }).click();
  // The server made the write; the app reads the invoice again and says so instead of offering a retry.
  await expect(page.getByText('Применено 1.00 бонусных кг')).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Ошибка применения бонуса')).toHaveCount(0);
  await expect(page.getByText('У вас 1.50 бонусных кг').first()).toBeVisible();
  const { requests } = await standIn.requests(since);
  expect(requests.filter((r) => r.method === 'POST' && r.path.endsWith('/apply-bonus'))).toHaveLength(1);
});

test("after a sign-out the next client sees none of the first's bonus, and nothing went without a token", async ({
  page,
  standIn,
}) => {
  await signedInOnInvoices(page);
  await openSeededSheet(page);
  // The browser's Back closes the sheet; the invoices tab stays open behind the profile page.
  await page.goBack();
  await expect(page.getByText('Финансовая информация')).toBeHidden();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  const since = (await standIn.requests()).count;
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Сессия истекла, войдите снова')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email или телефон' })).toHaveValue('');

  await submitSignIn(page, SECOND);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Счета' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('Счета', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/2\.50/)).toHaveCount(0);
  await expect(page.getByText('INV-2025-0142')).toHaveCount(0);
  const { requests } = await standIn.requests(since);
  // Pictures load by their address and the update check asks no client: neither carries a token.
  const withoutToken = requests
    .filter((r) => !r.authorized && !r.path.startsWith('/api/uploads/') && r.path !== '/api/app-version')
    .map((r) => `${r.method} ${r.path}`);
  expect(withoutToken).toEqual(['POST /api/login']);
});

test('an expired session says so on the sign-in page and keeps the e-mail', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signedInOnInvoices(page);
  await expect(page.getByText('INV-2025-0142')).toBeVisible();
  await standIn.expireTokens(DEMO.email);
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Сессия истекла, войдите снова')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email или телефон' })).toHaveValue(DEMO.email);
  await expect(page.getByRole('textbox', { name: 'Домен партнёра' })).toHaveValue(DEMO.domain);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText('Сессия истекла, войдите снова')).toHaveCount(0);
  // The browser reports the refused requests of the expired token itself.
  const refused = consoleErrors.filter((e) => !e.includes('status of 401'));
  consoleErrors.splice(0, consoleErrors.length, ...refused);
});

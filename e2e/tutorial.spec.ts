import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

async function signedIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Goes to `path` inside the running app, as a link would: a reload would sign the client out. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const banner = (page: Page) => page.getByText('Режим обучения — показаны тестовые данные.');

test('"Пройти обучение" restarts the tour: training on the dashboard, then the more page shows its cards', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page).toHaveURL(/\/tracks$/);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Пройти обучение' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Обучение запущено заново')).toBeVisible();
  await expect(banner(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Меню' })).toBeHidden();

  await openInApp(page, '/more');
  await expect(page.getByRole('heading', { name: 'Дополнительно' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Новости и правила' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Далее →' })).toBeVisible();
  // The spotlight finds the section it names.
  await expect(page.getByTestId('tutorial-spotlight-frame')).toBeVisible();

  await page.getByRole('button', { name: 'Далее →' }).click();
  await expect(page.getByRole('heading', { name: 'Чат поддержки' })).toBeVisible();

  await page.getByRole('button', { name: 'Завершить обучение' }).click();
  await expect(page.getByRole('button', { name: 'Далее →' })).toBeHidden();
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
  await expect(banner(page)).toBeHidden();
});

test('every row of the menu sheet opens its page, and Back returns to the tab', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  for (const [row, path, title] of [
    ['Профиль', '/profile', 'Профиль'],
    ['Реферальная программа', '/referral', 'Реферальная программа'],
    ['Выкуп по бланку', '/purchase-blanks', 'Выкуп по бланку'],
    ['Совместные покупки', '/sp-finance', 'Совместные покупки'],
    ['Калькулятор доставки', '/calculator', 'Калькулятор доставки'],
    // The chats show no page title: the payment banner and the support quick-action bar stand for it.
    ['Чат по оплате', '/payment-chat', 'Чат только для оплаты счетов'],
    ['Чат с поддержкой', '/support', 'Отправить трек'],
    ['Новости', '/news', 'Новости'],
    ['Правила оказания услуг', '/rules', 'Правила оказания услуг'],
    // The catalogue draws its own section headings instead of a page title.
    ['Тарифы', '/tariffs', 'Доставка'],
  ] as const) {
    await page.getByRole('button', { name: 'Ещё' }).click();
    await expect(page.getByRole('heading', { name: 'Меню' })).toBeVisible();
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('heading', { name: 'Меню' })).toBeHidden();
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tablist')).toBeVisible();
  }
});

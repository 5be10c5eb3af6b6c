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

// The tour's screens in the order the client is led through them: where each lives, a text of the page
// itself, and the title of its first card.
const TOUR: readonly { path: RegExp; page: string; firstStep: string }[] = [
  { path: /\/$/, page: 'Дайджест', firstStep: 'Главная страница' },
  { path: /\/tracks$/, page: 'Показано 8 из 8', firstStep: 'Список треков' },
  { path: /\/invoices$/, page: 'INV-2025-0142', firstStep: 'Счета на оплату' },
  { path: /\/photos$/, page: 'Фотографии и видео', firstStep: 'Фотоотчёты' },
  { path: /\/calculator$/, page: 'Параметры груза', firstStep: 'Калькулятор стоимости' },
  { path: /\/search$/, page: 'Поиск по трекам', firstStep: 'Поиск' },
  { path: /\/referral$/, page: 'Ваш реферальный код', firstStep: 'Реферальная программа' },
  { path: /\/tariffs$/, page: 'Доставка', firstStep: 'Тарифы доставки' },
  { path: /\/news$/, page: 'Новости', firstStep: 'Новости компании' },
  { path: /\/rules$/, page: 'Правила оказания услуг', firstStep: 'Правила оказания услуг' },
  { path: /\/support$/, page: 'Отправить трек', firstStep: 'Чат поддержки' },
  { path: /\/payment-chat$/, page: 'Чат только для оплаты счетов', firstStep: 'Чат по оплате' },
  { path: /\/profile$/, page: 'Личные данные', firstStep: 'Личные данные' },
  { path: /\/sp-finance$/, page: 'Демо сборка СП', firstStep: 'Совместные покупки' },
];

/** Walks the card shown step by step, each spotlighting its element, and presses "Понятно!" on the last. */
async function walkScreenTour(page: Page): Promise<void> {
  const card = page.getByTestId('tutorial-card');
  const title = card.getByRole('heading');
  const next = card.getByRole('button', { name: 'Далее →' });
  const done = card.getByRole('button', { name: 'Понятно!' });
  for (;;) {
    await expect(done.or(next)).toBeVisible();
    // "Далее →" clears the spotlight at once, so the frame seen after the new title is this step's.
    await expect(page.getByTestId('tutorial-spotlight-frame'), `step "${await title.innerText()}"`).toBeVisible();
    if (await done.isVisible()) {
      await done.click();
      return;
    }
    const shown = await title.innerText();
    await next.click();
    await expect(title).not.toHaveText(shown);
  }
}

test('the tour started from the menu walks all fourteen screens in order, then training mode ends for good', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await signedIn(page);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Пройти обучение' }).click();
  await expect(banner(page)).toBeVisible();

  const card = page.getByTestId('tutorial-card');
  for (const [i, screen] of TOUR.entries()) {
    await test.step(`${i + 1}: ${screen.firstStep}`, async () => {
      await expect(page).toHaveURL(screen.path);
      await expect(card.getByRole('heading', { name: screen.firstStep, exact: true })).toBeVisible();
      // The screen before has put its card away: one tour at a time.
      await expect(card).toHaveCount(1);
      await expect(page.getByText(screen.page, { exact: true }).first()).toBeVisible();
      await walkScreenTour(page);
    });
  }

  // The last screen's "Понятно!" ends training mode where it is.
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
  await expect(banner(page)).toBeHidden();
  await expect(page).toHaveURL(/\/sp-finance$/);
  await expect(page.getByText('Демо сборка СП')).toBeHidden();

  // Training mode is off at every start, and the seen tours stay seen: the dashboard comes back without one.
  await page.reload();
  await submitSignIn(page, DEMO);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Дайджест')).toBeVisible();
  await expect(banner(page)).toBeHidden();
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
});

import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { expect, submitSignIn, test, type Login } from './fixtures';

// The tabs, then every page of the menu sheet, by the names a person taps.
const TABS = ['Главная', 'Фото', 'Треки', 'Счета'] as const;
const MENU_PAGES = [
  ['Профиль', /\/profile$/],
  ['Реферальная программа', /\/referral$/],
  ['Выкуп по бланку', /\/purchase-blanks$/],
  ['Совместные покупки', /\/sp-finance$/],
  ['Калькулятор доставки', /\/calculator$/],
  ['Чат по оплате', /\/payment-chat$/],
  ['Чат с поддержкой', /\/support$/],
  ['Новости', /\/news$/],
  ['Правила оказания услуг', /\/rules$/],
  ['Тарифы', /\/tariffs$/],
] as const;

// What only the demo client's data holds: its codes, name, e-mail, referral code and client id.
const FIRST_CLIENT_TEXT = /\bKV-(12|100|7)\b|Демо Клиент|demo@kestrava|KV101REF/;
const FIRST_CLIENT_REQUEST = /KV-(12|100|7)\b|clientId=101\b|\/101(\/|$|\?)/;

/** Signs in on the sign-in page shown; the second client signs in without a reload, so memory is kept. */
async function signIn(page: Page, who: Login) {
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens every signed-in page as a person would, and answers the texts each page showed once it had settled. */
async function visitEveryPage(page: Page): Promise<Map<string, string>> {
  const shown = new Map<string, string>();
  const settle = async (name: string) => {
    await page.waitForLoadState('networkidle');
    shown.set(name, await page.locator('body').innerText());
  };
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await settle(tab);
  }
  for (const [title, path] of MENU_PAGES) {
    await page.getByRole('tab', { name: 'Главная' }).click();
    await page.getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page).toHaveURL(path);
    await settle(title);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await expect(page).not.toHaveURL(path);
  }
  await page.getByRole('button', { name: 'Поиск' }).click();
  await expect(page).toHaveURL(/\/search/);
  await settle('Поиск');
  await page.getByRole('button', { name: 'Назад' }).last().click();
  return shown;
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль', exact: true }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('after signing out and in as another client, nothing of the first is asked for or shown', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await page.goto('/login');
  await signIn(page, DEMO);
  const firstShown = await visitEveryPage(page);
  // The check means something only if the first client's data was on screen.
  expect([...firstShown.values()].some((text) => FIRST_CLIENT_TEXT.test(text))).toBe(true);
  await signOut(page);

  await signIn(page, SECOND);
  const secondShown = await visitEveryPage(page);

  const leakedOnScreen = [...secondShown].filter(([, text]) => FIRST_CLIENT_TEXT.test(text)).map(([name]) => name);
  expect(leakedOnScreen).toEqual([]);

  const { requests } = await standIn.requests();
  const secondLogin = requests.findLastIndex((r) => r.method === 'POST' && r.path === '/api/login');
  expect(secondLogin).toBeGreaterThan(0);
  const after = requests.slice(secondLogin + 1);
  expect(after.length).toBeGreaterThan(10);
  const leakedRequests = after
    .filter((r) => r.client === DEMO.email || FIRST_CLIENT_REQUEST.test(r.url))
    .map((r) => `${r.method} ${r.url}`);
  expect(leakedRequests).toEqual([]);
});

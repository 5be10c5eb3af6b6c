/*
 * Checks how the app's frame behaves around a session: late refusals, failed sign-ins, the Home
 * and Back buttons, open sheets, unknown addresses and what stays in storage after a reload. Most
 * tests begin with signedIn, which loads /login and waits for the tabs; after that they move
 * within the running app, because a reload ends the session. Tests that provoke a 401 finish with
 * allow401, which edits the shared console error list.
 */
import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

/**
 * Submits the form without loading a page or checking the outcome, so it serves a wrong password
 * as well as a second client signing in after an in-app sign-out.
 */
async function signIn(page: Page, who: { domain: string; email: string; password: string }, password = who.password) {
  await submitSignIn(page, who, password);
}

async function signedIn(page: Page) {
  await page.goto('/login');
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Goes to an address inside the running app, as a link would (a reload would end the web session). */
async function openAddress(page: Page, path: string) {
  // pushState changes the address but fires no event of its own, so popstate is dispatched by hand
  // to make the router read the new path.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Refused requests show up as failed resources in the console; any other console error still fails. */
function allow401(consoleErrors: string[]) {
  // The array is emptied and refilled in place, because assigning a new one would leave the
  // caller's list unchanged.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('401')));
}

/**
 * The button's name may hold more than the code, hence the loose match, and first settles the case
 * of several matching buttons.
 */
const pill = (page: Page, code: string) => page.getByRole('button', { name: code, exact: false }).first();
const switcherTitle = (page: Page) => page.getByRole('heading', { name: 'Код клиента' });

test('a late 401 of the previous client does not sign out the client who signed in after', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The first profile request of A is held while A is signed out and B signs in; it then answers 401.
  await standIn.fault({ path: '/api/client/profile', method: 'GET', delayMs: 6_000, times: 1 });
  // Must be set before signing in, as that is when the held request goes out. Testing for status
  // 401 keeps B's own profile answer from being taken for A's.
  const late401 = page.waitForResponse((r) => r.url().includes('/api/client/profile') && r.status() === 401);
  await signedIn(page);
  await standIn.expireTokens(DEMO.email);

  // A's next request is refused: A is signed out.
  await pill(page, 'KV-100').click();
  // Linking a code serves here only to send a request with the expired token.
  await page.getByRole('textbox', { name: 'Код клиента' }).fill('KV-77');
  await page.getByRole('textbox', { name: 'PIN (4 цифры)' }).fill('4321');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  // B signs in without a page load: a reload would drop A's pending request, and the late answer
  // would never reach the app.
  await signIn(page, SECOND);
  await expect(page).toHaveURL(/\/$/);
  // Past the held answer, B is still signed in.
  await late401;
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
  allow401(consoleErrors);
});

test('Home reaches the dashboard from a tab page and from a pushed page', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page).toHaveURL(/\/tracks$/);
  await page.getByRole('button', { name: 'Домой' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Счета' }).click();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Калькулятор доставки' }).click();
  await expect(page).toHaveURL(/\/calculator$/);
  // The page below keeps its own Home button in the document, so last picks that of the pushed
  // page.
  await page.getByRole('button', { name: 'Домой' }).last().click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Дайджест', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveAttribute('aria-selected', 'true');
});

test('a successful sign-in takes the error bar of the failed one with it', async ({ page, consoleErrors }) => {
  await page.goto('/login');
  await signIn(page, DEMO, 'wrong-password');
  await expect(page.getByText('Ошибка входа')).toBeVisible();
  // Only the password is typed again; the domain and email are still in the form from the failed
  // attempt.
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Well before the bar's 5 s would have run out.
  await expect(page.getByText('Ошибка входа')).toBeHidden({ timeout: 1_000 });
  allow401(consoleErrors);
});

test('a garbled answer to a link by PIN links nothing', async ({ page, standIn }) => {
  await signedIn(page);
  await standIn.fault({ path: '/api/client-codes/link-by-pin', malformed: true, times: 1 });
  await pill(page, 'KV-100').click();
  await page.getByRole('textbox', { name: 'Код клиента' }).fill('KV-77');
  await page.getByRole('textbox', { name: 'PIN (4 цифры)' }).fill('0000');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page.getByText('Не удалось привязать код')).toBeVisible();
  // The search is limited to the tiles, where a linked code would appear.
  await expect(page.getByTestId('client-code-tiles').getByRole('button', { name: 'KV-77' })).toHaveCount(0);

  // The code was never linked, so the real link now goes through.
  await page.getByRole('textbox', { name: 'PIN (4 цифры)' }).fill('4321');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  // The sheet closing is the sign of success, and the pill then shows that the newly linked code
  // has become the active one.
  await expect(switcherTitle(page)).toBeHidden();
  await expect(pill(page, 'KV-77')).toBeVisible();
});

test('unknown addresses show the app’s own page in its frame, and there is no sitemap', async ({ page }) => {
  await signedIn(page);
  // The paths cover an unknown name, a known section with too many segments, and Expo Router's
  // built-in sitemap. "Unmatched Route" is the text of that router's default page, which must not
  // show through.
  for (const path of ['/nonexistent', '/tracks/extra/segments', '/_sitemap']) {
    await openAddress(page, path);
    await expect(page.getByText('Страница не найдена')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByText('Sitemap')).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Домой' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('Back closes an open sheet before it changes the page', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Треки' }).click();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await expect(page.getByRole('heading', { name: 'Меню' })).toBeVisible();
  // This Back is used up by the sheet, so the address and the selected tab have to stay as they
  // were.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Меню' })).toBeHidden();
  await expect(page).toHaveURL(/\/tracks$/);
  await expect(page.getByRole('tab', { name: 'Треки' })).toHaveAttribute('aria-selected', 'true');

  // A page opened from the menu, then the switcher over it.
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Калькулятор доставки' }).click();
  await expect(page).toHaveURL(/\/calculator$/);
  await pill(page, 'KV-100').click();
  await expect(switcherTitle(page)).toBeVisible();
  await page.goBack();
  await expect(switcherTitle(page)).toBeHidden();
  await expect(page).toHaveURL(/\/calculator$/);
  // With the switcher gone, the second Back leaves the calculator for the tab from which the menu
  // was opened.
  await page.goBack();
  await expect(page).toHaveURL(/\/tracks$/);
  await expect(page.getByText('Треки', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('after a sheet closed by a tap, one Back changes the page', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Счета' }).click();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Калькулятор доставки' }).click();
  await expect(page).toHaveURL(/\/calculator$/);
  await pill(page, 'KV-100').click();
  // Choosing a tile closes the sheet by a tap instead of Back, so a history entry left behind by
  // the sheet would swallow the next Back.
  await page.getByTestId('client-code-tiles').getByRole('button', { name: 'KV-12' }).click();
  await expect(switcherTitle(page)).toBeHidden();
  await expect(pill(page, 'KV-12')).toBeVisible();
  // The sheet counts as open until it has slid away.
  await expect(page.getByTestId('app-sheet-content')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('Счета', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('a signed-out reload leaves no client data in the browser’s storage', async ({ page }) => {
  await signedIn(page);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // The removal runs as the restore settles.
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.localStorage)))
    .not.toEqual(expect.arrayContaining(['client_name']));
  // Copying into a plain object gives a snapshot that can be passed from the browser to the test.
  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  for (const key of ['client_data', 'client_name', 'client_id', 'client_codes_list', 'active_client_code']) {
    // The second argument of expect is the failure message, so a failing run names the key that
    // was left.
    expect(stored, key).not.toHaveProperty(key);
  }
  // Searching the whole content also catches the client's name saved under a key that is not in
  // the list.
  expect(JSON.stringify(stored)).not.toContain('Демо Клиент');
});

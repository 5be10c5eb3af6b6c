/*
 * Drives the app's frame in a browser: the sign-in page, the tab bar, the menu sheet, pushed pages
 * with their Back button, the client-code switcher and a refused sign-in. Tests that need a
 * session go through signedIn, which fills the form through signIn and waits until the frame is
 * drawn. The wrong-password test calls signIn directly, because it has to stay on the sign-in
 * page. Screenshots are taken only after the checks on what is shown, so the report holds a
 * settled page.
 */
import type { Page, TestInfo } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

/**
 * Replaces only the password; the rest of the login stays the demo client's. It asserts no
 * outcome, so the caller checks whether the sign-in was accepted or refused.
 */
async function signIn(page: Page, password: string = DEMO.password) {
  await submitSignIn(page, DEMO, password);
}

/**
 * The URL pattern asks for a trailing slash, which /login lacks, so it waits for the app to leave
 * the sign-in page. The tab bar check then keeps a test from tapping before the frame is there.
 */
async function signedIn(page: Page) {
  await page.goto('/login');
  await signIn(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * The name serves as both file name and attachment title, so it must be valid in a path.
 * outputPath puts the file in the test's own output folder, where tests running in parallel cannot
 * overwrite each other.
 */
async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

/** The top bar's client-code pill, by the code it shows. */
const pill = (page: Page, code: string) => page.getByRole('button', { name: code, exact: false }).first();

test('opening a page signed out lands on the sign-in page; a quick restore flashes no splash', async ({
  page,
}, testInfo) => {
  // Whether the splash was ever drawn, however briefly: the restore is over before the first frame.
  await page.addInitScript(() => {
    // The flag is never set to false: it stays undefined until the splash text is seen, which is
    // why the test checks for undefined.
    const w = window as unknown as { splashSeen?: boolean };
    // The init script runs before the page has a body, so the observer watches the document itself
    // and the callback tolerates a missing body.
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Загрузка...')) w.splashSeen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/tracks');
  await expect(page.getByText('Вход в личный кабинет')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Read only once the sign-in page is visible, so the whole restore has already passed under the
  // observer.
  expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBeUndefined();
  await attachScreenshot(page, testInfo, 'sign-in-page');
});

test('signing in with the demo client lands on the dashboard under the floating bars', async ({ page }, testInfo) => {
  await signedIn(page);
  await expect(page.getByText('Дайджест')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Домой' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Поиск' })).toBeVisible();
  // A tab's root page has nothing to go back to, so the button must be absent, not merely hidden.
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
  await attachScreenshot(page, testInfo, 'home-signed-in');

  // The session ends where the client ends it: the profile page's sign-out.
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  // Without exact, the name would also match "Выйти из аккаунта", and a click on two matches
  // fails.
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Вход в личный кабинет')).toBeVisible();
});

test('each tab shows its page, and the fifth item opens the menu sheet', async ({ page }) => {
  await signedIn(page);
  // The dashboard comes last because sign-in already lands on it; this way each click really
  // changes the tab.
  for (const [tab, path, title] of [
    ['Фото', '/photos', 'Фотографии и видео'],
    ['Треки', '/tracks', 'Треки'],
    ['Счета', '/invoices', 'Счета'],
    ['Главная', '/', 'Дайджест'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // The dashboard behind the other tabs names them too: the title shown is the visible one.
    await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  // The sheet is opened from a tab other than the default, so the checks below can tell "tab kept"
  // from "fell back to the dashboard".
  await page.getByRole('tab', { name: 'Треки' }).click();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await expect(page.getByRole('heading', { name: 'Меню' })).toBeVisible();
  await expect(page).toHaveURL(/\/tracks$/);
  await expect(page.getByRole('tab', { name: 'Треки' })).toHaveAttribute('aria-selected', 'true');
});

test('a pushed page shows its title in the frame, and Back returns', async ({ page }) => {
  await signedIn(page);
  // Starting from the invoices tab proves that Back returns to where the page was opened from, not
  // just to the dashboard.
  await page.getByRole('tab', { name: 'Счета' }).click();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Калькулятор доставки' }).click();
  await expect(page).toHaveURL(/\/calculator$/);
  await expect(page.getByRole('heading', { name: 'Меню' })).toBeHidden();
  await expect(page.getByText('Калькулятор доставки', { exact: true })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('Счета', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('the client switcher switches the code and links a new one by its PIN', async ({ page }) => {
  await signedIn(page);
  // The codes sort as text, so KV-100 comes first and is active.
  await pill(page, 'KV-100').click();
  // A locator is looked up anew at each use, so this one also serves when the sheet is reopened at
  // the end. Scoping to the tiles keeps the pill, which shows a code too, out of the match.
  const sheet = page.getByTestId('client-code-tiles');
  await expect(page.getByRole('heading', { name: 'Код клиента' })).toBeVisible();
  await sheet.getByRole('button', { name: 'KV-12' }).click();
  await expect(page.getByRole('heading', { name: 'Код клиента' })).toBeHidden();
  await expect(pill(page, 'KV-12')).toBeVisible();

  await pill(page, 'KV-12').click();
  await page.getByRole('textbox', { name: 'Код клиента' }).fill('kv-77');
  const pin = page.getByRole('textbox', { name: 'PIN (4 цифры)' });
  await pin.fill('4321');
  // The PIN must stay masked after it has been typed.
  await expect(pin).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Код клиента' })).toBeHidden();
  await expect(pill(page, 'KV-77')).toBeVisible();

  // Reopened to check that the linked code is also the selected tile, not only the text on the
  // pill.
  await pill(page, 'KV-77').click();
  await expect(sheet.getByRole('button', { name: 'KV-77' })).toHaveAttribute('aria-selected', 'true');
});

test('a wrong password shows the red sign-in error bar', async ({ page, consoleErrors }) => {
  // The browser logs the refused sign-in's 401 as a failed resource; any other console error still fails the test.
  await page.goto('/login');
  await signIn(page, 'wrong-password');
  await expect(page.getByText('Ошибка входа')).toBeVisible();
  await expect(page.getByText('Неверный email или пароль')).toBeVisible();
  // The button being enabled again means the attempt is over and another can be made.
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
  // The array is edited in place because the fixture holds the same one; a filtered copy would
  // leave the 401 in it. This runs last, after the error bar shows that the refusal has arrived.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('401')));
});

import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { expect, submitSignIn, test, type Login } from './fixtures';

/**
 * A locator is looked up again at each use, so these helpers work before and after a dialog
 * closes, a page change or a second sign-in.
 */
const termsTitle = (page: Page) => page.getByText('Добро пожаловать!');
const offerTitle = (page: Page) => page.getByText('Пройти обучение?');

/**
 * Stops at the dashboard's address and answers no dialog: with answerFirstDialogs off, the terms
 * are still there for the test to look at. The pattern wants a slash at the end, so "/login" does
 * not match while the sign-in is still running.
 */
async function signIn(page: Page, who: Login) {
  await page.goto('/login');
  await submitSignIn(page, who);
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Has to start on a page that shows the "Ещё" button, and ends on the sign-in page. The caller can
 * then use submitSignIn directly, without loading the app anew.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  // Names match by substring unless `exact` is set, and "Выйти" is also part of "Выйти из
  // аккаунта" on the profile page.
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('first sign-in dialogs', () => {
  // Without this the fixture's handlers would accept the terms and decline the offer as soon as
  // they got in the way of an action or a check.
  test.use({ answerFirstDialogs: false });

  test('the terms name the partner, the rules open above them, and the training offer follows once', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, SECOND);
    await expect(page.getByText(/правила оказания услуг компании Partner Cargo\./)).toBeVisible();
    // Escape must not count as an answer: the terms stay until the button is pressed. The offer
    // gets the same check below.
    await page.keyboard.press('Escape');
    await expect(termsTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Ознакомиться с правилами' }).click();
    await expect(page).toHaveURL(/\/rules$/);
    // The terms give way to the rules page but are not accepted by the visit, so going back has to
    // bring them up again.
    await expect(termsTitle(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(termsTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Соглашаюсь' }).click();
    // The offer appears only after the terms are accepted; the two are not shown together.
    await expect(offerTitle(page)).toBeVisible();
    await expect(termsTitle(page)).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(offerTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Нет, пропустить' }).click();
    await expect(offerTitle(page)).toBeHidden();
    await expect(page.getByText('Второй Клиент')).toBeVisible();

    // The next sign-in asks for the rules again, but the offer is made once per installation.
    await signOut(page);
    // The app was not reloaded since the first sign-in, so this also covers what it keeps in
    // memory between two sessions.
    await submitSignIn(page, SECOND);
    await expect(termsTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Соглашаюсь' }).click();
    await expect(termsTitle(page)).toBeHidden();
    await expect(page.getByText('Второй Клиент')).toBeVisible();
    // toBeHidden also passes when the element is not in the page at all, which is the expected
    // case here.
    await expect(offerTitle(page)).toBeHidden();
  });

  test('the update offer of the stand-in shows on the dashboard above the terms', async ({ page }) => {
    // Published before the sign-in, so that the offer is already there when the dashboard opens.
    const offered = await page.request.post('/__devserver/updates', {
      data: {
        manifest: {
          android: {
            latestVersion: '9.9.9',
            minVersion: '0.0.0',
            downloadUrl: '/api/updates/kv-user.apk',
            rustoreUrl: '',
            size: 1024,
            sha256: '',
            changelog: 'Исправления',
          },
        },
      },
    });
    expect(offered.ok()).toBeTruthy();
    await signIn(page, DEMO);
    await expect(page.getByText('Доступно обновление v9.9.9')).toBeVisible();
    // Asks only that the terms are in the DOM, not that they can be seen, because the update offer
    // lies above them.
    await expect(termsTitle(page)).toBeAttached();
  });

  test('the rules opened from the terms dialog list the partner’s rules, and Back returns to the terms', async ({
    page,
  }) => {
    await signIn(page, SECOND);
    await expect(termsTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Ознакомиться с правилами' }).click();
    await expect(page).toHaveURL(/\/rules$/);
    await expect(page.getByText('Правила Partner Cargo')).toBeVisible();
    await page.goBack();
    await expect(termsTitle(page)).toBeVisible();
  });
});

test('the dashboard shows the seeded counters and digests, and a parcel change updates the counter', async ({
  page,
}) => {
  await signIn(page, DEMO);
  await expect(page.getByText('Демо Клиент')).toBeVisible();
  // Matched by its beginning, so the same locator still finds the tile after the number in its
  // name changes.
  const parcels = page.getByRole('button', { name: /^Треки: / });
  // The tile shows a dash in place of a number at first; waiting for it to go makes sure a count
  // has arrived before the parcels change.
  await expect(parcels).not.toHaveAccessibleName('Треки: –');
  await expect(page.getByRole('button', { name: /^Счета: \d+$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Сборки: \d+$/ })).toBeVisible();
  await expect(page.getByText('Дайджест')).toBeVisible();
  await expect(page.getByText('INV-2025-0142')).toBeVisible();
  // Kept as a picture to look at; nothing compares it with an earlier one.
  await page.screenshot({ path: 'test-results/home.png', fullPage: true });

  // The parcels are stored first and announced second. In the other order the app could read the
  // count again before the six parcels exist and keep the old number.
  const seeded = await page.request.post('/__devserver/tracks/seed', { data: { clientCode: 'KV-100', count: 6 } });
  expect(seeded.ok()).toBeTruthy();
  const sent = await page.request.post('/__devserver/sockets/emit', {
    data: { event: 'delta', payload: { type: 'tracks', action: 'created', id: 1 }, email: DEMO.email },
  });
  expect(sent.ok()).toBeTruthy();
  await expect(parcels).toHaveAccessibleName('Треки: 6');

  await parcels.click();
  await expect(page).toHaveURL(/\/tracks$/);
});

test('the referral page copies the code and links another client’s code; the next client sees none of it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page, SECOND);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Реферальная программа' }).click();
  await expect(page).toHaveURL(/\/referral$/);
  await expect(page.getByText('PC202REF')).toBeVisible();
  await page.getByRole('button', { name: 'Копировать' }).click();
  await expect(page.getByText('Код скопирован')).toBeVisible();

  // Typed with spaces around it and in lower case on purpose: the code must still be found as
  // KV101REF, as the check below shows.
  await page.getByRole('textbox', { name: 'Реферальный код' }).fill('  kv101ref ');
  await page.getByRole('button', { name: 'Привязать' }).click();
  await expect(page.getByText('Реферальный код привязан!')).toBeVisible();
  await expect(page.getByText('Демо Клиент (KV101REF)')).toBeVisible();
  await expect(page.getByText('2.00 кг').first()).toBeVisible();

  // The "Ещё" button that signOut presses first was used on the dashboard, so the test leaves the
  // referral page before signing out.
  await page.goBack();
  await signOut(page);
  await submitSignIn(page, DEMO);
  await expect(page.getByText('Демо Клиент').first()).toBeVisible();
  // toHaveCount(0) is stricter than toBeHidden: it also fails if the previous client's name is
  // left in the DOM unseen. Waiting for the new client's name first keeps it from passing on a
  // page not yet drawn.
  await expect(page.getByText('Второй Клиент')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Реферальная программа' }).click();
  await expect(page.getByText('KV101REF')).toBeVisible();
  await expect(page.getByText('PC202REF')).toHaveCount(0);
  // The first client is now among the referrals.
  await expect(page.getByText('Ваши рефералы (1)')).toBeVisible();
  // The name that had to be absent from the dashboard is right here, since the second client
  // linked this client's code above.
  await expect(page.getByText('Второй Клиент')).toBeVisible();
});

/*
 * Walks a real browser through the profile page: one test edits the name, exports the parcels to a
 * spreadsheet, changes the password and signs out, the other gives up a slow export halfway. Both
 * enter through signIn and openProfile in that order, because openProfile taps the menu of the
 * signed-in page. The account is shared state within a test: after the password change the next
 * signIn must be given the new one. The second test signs in with the default password, so it
 * needs an account untouched by that change.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

async function signIn(page: Page, password: string = DEMO.password) {
  await page.goto('/login');
  await submitSignIn(page, DEMO, password);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The profile page through the menu sheet of the bottom bar. */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Личные данные')).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await expect(page.getByText('Выйти из аккаунта?')).toBeVisible();
  // Without exact, this name would also match "Выйти из аккаунта" as a substring, and Playwright
  // refuses to click when a locator finds two elements.
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the profile page edits the name, changes the password, exports the parcels and signs out', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openProfile(page);
  const shot = testInfo.outputPath('profile-page.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('profile-page', { path: shot, contentType: 'image/png' });

  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page.getByRole('textbox', { name: 'ФИО' }).fill('Пётр Новиков');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Профиль обновлён')).toBeVisible();
  await expect(page.getByText('Пётр Новиков')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'ФИО' })).toHaveCount(0);

  // The wait is registered before the click, since a download that started earlier than the
  // listener would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Выгрузить треки в Excel' }).click();
  const file = await download;
  // Only the shape of the date and time is checked, as they change with each run;
  // "Треки_KV-100_2030-01-31_09-05.xlsx" would pass.
  expect(file.suggestedFilename()).toMatch(/^Треки_KV-100_\d{4}-\d\d-\d\d_\d\d-\d\d\.xlsx$/);
  await expect(page.getByText('Экспортировано 120 треков')).toBeVisible();
  // An xlsx file is a zip archive, so unzipping gives its XML parts keyed by their path inside it.
  const parts = unzipSync(new Uint8Array(readFileSync(await file.path())));
  expect(strFromU8(parts['xl/workbook.xml'])).toContain('<sheet name="Треки"');
  const sheet = strFromU8(parts['xl/worksheets/sheet1.xml']);
  // 120 parcels and 2 further rows make 122 row tags. With no row at all, match returns null and
  // the check fails too.
  expect(sheet.match(/<row r="/g)).toHaveLength(2 + 120);
  expect(sheet).toContain('<mergeCell ref="H1:L1"/>');

  // The button may sit under the floating top bar after the export scrolled the page: tap until the sheet shows.
  const current = page.getByRole('textbox', { name: 'Текущий пароль' });
  await expect(async () => {
    await page.getByRole('button', { name: 'Сменить пароль' }).click();
    await expect(current).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await current.fill(DEMO.password);
  // "Новый пароль" is also part of "Подтвердите новый пароль", matched without regard to case, so
  // exact keeps the two fields apart.
  await page.getByRole('textbox', { name: 'Новый пароль', exact: true }).fill('new-secret-7');
  await page.getByRole('textbox', { name: 'Подтвердите новый пароль' }).fill('new-secret-7');
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(page.getByText('Пароль успешно изменён')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Текущий пароль' })).toHaveCount(0);

  await signOut(page);
  // Signing in again proves that the server took the new password, and the name seen afterwards
  // comes from a fresh session.
  await signIn(page, 'new-secret-7');
  await openProfile(page);
  await expect(page.getByText('Пётр Новиков')).toBeVisible();
  await signOut(page);
});

test('the parcel export waits for the remaining pages with "N из M", and "Отмена" gives the export up', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openProfile(page);
  let downloads = 0;
  page.on('download', () => void (downloads += 1));
  // The parcel pages answer late (the first one too, if the list was not loaded yet), so the wait stays on screen.
  await standIn.fault({ path: '/api/tracks', method: 'GET', delayMs: 1_500, times: 2 });
  // Registered before the export starts; skip=50 marks the request for the parcels after the first
  // 50.
  const nextPage = page.waitForResponse((r) => r.url().includes('/api/tracks') && r.url().includes('skip=50'));
  await page.getByRole('button', { name: 'Выгрузить треки в Excel' }).click();
  await expect(page.getByText('Загружаем все треки…')).toBeVisible();
  await expect(page.getByText('50 из 120', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Загружаем все треки…')).toHaveCount(0);
  // The late page has to arrive before the next check, which would otherwise pass simply because
  // nothing had been answered yet.
  await nextPage;
  await expect(page.getByText(/^Экспортировано/)).toHaveCount(0);

  // Without the wait the export goes through as before.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Выгрузить треки в Excel' }).click();
  await download;
  await expect(page.getByText('Экспортировано 120 треков')).toBeVisible();
  // The given-up export never reached the share.
  expect(downloads).toBe(1);
});

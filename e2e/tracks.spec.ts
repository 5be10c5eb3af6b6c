/*
 * Exercises the parcels tab in a browser: paging, search, the status filter, copying a code, the
 * photo viewer, training mode and bulk selection. The "shown of total" counter is the common
 * signal: tests wait for it to settle before they act, since it tells how many parcels are loaded
 * and how many match. Most start with signedIn and then tracksTab; the training test reaches the
 * tab through the tour instead.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, finishScreenTour, submitSignIn, test } from './fixtures';

async function signedIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function tracksTab(page: Page) {
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page).toHaveURL(/\/tracks$/);
}

/**
 * The pattern is anchored at both ends and accepts any numbers, so the same locator follows the
 * counter through every filter and page.
 */
const counter = (page: Page) => page.getByText(/^Показано \d+ из \d+$/);

test('the parcels tab lists the first page in grouped cards; search and status narrow it', async ({ page }) => {
  await signedIn(page);
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  await expect(page.getByText(/^Сборка A-2025-/).first()).toBeVisible();
  await page
    .getByText(/^Сборка A-2025-/)
    .first()
    .scrollIntoViewIfNeeded();
  await expect(page.getByText(/^Треки \(\d+\)$/).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tracks-grouped-cards.png') });

  await page.getByRole('textbox', { name: 'Поиск по треку' }).fill('CN25100000011');
  await expect(counter(page)).toHaveText('Показано 1 из 1');
  await expect(page.getByText('CN25100000011', { exact: true })).toBeVisible();
  await expect(page.getByText('CN25100000001', { exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  // The full list must be back before the status is chosen, so that the next counts come from the
  // status filter alone.
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  await page.getByRole('button', { name: 'Статус: Все' }).click();
  await page.getByRole('menuitem', { name: 'На складе' }).click();
  await expect(page.getByRole('button', { name: 'Статус: На складе' })).toBeVisible();
  // The total may be anything from 30 to 39, so small changes in the seeded data do not break the
  // test.
  await expect(counter(page)).toHaveText(/^Показано \d+ из 3\d$/);
  await expect(page.getByText('В ожидании', { exact: true })).toHaveCount(0);
});

test('scrolling to the end of the page loads the next one', async ({ page }) => {
  await signedIn(page);
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(206, 600);
  // One turn of the wheel may fall short of the end, so scrolling and checking repeat together.
  // The short inner timeout makes a failed try give way quickly to the next scroll, within 20
  // seconds overall.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('Показано 100 из 120')).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
});

test('the copy of a track code is confirmed, and a photo report opens in the viewer', async ({ page }) => {
  await signedIn(page);
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  await page.getByRole('button', { name: 'Скопировать CN25100000001' }).click();
  await expect(page.getByText('Трек скопирован')).toBeVisible();

  await page.getByRole('button', { name: 'Фотоотчёт, Выполнен' }).click();
  await expect(page.getByText('Комментарий от склада')).toBeVisible();
  await page.getByRole('button', { name: 'Фото 2' }).click();
  await expect(page).toHaveURL(/\/photo-viewer$/);
  // The viewer must open on the photo that was tapped, not on the first of the two.
  await expect(page.getByText('2 / 2')).toBeVisible();
  await expect(page.getByText('Трек: CN25100000009')).toBeVisible();
});

test('training mode lists the eight sample parcels, the sample assembly in one card, and starts the tour', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Пройти обучение' }).click();
  await expect(page.getByText('Обучение запущено заново')).toBeVisible();
  // The tour starts on the dashboard and leads on to the parcels tab.
  await finishScreenTour(page);
  await expect(page).toHaveURL(/\/tracks$/);

  await expect(page.getByRole('heading', { name: 'Список треков' })).toBeVisible();
  // Eight of eight in place of 50 of 120 shows that the samples replace the server's list and are
  // not added to it.
  await expect(counter(page)).toHaveText('Показано 8 из 8');
  // A count of one proves that both parcels of the assembly share a card; ungrouped, its title
  // would appear twice.
  await expect(page.getByText('Сборка A-2025-0501')).toHaveCount(1);
  await expect(page.getByText('Треки (2)')).toBeVisible();
  await expect(page.getByText('CN2025031400001', { exact: true })).toBeVisible();
  await expect(page.getByText('CN2025031300042', { exact: true })).toBeVisible();
});

test('"Все" loads every page under a spinner and selects every warehouse parcel of the list', async ({
  page,
  standIn,
}) => {
  await signedIn(page);
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 50 из 120');

  // Selecting one parcel brings up the selection bar, which holds the "Все" button used below.
  await page
    .getByRole('checkbox', { name: /^Выбрать / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Отправка на сборку (1)' })).toBeVisible();
  // Set after the first page has loaded, so the delay falls on a later one and keeps the spinner
  // up long enough to be seen. Two pages remain, 50 to 100 and 100 to 120, and times: 1 slows only
  // one of them.
  await standIn.fault({ path: '/api/tracks', method: 'GET', delayMs: 1_000, times: 1 });
  await page.getByRole('button', { name: 'Все', exact: true }).click();
  await expect(page.getByLabel('Загрузка треков')).toBeVisible();
  await expect(counter(page)).toHaveText('Показано 120 из 120');
  await expect(page.getByLabel('Загрузка треков')).toHaveCount(0);
  // All 120 parcels are loaded but only 30 to 39 are selected, the same range the warehouse status
  // filter gives.
  await expect(page.getByRole('button', { name: /^Отправка на сборку \(3\d\)$/ })).toBeVisible();
});

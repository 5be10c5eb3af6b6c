import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { seededPhotoDays } from '../devserver/seeds/photos';
import { MONTH_NAMES } from '../src/features/photos/domain/calendar';
import { expect, submitSignIn, test, type Login } from './fixtures';

const days = seededPhotoDays();
/**
 * Turns a day key into the calendar's label: "2025-07-03" gives "03", then 3, then "3". Going
 * through Number drops the leading zero, which the button's name does not have.
 */
const dayOf = (key: string) => String(Number(key.slice(8)));
/**
 * Months in the key count from 1 and the names from 0, so "07" becomes index 6.
 */
const monthOf = (key: string) => MONTH_NAMES[Number(key.slice(5, 7)) - 1];
const tiles = (page: Page) => page.getByRole('button', { name: /^Открыть (фото|видео)$/ });

async function signedIn(page: Page, who: Login = DEMO) {
  await page.goto('/login');
  await submitSignIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function photosTab(page: Page) {
  await page.getByRole('tab', { name: 'Фото' }).click();
  await expect(page).toHaveURL(/\/photos$/);
  await expect(page.getByText('Фотографии и видео')).toBeVisible();
}

/**
 * The field's menu has to be open before its options exist, so the two clicks cannot be swapped.
 */
async function choose(page: Page, field: 'Месяц' | 'Год', option: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

async function scrollToEnd(page: Page, until: RegExp | string) {
  await page.mouse.move(206, 600);
  // The whole block is repeated until the text shows. Each round turns the wheel by 4000 px and
  // waits up to half a second, because a newly loaded page makes the list longer and one turn
  // cannot reach the end.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText(until)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test('the photos tab shows the total and the month, pages a day and opens a photo and a video', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await photosTab(page);
  await expect(page.getByText('47', { exact: true })).toBeVisible();
  // The newest day of the month is selected as soon as the days arrive.
  await expect(page.getByText('Все фото загружены (4)')).toBeVisible();
  await expect(tiles(page)).toHaveCount(4);

  // The month before through the month field, and back to the seeded month and its busy day.
  await choose(page, 'Месяц', monthOf(days.previous));
  // The earlier month has a different count, 3 against 4, so this proves the switch and is not met
  // by the old grid.
  await expect(page.getByText('Все фото загружены (3)')).toBeVisible();
  await choose(page, 'Месяц', monthOf(days.busy));
  await expect(page.getByText('Все фото загружены (4)')).toBeVisible();
  await page.getByRole('button', { name: dayOf(days.busy), exact: true }).click();
  // Waits for the four tiles of the previous day to be replaced. Without this, the next check
  // could look at the old grid.
  await expect(tiles(page)).not.toHaveCount(4);
  // The closing line must be absent while the busy day still has pages to load; it comes after all
  // 40 have been scrolled in.
  await expect(page.getByText(/^Все фото загружены/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Открыть видео' }).first()).toBeVisible({ timeout: 10_000 });
  const shot = testInfo.outputPath('photos-grid.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('photos-grid', { path: shot, contentType: 'image/png' });

  await scrollToEnd(page, 'Все фото загружены (40)');

  // After scrolling to the end, the last photo is the one near the view. Its place among the 40 is
  // left open, so the counter is matched with any number.
  await page.getByRole('button', { name: 'Открыть фото' }).last().click();
  await expect(page).toHaveURL(/\/photo-viewer$/);
  await expect(page.getByText(/^\d+ \/ 40$/)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Фото' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page).toHaveURL(/\/photos$/);

  await page.getByRole('button', { name: 'Открыть видео' }).last().click();
  await expect(page).toHaveURL(/\/photo-viewer$/);
  const video = page.locator('video');
  // Asks for a loaded frame and not for playback, which is enough to show that the file was
  // delivered.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page).toHaveURL(/\/photos$/);
});

test('a photo added to the open day appears without a reload', async ({ page, standIn }) => {
  await signedIn(page);
  await photosTab(page);
  await expect(page.getByText('Все фото загружены (4)')).toBeVisible();
  // This is the day already open, with four items. The count has to reach 5 with no action on the
  // page.
  await standIn.addPhoto({ clientCode: 'KV-100', day: days.small });
  await expect(page.getByText('Все фото загружены (5)')).toBeVisible();
  await expect(tiles(page)).toHaveCount(5);
  await standIn.addPhoto({ clientCode: 'KV-100', day: days.small, video: true });
  await expect(page.getByText('Все фото загружены (6)')).toBeVisible();
  // One video was seeded on this day and one has just been added, which makes two tiles of that
  // kind among the six.
  await expect(page.getByRole('button', { name: 'Открыть видео' })).toHaveCount(2);
});

test('after signing out and in as another client, nothing of the first client’s photos is shown or asked for', async ({
  page,
  standIn,
}) => {
  await signedIn(page);
  await photosTab(page);
  await expect(page.getByText('Все фото загружены (4)')).toBeVisible();

  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  // Counted before the sign-out is confirmed, so a request sent during or after the sign-out falls
  // into the part examined at the end.
  const before = (await standIn.photoRequests()).length;
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A change on the first client's code while nobody of it is signed in.
  await standIn.addPhoto({ clientCode: 'KV-100', day: days.small });

  await submitSignIn(page, SECOND);
  await expect(page.getByRole('tablist')).toBeVisible();
  await photosTab(page);
  // The second client has two items where the first had four, so leftovers from the earlier
  // session would show in the count.
  await expect(page.getByText('Все фото загружены (2)')).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.getByText('Все фото загружены (4)')).toHaveCount(0);

  const after = (await standIn.photoRequests()).slice(before);
  // Needed because both checks below would also pass on an empty list.
  expect(after.length).toBeGreaterThan(0);
  // Comparing the filtered list with an empty one prints the offending requests when it fails,
  // which a plain true or false would not.
  expect(after.filter((r) => r.query.clientCode !== 'PC-5')).toEqual([]);
  expect(after.every((r) => r.clientId === 202)).toBe(true);
});

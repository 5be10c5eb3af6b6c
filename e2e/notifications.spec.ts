import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

async function signedIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
}

const bell = (page: Page) => page.getByRole('button', { name: 'Уведомления' });
const dot = (page: Page) => page.getByTestId('notifications-dot');
const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Уведомления' });
const tile = (page: Page, title: string) => page.getByRole('button', { name: title });

test('the bell shows the unread dot; opening the unread invoice closes the sheet, opens invoices and clears it', async ({
  page,
}) => {
  await signedIn(page);
  await expect(dot(page)).toBeVisible();
  await bell(page).click();
  await expect(sheetTitle(page)).toBeVisible();
  await expect(tile(page, 'Трек LP123 прибыл на склад')).toBeVisible();
  await expect(page.getByText('Новые тарифы с 1 июля')).toBeVisible();

  await tile(page, 'Выставлен счёт INV-2025-0142').click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(sheetTitle(page)).toHaveCount(0);
  await expect(dot(page)).toHaveCount(0);
});

test('a notification added on the server appears in the open sheet at once; "Прочитать всё" clears the dot', async ({
  page,
  standIn,
}) => {
  await signedIn(page);
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);
  await bell(page).click();
  await expect(tile(page, 'Трек LP123 прибыл на склад')).toBeVisible();

  await standIn.addNotification({ email: DEMO.email, type: 'track_status_changed', title: 'Посылка LP777 на складе' });
  // Announced on the socket: no need to wait for the 30 s reload.
  await expect(tile(page, 'Посылка LP777 на складе')).toBeVisible({ timeout: 5_000 });

  const readAll = page.getByRole('button', { name: 'Прочитать всё' });
  await readAll.click();
  await expect(dot(page)).toHaveCount(0);
  await expect(readAll).toBeDisabled();
});

test('a mark the server refuses shows the record unread again', async ({ page, standIn, consoleErrors }) => {
  await signedIn(page);
  await bell(page).click();
  await expect(tile(page, 'Выставлен счёт INV-2025-0142')).toBeVisible();
  await standIn.fault({ path: '/api/notifications', method: 'PATCH', status: 500 });

  await tile(page, 'Выставлен счёт INV-2025-0142').click();
  await expect(page).toHaveURL(/\/invoices$/);
  // Undone on the device, before any reload: the sheet is closed, so nothing has asked the server again.
  await expect(dot(page)).toBeVisible();
  await bell(page).click();
  await expect(tile(page, 'Выставлен счёт INV-2025-0142').getByTestId('notification-unread-dot')).toBeVisible();
  // The browser reports the refused request itself; any other console error still fails the test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('500')));
});

test('the sheet opens at 65 % of the screen, is dragged up to 95 %, and a tap on the page above closes it', async ({
  page,
}) => {
  await signedIn(page);
  await bell(page).click();
  await expect(tile(page, 'Трек LP123 прибыл на склад')).toBeVisible();
  const top = async () => (await sheetTitle(page).boundingBox())?.y ?? -1;
  // 915 px high: the sheet's top edge at 320, its title just below the handle.
  await expect.poll(top).toBeGreaterThan(320);
  await expect.poll(top).toBeLessThan(380);

  const start = await top();
  await page.mouse.move(120, start + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(120, start + 10 - step * 30);
  await page.mouse.up();
  // At 95 % the top edge sits 46 px below the window's.
  await expect.poll(top).toBeLessThan(110);
  // At the top height the list scrolls inside the sheet, which stays put.
  const first = tile(page, 'Выставлен счёт INV-2025-0142');
  // The snap's spring may still be moving the sheet by a pixel or two: its place counts once two reads agree.
  let last = await top();
  await expect
    .poll(async () => {
      const now = await top();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const sheetAt = last;
  const firstAt = (await first.boundingBox())?.y ?? -1;
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await first.boundingBox())?.y ?? firstAt - 1000).toBeLessThan(firstAt - 100);
  expect(await top()).toBe(sheetAt);

  await page.mouse.click(206, 20);
  await expect(sheetTitle(page)).toHaveCount(0);
});

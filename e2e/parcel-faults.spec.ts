import type { Page, Request } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, openTracksTab, signedInWith, test } from './fixtures';

const signedIn = (page: Page) => signedInWith(page, DEMO);
const tracksTab = openTracksTab;

/**
 * Matches the whole text, as in "Показано 50 из 120": the parcels shown, then the total.
 */
const counter = (page: Page) => page.getByText(/^Показано \d+ из \d+$/);

/** Six parcels of the rich code, two of them in the warehouse; answers the codes of those two. */
async function sixParcels(page: Page): Promise<string[]> {
  // Seeding comes before the tab is opened, so the first load of the list already brings the six
  // parcels.
  const seeded = await page.request.post('/__devserver/tracks/seed', { data: { clientCode: 'KV-100', count: 6 } });
  expect(seeded.ok()).toBeTruthy();
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 6 из 6');
  const boxes = page.getByRole('checkbox', { name: /^Выбрать / });
  // This wait is needed for the next step: evaluateAll reads whatever matches at that moment and
  // does not retry.
  await expect(boxes).toHaveCount(2);
  const names = await boxes.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  // Cuts the label down to the code: "Выбрать X1" becomes "X1". The callers build labels from it
  // again.
  return names.map((n) => n.replace('Выбрать ', ''));
}

/** Picks a packaging type in the create-assembly sheet and sends it. */
async function sendToAssembly(page: Page, count: number) {
  // The count is part of the button's name, so this step also proves that the app sees that many
  // parcels as selected.
  await page.getByRole('button', { name: `Отправка на сборку (${count})` }).click();
  await expect(page.getByText('Создать сборку')).toBeVisible();
  await page.getByRole('button', { name: 'Тип упаковки' }).click();
  await page.getByRole('checkbox', { name: 'Коробка' }).click();
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByRole('button', { name: 'Отправить на сборку' }).click();
}

/** The writes the page sends to the server from now on. */
function recordWrites(page: Page): string[] {
  // The listener keeps pushing into this array after the function has returned. Callers should
  // read it once the page has shown the outcome, not straight after the click.
  const writes: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // The path prefix leaves out page assets, and the method check leaves out reads. A saved
    // delivery is noted as "PATCH /api/assemblies/" followed by its id.
    if (path.startsWith('/api/') && request.method() !== 'GET') writes.push(`${request.method()} ${path}`);
  });
  return writes;
}

test('an assembly whose creation answer cannot be read is reported as created and shows as a card', async ({
  page,
  standIn,
}) => {
  await signedIn(page);
  const codes = await sixParcels(page);
  for (const code of codes) await page.getByRole('checkbox', { name: `Выбрать ${code}` }).click();
  await standIn.fault({ path: '/api/assemblies', method: 'POST', garbleAnswer: true, malformed: true, times: 1 });
  await sendToAssembly(page, 2);

  // The message has no number here, since the app could not read it from the answer. The card
  // below does show one, so it must come from a later read of the server.
  await expect(page.getByText('Сборка создана', { exact: true })).toBeVisible();
  await expect(page.getByText('Ошибка создания сборки')).toHaveCount(0);
  await expect(page.getByText(/^Сборка A-2025-\d{4}$/)).toBeVisible();
  await expect(page.getByText('Треки (2)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Отправка на сборку/ })).toHaveCount(0);
});

test('selected parcels a search hides stop the creation: the app says how many and writes nothing', async ({
  page,
}) => {
  await signedIn(page);
  // Both codes are ticked while both rows are visible; the search then keeps the first and drops
  // the second.
  const [kept, hidden] = await sixParcels(page);
  await page.getByRole('checkbox', { name: `Выбрать ${kept}` }).click();
  await page.getByRole('checkbox', { name: `Выбрать ${hidden}` }).click();
  await page.getByRole('textbox', { name: 'Поиск по треку' }).fill(kept);
  await expect(counter(page)).toHaveText('Показано 1 из 1');
  // The hidden parcel's row has to be gone before the sheet is opened, or the creation could still
  // find both parcels.
  await expect(page.getByRole('button', { name: `Скопировать ${hidden}` })).toHaveCount(0);

  const writes = recordWrites(page);
  await sendToAssembly(page, 2);
  // Two parcels are selected and the filtered list holds one of them, so one of two is reported as
  // not found.
  await expect(page.getByText(/^Не найдено выбранных треков: 1 из 2\./)).toBeVisible();
  // The pattern covers the message with a number and the one without, as ".*" may match nothing.
  await expect(page.getByText(/^Сборка .*создана$/)).toHaveCount(0);
  expect(writes).toEqual([]);
  // The selection stays for another try.
  await expect(page.getByRole('button', { name: 'Отправка на сборку (2)' })).toBeVisible();
});

test('a parcels tab whose first load failed recovers through "Повторить"', async ({ page, standIn, consoleErrors }) => {
  await signedIn(page);
  // Set before the tab is opened, so that it meets the first load. It is used up there, and the
  // retry below gets a real answer.
  await standIn.fault({ path: '/api/tracks', method: 'GET', status: 502, times: 1 });
  await tracksTab(page);
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await expect(counter(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  // The browser's own line for the injected failure, and nothing else.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 502')));
});

test('a delivery the server stored but whose answer was lost is reported as saved and shown from the server', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signedIn(page);
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  await standIn.fault({ path: '/api/assemblies/*', method: 'PATCH', garbleAnswer: true, status: 502, times: 1 });
  // Recording starts before the save so that the check below can count its PATCH requests. Exactly
  // one means the app did not send the delivery a second time after the 502.
  const writes = recordWrites(page);
  await page.getByRole('button', { name: 'Доставка', exact: true }).first().click();
  await page.getByRole('radio', { name: 'Самовывоз' }).click();
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();

  await expect(page.getByRole('alert').filter({ hasText: 'Способ получения: Самовывоз' })).toBeVisible();
  await expect(page.getByText('Ошибка сохранения способа получения')).toHaveCount(0);
  // The radio belongs to the delivery sheet, so its absence shows that the sheet has closed as
  // after a normal save.
  await expect(page.getByRole('radio', { name: 'Самовывоз' })).toHaveCount(0);
  expect(writes.filter((w) => w.startsWith('PATCH '))).toHaveLength(1);
  // Nothing local holds a delivery: the card shows what the reload brought.
  await page.getByRole('button', { name: 'Детали сборки' }).first().click();
  await expect(page.getByText('Самовывоз', { exact: true })).toBeVisible();
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 502')));
});

test('no signed-in tab is wider than the screen', async ({ page }) => {
  await signedIn(page);
  const tabs = page.getByRole('tablist').getByRole('tab');
  const count = await tabs.count();
  // count() does not wait, and with zero tabs the loop below would pass without measuring
  // anything.
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await page.waitForLoadState('networkidle');
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // scrollWidth grows with content that sticks out sideways, so a tab with a 430 px wide row
    // would give 430 and fail. The label names the tab's index in the failure message.
    expect(width, `tab ${i}`).toBeLessThanOrEqual(412);
  }
});

/*
 * Walks through three parcel flows that succeed: adding pasted numbers, building an assembly from
 * warehouse parcels, and asking to be bound to a parcel of another client. Each test signs in by
 * itself and then follows the client's path through the sheets, checking the messages on the way
 * and the list or card at the end. The expected counts rest on the seeded data, so a change to the
 * demo client's parcels has to be carried over here. Screenshots go to the test's output folder
 * and are not compared with anything.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

/**
 * The tab list appears after a successful sign-in, so waiting for it keeps the next step from
 * running on the login page.
 */
async function signedIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function tracksTab(page: Page) {
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page).toHaveURL(/\/tracks$/);
}

const counter = (page: Page) => page.getByText(/^Показано \d+ из \d+$/);

test('pasted numbers are added, the known one is listed as skipped, and the list shows the new ones', async ({
  page,
}) => {
  await signedIn(page);
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 50 из 120');
  await page.getByRole('button', { name: 'Добавить трек' }).click();
  await expect(page.getByText('Добавить треки')).toBeVisible();
  // Mixes the separators, a comma with a space and a line break, and uses lower case on purpose:
  // the list is later expected to show YT7001000001. Of the three numbers one is already stored,
  // which gives two added and one skipped.
  await page.getByRole('textbox', { name: 'Трек-номера' }).fill('yt7001000001, CN25100000001\nyt7001000002');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await expect(page.getByText('Добавлено: 2')).toBeVisible();
  await expect(page.getByText('Пропущено: 1')).toBeVisible();
  await expect(page.getByText('• CN25100000001: Уже существует в базе')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('add-tracks-result.png') });
  // The skipped reasons stay in view until the client closes the sheet; the list already holds the new parcels.
  await page.waitForTimeout(2000);
  await expect(page.getByText('• CN25100000001: Уже существует в базе')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByText('Добавить треки')).toBeHidden();
  // The total rises from 120 to 122 by the two added parcels, while the number shown stays at the
  // page size of 50.
  await expect(counter(page)).toHaveText('Показано 50 из 122');
  await expect(page.getByText('YT7001000001', { exact: true })).toBeVisible();
  await expect(page.getByText('YT7001000002', { exact: true })).toBeVisible();
});

test('two warehouse parcels become an assembly with a tariff and packaging', async ({ page }) => {
  await signedIn(page);
  // The seeding leaves this client with six parcels in place of the 120 the first test counts. It
  // runs before the tab is opened, so the list loads the new set.
  const seeded = await page.request.post('/__devserver/tracks/seed', { data: { clientCode: 'KV-100', count: 6 } });
  expect(seeded.ok()).toBeTruthy();
  await tracksTab(page);
  await expect(counter(page)).toHaveText('Показано 6 из 6');
  const boxes = page.getByRole('checkbox', { name: /^Выбрать / });
  await expect(boxes).toHaveCount(2);
  await boxes.nth(0).click();
  // The locator is resolved again at each use. Index 1 is still the second parcel only as long as
  // a ticked box keeps a name that starts with "Выбрать ".
  await boxes.nth(1).click();
  await page.getByRole('button', { name: 'Отправка на сборку (2)' }).click();

  await expect(page.getByText('Создать сборку')).toBeVisible();
  const send = page.getByRole('button', { name: 'Отправить на сборку' });
  // Nothing can be sent until a packaging type is chosen; the same button is checked again as
  // enabled after the choice.
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: 'Тип упаковки' }).click();
  await page.getByRole('checkbox', { name: 'Коробка' }).click();
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText('Коробка', { exact: true })).toBeVisible();
  await expect(send).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('create-assembly-sheet.png') });
  await send.click();

  const created = page.getByText(/^Сборка A-2025-\d{4} создана$/);
  await expect(created).toBeVisible();
  // Strips the words around the number: "Сборка A-2025-0143 создана" becomes "A-2025-0143". The
  // number is given by the server, so the test has to read it before it can look for the card.
  const number = (await created.textContent())!.replace('Сборка ', '').replace(' создана', '');
  await expect(page.getByText(`Сборка ${number}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Треки (2)')).toBeVisible();
  // With the assembly created, the selection must be empty and its button gone.
  await expect(page.getByRole('button', { name: /^Отправка на сборку/ })).toHaveCount(0);
});

test('a number of another client is found without its code, and the binding request is sent', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Поиск' }).first().click();
  await expect(page).toHaveURL(/\/search/);
  const input = page.getByRole('textbox', { name: 'Поиск по номеру трека' });
  // Four characters are below the minimum, so Enter brings a hint in place of a result.
  await input.fill('1234');
  await input.press('Enter');
  await expect(page.getByText('Слишком короткий запрос')).toBeVisible();
  await input.fill('CN25005000002');
  // Typing a full number does not search yet; the page asks for Enter first.
  await expect(page.getByText('Нажмите Enter для поиска')).toBeVisible();
  await input.press('Enter');
  await expect(page.getByText('CN25005000002', { exact: true })).toBeVisible();
  // The parcel belongs to someone else, so its client code is masked.
  await expect(page.getByText('Код клиента: ***')).toBeVisible();
  await page.getByRole('button', { name: 'Запросить привязку' }).click();
  await expect(page.getByText('Запрос на привязку отправлен').first()).toBeVisible();
  // Once the request is sent the button must go, so that it cannot be sent twice from this result.
  await expect(page.getByRole('button', { name: 'Запросить привязку' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('track-search-bound.png') });
});

import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { encodePng } from '../devserver/media/png';
import { expect, submitSignIn, test } from './fixtures';

const NEWEST = 'CN25100000001';

/**
 * Signs in from a fresh page load and returns once the given parcel is visible in the list. The
 * code has to be one the list still holds: after NEWEST is deleted, waiting for the default would
 * time out.
 */
async function signedInOnTracks(page: Page, firstCode = NEWEST) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page.getByText(firstCode, { exact: true })).toBeVisible();
}

// The newest parcel is waiting and its row comes first, so the first chip of a name is its own.
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
/**
 * Filtering alerts by text keeps a snack left from an earlier action from satisfying the check for
 * the current one.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('notes, asks, requests a photo report, describes the product with a photo, sets a delivery and deletes; a reload shows it all from the server', async ({
  page,
}) => {
  await signedInOnTracks(page);

  await chip(page, 'Фотоотчёт').click();
  await page.getByRole('textbox', { name: 'Пожелание для сборщиков…' }).fill('Со всех сторон');
  await page.getByRole('button', { name: 'Запросить фотоотчёт' }).click();
  await expect(snack(page, 'Запрос фотоотчёта отправлен')).toBeVisible();

  await chip(page, 'Вопрос').click();
  await page.getByRole('textbox', { name: 'Опишите ваш вопрос по треку…' }).fill('Когда придёт на склад?');
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(snack(page, 'Вопрос отправлен')).toBeVisible();

  await chip(page, 'О товаре').click();
  await page.getByRole('textbox', { name: 'например: кроссовки Nuke Air Max' }).fill('Кеды');
  await page.getByRole('textbox', { name: 'например: 2' }).fill('3');
  // The wait is started before the click and left unawaited. Started after it, the chooser event
  // could already have passed, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить фото товара' }).click();
  // Each pixel gives red, green and blue. With x and y running from 0 to 31, the largest value is
  // 31 * 8 = 248, so the gradient stays within a byte.
  const png = encodePng(32, 32, (x, y) => [x * 8, y * 8, 120]);
  await (await chooser).setFiles({ name: 'kedy.png', mimeType: 'image/png', buffer: png });
  // The button to replace the photo shows that the sheet has taken the file. Saving before that
  // could send the product without it.
  await expect(page.getByRole('button', { name: 'Заменить' })).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(snack(page, 'Информация о товаре сохранена')).toBeVisible();

  await chip(page, 'Заметка').click();
  await page.getByRole('textbox', { name: 'Добавьте или отредактируйте заметку…' }).fill('Позвонить перед отправкой');
  await page.getByRole('button', { name: 'Сохранить заметку' }).click();
  await expect(snack(page, 'Заметка сохранена')).toBeVisible();

  await chip(page, 'Доставка').click();
  await page.getByRole('radio', { name: 'Транспортная компания' }).click();
  await page.getByRole('textbox', { name: 'Название ТК (СДЭК, ПЭК, и т.д.)' }).fill('ПЭК');
  await page.getByRole('textbox', { name: 'ФИО получателя' }).fill('Анна Смирнова');
  // Typed key by key so that the field's mask runs on each digit. These ten digits include the
  // leading 7 of the country code, which leaves the number one digit short: +7 (912) 345-67-8.
  await page.getByRole('textbox', { name: '+7 (999) 123-45-67' }).pressSequentially('7912345678');
  await page.getByRole('textbox', { name: 'Город' }).fill('Казань');
  // A first save with the short number must be refused with a message, and the sheet must stay
  // open with its other fields filled, because the second save does not enter them again.
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(snack(page, 'Введите полный номер телефона')).toBeVisible();
  // The caret is moved to the end so that the 9 lands after the last digit and completes the
  // number as +7 (912) 345-67-89.
  await page.getByRole('textbox', { name: '+7 (999) 123-45-67' }).press('End');
  await page.keyboard.type('9');
  await expect(page.getByRole('textbox', { name: '+7 (999) 123-45-67' })).toHaveValue('+7 (912) 345-67-89');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(snack(page, 'Способ получения: Транспортная компания')).toBeVisible();

  // The web build keeps the token in memory only: after the reload the client signs in again.
  await page.reload();
  await signedInOnTracks(page);
  await expect(page.getByText('Позвонить перед отправкой')).toBeVisible();
  await expect(page.getByText('Кеды')).toBeVisible();
  // The quantity was typed as a bare 3; the row shows it with its unit.
  await expect(page.getByText('3 шт', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Фото товара' }).first()).toBeVisible();
  // The first row's folded blocks, opened by their titles.
  await page.getByText('Вопрос', { exact: true }).first().click();
  await expect(page.getByText('Когда придёт на склад?')).toBeVisible();
  await page.getByText('Фотоотчёт', { exact: true }).first().click();
  await expect(page.getByText('Со всех сторон')).toBeVisible();
  await page.getByRole('button', { name: 'Детали сборки' }).first().click();
  await expect(page.getByText('ТК: ПЭК')).toBeVisible();
  await expect(page.getByText('Анна Смирнова')).toBeVisible();
  await expect(page.getByText('+7 (912) 345-67-89')).toBeVisible();

  await chip(page, 'Удалить').click();
  await expect(page.getByText('Удалить трек?')).toBeVisible();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(snack(page, `Трек ${NEWEST} удалён`)).toBeVisible();
  await expect(page.getByText(NEWEST, { exact: true })).toBeHidden();
  await page.reload();
  // NEWEST is gone, so the next parcel marks the list as loaded. Without that wait, the hidden
  // check below would pass on a list that has not arrived yet.
  await signedInOnTracks(page, 'CN25100000002');
  await expect(page.getByText(NEWEST, { exact: true })).toBeHidden();
});

test('a refused note keeps its text in the open sheet and shows the failure look', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signedInOnTracks(page);
  // The wildcard stands for the parcel's id. The fault covers PATCH, so reads of the list are not
  // refused.
  await standIn.fault({ path: '/api/tracks/*', method: 'PATCH', status: 500 });
  await chip(page, 'Заметка').click();
  const field = page.getByRole('textbox', { name: 'Добавьте или отредактируйте заметку…' });
  await field.fill('Не потерять');
  await page.getByRole('button', { name: 'Сохранить заметку' }).click();
  await expect(snack(page, 'Ошибка сохранения заметки')).toBeVisible();
  await expect(snack(page, 'Ошибка сохранения заметки')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  // The sheet must still hold the typed text and an enabled button, so that the client can send
  // the note again without retyping it.
  await expect(field).toHaveValue('Не потерять');
  await expect(page.getByRole('button', { name: 'Сохранить заметку' })).toBeEnabled();
  // The refusal the test asked for is the only console error.
  expect(consoleErrors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  // Emptied in place, because the fixture looks at this same array; a new array would leave the
  // expected error in it.
  consoleErrors.splice(0, consoleErrors.length);
});

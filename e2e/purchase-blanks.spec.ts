/*
 * Takes purchase blanks through their life in the browser: created, filled with a line, edited,
 * submitted, then taken into work or cancelled, and hidden from another client. The helpers build
 * on each other: openBlanks needs a signed-in page, createBlank starts from the list and returns
 * the new id, and fillLine and submit work on the open blank. That id ties the steps together, as
 * later locators, dev-server calls and expected figures are derived from it.
 */
import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { encodePng } from '../devserver/media/png';
import { expect, submitSignIn, test, type Login } from './fixtures';

async function signIn(page: Page, who: Login = DEMO) {
  await page.goto('/login');
  await submitSignIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The blanks page through the menu sheet of the bottom bar. */
async function openBlanks(page: Page) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Выкуп по бланку' }).click();
  await expect(page).toHaveURL(/\/purchase-blanks$/);
  await expect(page.getByRole('tab', { name: 'Все' })).toBeVisible();
}

// The page below stays in the document while another is pushed over it: only what is shown counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * A lower page may keep its own back button in the document, so the visibility filter leaves the
 * click one target.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function createBlank(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Создать' }).click();
  await expect(page).toHaveURL(/\/purchase-blanks\/\d+$/);
  // The id is read from the address: /purchase-blanks/34 gives 34. The match cannot be null here,
  // because the URL check above has already waited for trailing digits.
  const id = Number(/(\d+)$/.exec(page.url())![1]);
  await expect(page.getByText('Финансовая информация')).toBeVisible();
  return id;
}

/**
 * Opens the line form and fills it but does not save, so a caller can add a photo or set up a
 * failure first. The caller saves by pressing "Добавить товар" once more.
 */
async function fillLine(page: Page, name: string) {
  await page.getByRole('button', { name: 'Добавить товар' }).click();
  await textbox(page, 'Название товара *').fill(name);
  await textbox(page, 'Ссылка на товар *').fill('https://shop.example.cn/item/7');
  await textbox(page, 'Характеристики').fill('Размер 42');
  await textbox(page, 'Кол-во').fill('2');
  await textbox(page, 'Цена за шт. (¥)').fill('12,345');
  // The third decimal is cut, not rounded: 12,345 stays 12,34 rather than becoming 12,35. Later
  // sums rest on this price.
  await expect(textbox(page, 'Цена за шт. (¥)')).toHaveValue('12,34');
}

async function submit(page: Page) {
  await page.getByRole('button', { name: 'Отправить бланк' }).click();
  await expect(page.getByText('Отправить бланк?')).toBeVisible();
  // The confirming button needs exact, since "Отправить" is also the start of "Отправить бланк" on
  // the page beneath.
  await page.getByRole('button', { name: 'Отправить', exact: true }).click();
  await expect(snack(page, 'Бланк отправлен на обработку')).toBeVisible();
}

test('a blank is created, filled with a pictured line, edited, submitted, and shows the staff figures', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openBlanks(page);
  await expect(page.getByRole('button', { name: 'Бланк #12' })).toBeVisible();
  const id = await createBlank(page);
  await expect(page.getByText('Нет товаров')).toBeVisible();

  await fillLine(page, 'Кеды белые');
  // Playwright must be listening before the click, or the file dialog opens unnoticed. The promise
  // is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить фото' }).click();
  // Builds the picture in memory, so no image file is needed. Coordinates run from 0 to 31, and 31
  // * 8 = 248 still fits a colour byte.
  const png = encodePng(32, 32, (x, y) => [x * 8, y * 8, 120]);
  await (await chooser).setFiles({ name: 'kedy.png', mimeType: 'image/png', buffer: png });
  // The remove button carries the file name, which shows that the form took the picture before the
  // line is saved.
  await expect(page.getByRole('button', { name: 'Убрать kedy.png' })).toBeVisible();
  await page.getByRole('button', { name: 'Добавить товар' }).click();

  await expect(page.getByText('Кеды белые')).toBeVisible();
  await expect(page.getByText('Товары (1)')).toBeVisible();
  await expect(page.getByText('¥12.34', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Фото 1' })).toBeVisible();
  // Asks the dev server what it stored: an image on the page alone would not show that the upload
  // arrived under its own name.
  const blanks = await (await page.request.get('/__devserver/purchase-blanks')).json();
  expect(blanks.photoNames).toEqual(['kedy.png']);

  await page.getByRole('button', { name: 'Действия с товаром' }).click();
  await page.getByRole('menuitem', { name: 'Редактировать' }).click();
  await expect(page.getByText('Редактирование товара')).toBeVisible();
  // Raising the quantity from 2 to 3 also sets the base of the commission checked at the end.
  await textbox(page, 'Кол-во').fill('3');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('3 шт.')).toBeVisible();
  await expect(page.getByText('Редактирование товара')).toHaveCount(0);

  await submit(page);
  // An exact match is needed because the snackbar "Бланк отправлен на обработку" contains the same
  // word and may still be on screen.
  await expect(shown(page, 'Отправлен')).toBeVisible();
  await expect(page.getByText('Бланк на рассмотрении. Редактирование невозможно.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить', exact: true })).toHaveCount(0);

  // Staff take it into work; the page shows their figures when opened again.
  expect((await page.request.post(`/__devserver/purchase-blanks/${id}/progress`)).ok()).toBeTruthy();
  await back(page);
  await expect(page).toHaveURL(/\/purchase-blanks$/);
  await page.getByRole('button', { name: `Бланк #${id}` }).click();
  await expect(shown(page, 'В работе')).toBeVisible();
  await expect(page.getByText('5.0%')).toBeVisible();
  await expect(page.getByText('7.1000')).toBeVisible();
  await expect(page.getByText('Заказ выкупается')).toBeVisible();
  // The expected track number is computed from the id: blank 34 would show YT9000003400.
  await expect(page.getByText(`YT${9000000000 + id * 100}`)).toBeVisible();
  // 3 pieces at ¥12.34 make ¥37.02, and 5% of that is 1.851, shown as 1.85. A change of price or
  // quantity above changes this figure.
  await expect(page.getByText('Комиссия: ¥1.85')).toBeVisible();
  // Cancelling is offered for a submitted blank, but no longer once it is in work.
  await expect(page.getByRole('button', { name: 'Отменить бланк' })).toHaveCount(0);
  const shot = testInfo.outputPath('purchase-blank.png');
  await page.screenshot({ path: shot, fullPage: true });
  await testInfo.attach('purchase-blank', { path: shot, contentType: 'image/png' });
});

test('a refused line save keeps the typed text, and a submitted blank can be cancelled', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page);
  await openBlanks(page);
  const id = await createBlank(page);
  await fillLine(page, 'Рюкзак');
  // Makes the next save of a line in this blank fail once with a 500. The path contains the id, so
  // the blank must exist first; times: 1 lets the retry through.
  expect(
    (
      await page.request.post('/__devserver/faults', {
        data: { path: `/api/client/purchase-blanks/${id}/items`, method: 'POST', status: 500, times: 1 },
      })
    ).ok(),
  ).toBeTruthy();
  await page.getByRole('button', { name: 'Добавить товар' }).click();
  await expect(snack(page, 'Не удалось сохранить товар')).toBeVisible();
  await expect(textbox(page, 'Название товара *')).toHaveValue('Рюкзак');
  await expect(textbox(page, 'Характеристики')).toHaveValue('Размер 42');
  // The refused request is the browser's own console line.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 500')));

  // The same form is sent again without retyping. A count of 1 afterwards shows that the refused
  // attempt left no line behind.
  await page.getByRole('button', { name: 'Добавить товар' }).click();
  await expect(page.getByText('Товары (1)')).toBeVisible();
  await submit(page);

  await page.getByRole('button', { name: 'Отменить бланк' }).click();
  await expect(page.getByText('Отменить бланк?')).toBeVisible();
  // The page's button and the dialog's confirming button share this name; last picks the one that
  // comes later in the document, the dialog's.
  await page.getByRole('button', { name: 'Отменить бланк' }).last().click();
  await expect(snack(page, 'Бланк отменён')).toBeVisible();
  await expect(shown(page, 'Отменён')).toBeVisible();
  await expect(page.getByText('Бланк на рассмотрении. Редактирование невозможно.')).toHaveCount(0);

  await back(page);
  await expect(page).toHaveURL(/\/purchase-blanks$/);
  await page.getByRole('tab', { name: 'Отменены' }).click();
  await expect(page.getByRole('button', { name: `Бланк #${id}` })).toBeVisible();
  // Blank #12 was not cancelled, so its absence shows that the tab really filters and does not
  // just repeat the full list.
  await expect(page.getByRole('button', { name: 'Бланк #12' })).toHaveCount(0);
});

test('the other client sees none of these blanks', async ({ page }) => {
  await signIn(page);
  await openBlanks(page);
  const id = await createBlank(page);
  // Going back to the list first proves that the blank is visible to its owner, which gives the
  // later absence check its meaning.
  await back(page);
  await expect(page.getByRole('button', { name: `Бланк #${id}` })).toBeVisible();
  await back(page);

  // Sign out from the profile page and come back as the partner company's client.
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The form is submitted without signIn, whose goto would reload the app. Staying in the running
  // page also catches a list left over from the first client.
  await submitSignIn(page, SECOND);
  await expect(page.getByRole('tablist')).toBeVisible();
  await openBlanks(page);
  // Waiting for this client's own blank comes first: the absence checks below would pass on a list
  // that had not loaded.
  await expect(page.getByRole('button', { name: 'Бланк #21' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Бланк #${id}` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Бланк #12' })).toHaveCount(0);
});

/*
 * Opens the news and rules sections from the menu and checks what a reader sees there: lists,
 * formatted text, pictures and the way back. One helper signs in and opens a menu item, leaving
 * each test to check where it landed. Two tests cover bad data: an article whose content cannot be
 * parsed, and list answers that fail or are malformed. Faults are set for a single answer, so the
 * order of planting one and opening the screen matters.
 */
import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

/**
 * Starts with a full page load and a new sign-in, so a fault meant for the first load of a section
 * has to be planted before this call.
 */
async function openFromMenu(page: import('@playwright/test').Page, item: string) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: item }).click();
}

test('"Новости" from the menu lists the articles, and an article shows its rich text and picture', async ({
  page,
}, testInfo) => {
  await openFromMenu(page, 'Новости');
  await expect(page).toHaveURL(/\/news$/);
  await expect(page.getByRole('heading', { name: 'Новости' })).toBeVisible();
  for (const title of ['Новые тарифы с 1 июля', 'Праздничный график работы', 'Запись со сбоем'])
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  // Excerpts come without their marks, and a long one is cut.
  await expect(page.getByText(/^Авиадоставка дешевле С 1 июля авиадоставка стала дешевле на 10%/)).toBeVisible();
  // The pattern is tied to the end of the text, so the excerpt must finish with the three dots of
  // the cut.
  await expect(page.getByText(/^График на праздники Склад в Гуанчжоу.*\.\.\.$/)).toBeVisible();

  await page.getByText('Новые тарифы с 1 июля', { exact: true }).click();
  await expect(page).toHaveURL(/\/news\/42$/);
  await expect(page.getByText('Авиадоставка дешевле', { exact: true })).toBeVisible();
  // The exact match finds the element holding just this word, not the heading that contains it, so
  // the weight is that of the bold run itself.
  await expect(page.getByText('дешевле', { exact: true })).toHaveCSS('font-weight', '700');
  for (const n of ['1.', '2.', '3.']) await expect(page.getByText(n, { exact: true })).toBeVisible();
  await expect(page.getByText('Дождитесь прихода на склад', { exact: true })).toBeVisible();
  // Marks of the stored form never reach the page.
  await expect(page.getByText(/\*\*|"ops"/)).toHaveCount(0);
  const picture = page.getByRole('button', { name: 'Изображение' });
  // An image may be loaded only when it comes near the view, so the checks below could otherwise
  // wait for a load that does not start.
  await picture.scrollIntoViewIfNeeded();
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was really decoded.
  await expect
    .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('news-article.png'), fullPage: true });

  await picture.click();
  await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
});

test('an article whose content cannot be read shows it as stored', async ({ page }) => {
  await openFromMenu(page, 'Новости');
  await page.getByText('Запись со сбоем', { exact: true }).click();
  await expect(page).toHaveURL(/\/news\/44$/);
  // The stored `attributes` is a list where the format calls for an object, and the raw text is
  // shown instead of an empty page. The list screen may still hold the same text as an excerpt,
  // hence the last match.
  await expect(page.getByText('[{"insert":"Текст","attributes":["bold"]}]').last()).toBeVisible();
});

test('a news load that fails shows no news; a malformed answer shows the error with a retry', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Planted before sign-in, so that the first request for news meets it.
  await standIn.fault({ path: '/api/news', status: 500, times: 1 });
  await openFromMenu(page, 'Новости');
  // A 500 ends in the empty-list text, unlike the malformed answer further down, which offers a
  // retry.
  await expect(page.getByText('Пока нет новостей')).toBeVisible();
  // The browser reports the injected answer itself.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 500')));

  // The reload drops the list already held and brings back the sign-in form, so the second half
  // starts afresh.
  await page.reload();
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The fault is used up by the first load, which lets the retry below get the real list.
  await standIn.fault({ path: '/api/news', malformed: true, times: 1 });
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Новости' }).click();
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Новые тарифы с 1 июля', { exact: true })).toBeVisible();
});

test('"Правила" lists the rules in the server\'s order; a rule opens and Back returns to the list', async ({
  page,
}) => {
  await openFromMenu(page, 'Правила оказания услуг');
  await expect(page).toHaveURL(/\/rules$/);
  await expect(page.getByRole('heading', { name: 'Правила оказания услуг' })).toBeVisible();
  // Matches the three titles in one locator, so they come back in page order.
  const titles = page.getByText(/^(Запрещённые товары|Сроки хранения|Ответственность сторон)$/);
  // Given an array, the check compares the number of matches and their order, not just their
  // presence.
  await expect(titles).toHaveText(['Запрещённые товары', 'Сроки хранения', 'Ответственность сторон']);

  await page.getByText('Сроки хранения', { exact: true }).click();
  // The second rule in the list has id 3, so the address must come from the rule's id and not from
  // its position.
  await expect(page).toHaveURL(/\/rules\/3$/);
  await expect(page.getByText('30 дней', { exact: true })).toBeVisible();
  await expect(page.getByText('2.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  // Back has to lead to the rules list, not to the menu the section was opened from.
  await expect(page).toHaveURL(/\/rules$/);
  await expect(page.getByText('Ответственность сторон', { exact: true })).toBeVisible();
});

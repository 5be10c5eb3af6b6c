/*
 * Signs in field by field, opens the tariffs page from the menu sheet and checks the headings,
 * prices and surcharges it shows.
 */
import { DEMO } from '../devserver/db';
import { expect, test } from './fixtures';

test('"Тарифы" from the menu shows the seeded catalogue', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(DEMO.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Тарифы' }).click();
  await expect(page).toHaveURL(/\/tariffs$/);

  await expect(page.getByRole('heading', { name: 'Доставка' })).toBeVisible();
  // Some of these texts may occur more than once in the catalogue, so the first match is enough.
  for (const text of ['Стандарт', 'Плотностной', 'Эконом', '10 – 30.50 кг', '$6.25', 'Стоимость: $5 / кг'])
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Нужны данные о товаре')).toBeVisible();
  // toBeHidden also passes for an element that does not exist, so it comes after the visible
  // checks, when the catalogue is known to be drawn.
  await expect(page.getByText('Авиа (архив)')).toBeHidden();
  await page.getByRole('heading', { name: 'Фотоотчёт' }).scrollIntoViewIfNeeded();
  // Without first(), each text must match exactly one element, so a surcharge row drawn twice
  // would fail here.
  for (const text of ['Деревянная обрешётка', '0–50%', '×1.05', '50–100%', '×1.10'])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
});

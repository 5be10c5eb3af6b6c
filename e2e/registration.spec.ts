/*
 * Fills in the registration form twice: once with fresh data, which must end on the dashboard, and
 * once with a phone already taken, which must leave the form and its values in place. The second
 * test provokes a 409 and therefore removes that one console error before it ends.
 */
import { expect, test } from './fixtures';

test('a new client registers from the sign-in page and lands on the dashboard', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('Подать заявку').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();

  await page.getByLabel('ФИО *').fill('Новый Клиент');
  await page.getByLabel('Телефон *').fill('89120001122');
  // The field reformats what is typed: the leading 8 of 89120001122 becomes +7, and the other ten
  // digits are grouped.
  await expect(page.getByLabel('Телефон *')).toHaveValue('+7 (912) 000-11-22');
  await page.getByLabel('Email *').fill('New.Client@Kestrava.test');
  // "Пароль *" is also found inside "Подтвердите пароль *" when case is ignored, so the label must
  // match exactly.
  await page.getByLabel('Пароль *', { exact: true }).fill('secret1');
  await page.getByLabel('Подтвердите пароль *').fill('secret1');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('ФИО *')).toHaveCount(0);
});

test('a phone that is already registered keeps the form and says so', async ({ page, consoleErrors }) => {
  await page.goto('/register');
  await page.getByLabel('ФИО *').fill('Демо Клиент');
  await page.getByLabel('Телефон *').fill('79991234567');
  await page.getByLabel('Email *').fill('another@kestrava.test');
  await page.getByLabel('Пароль *', { exact: true }).fill('secret1');
  await page.getByLabel('Подтвердите пароль *').fill('secret1');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

  await expect(page.getByText('Пользователь с таким телефоном или email уже зарегистрирован')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByLabel('Email *')).toHaveValue('another@kestrava.test');
  // The browser reports the expected 409 itself; any other console error still fails the test.
  const expected = consoleErrors.findIndex((e) => e.includes('status of 409'));
  // This check guards the splice below: with an index of -1, splice would silently drop the last,
  // unrelated error.
  expect(expected).toBeGreaterThanOrEqual(0);
  consoleErrors.splice(expected, 1);
});

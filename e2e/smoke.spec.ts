/*
 * Opens the root address signed out and expects the app's title and the sign-in page.
 */
import { expect, test } from './fixtures';

test('the app loads in a phone-sized window without console errors', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Карго');
  await expect(page.getByText('Вход в личный кабинет')).toBeVisible();
});

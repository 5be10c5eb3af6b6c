import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Leaves the page on the waiting step. The hooks have to come after this, since they act on the
 * call it has requested.
 */
async function askForCall(page: Page) {
  await page.goto('/login');
  await page.getByText('Забыли пароль?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Вход по телефону' })).toBeVisible();
  await page.getByLabel('Домен компании').fill('demo.kestrava.test');
  await page.getByLabel('Номер телефона').fill('9991234567');
  // Ten digits are filled in without a country code; the mask adds +7 and the punctuation.
  await expect(page.getByLabel('Номер телефона')).toHaveValue('+7 (999) 123-45-67');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByRole('heading', { name: 'Подтвердите номер' })).toBeVisible();
  await expect(page.getByText('8 (800) 555-35-35')).toBeVisible();
}

/** The stand-in's test hooks for the call it waits for. */
async function callHook(page: Page, what: 'confirm' | 'expire') {
  const response = await page.request.post(`/__devserver/password-reset/${what}`, { data: {} });
  expect(response.ok()).toBeTruthy();
}

test('the stand-in hears the call, a new password is set, and it signs in again later', async ({ page }) => {
  await askForCall(page);
  await callHook(page, 'confirm');

  // The page asks every 3 s.
  await expect(page.getByRole('heading', { name: 'Новый пароль' })).toBeVisible({ timeout: 8_000 });
  await page.getByLabel('Новый пароль').fill('fresh123');
  await page.getByLabel('Подтвердите пароль').fill('fresh123');
  await page.getByRole('button', { name: 'Установить пароль' }).click();
  await expect(page).toHaveURL(/\/$/);

  // The web build keeps the token in memory only: a reload ends the session.
  await page.reload();
  // Waits for the redirect before filling the form, and proves that the sign-in below depends on
  // the new password, not on a session left over.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Домен партнёра').fill('demo.kestrava.test');
  await page.getByLabel('Email или телефон').fill('demo@kestrava.test');
  await page.getByRole('textbox', { name: 'Пароль', exact: true }).fill('fresh123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('a wait the server ends returns to the phone step with the inputs kept', async ({ page }) => {
  await askForCall(page);
  await callHook(page, 'expire');
  // At one question every 3 s, 8 s leave room for two of them before the check gives up.
  await expect(page.getByText('Время истекло. Попробуйте снова.')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByRole('heading', { name: 'Вход по телефону' })).toBeVisible();
  // The phone number must survive the way back, so the client can try again without typing it.
  await expect(page.getByLabel('Номер телефона')).toHaveValue('+7 (999) 123-45-67');
});

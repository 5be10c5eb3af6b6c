/*
 * Drives the delivery calculator in a browser, from sign-in to the figures on the screen. The
 * tests share two steps: one signs in and opens the calculator through the menu, the other fills
 * in a fixed shipment whose total of $68.59 the first two tests build on. The last test instead
 * plants a bad tariff answer before the screen opens and checks that the user can recover from it.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

/**
 * Each step waits for the screen the next one needs: the tab bar proves that sign-in has finished
 * before the menu is touched, and the URL check keeps callers from typing into the wrong screen.
 */
async function openCalculator(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Калькулятор доставки' }).click();
  await expect(page).toHaveURL(/\/calculator$/);
}

/**
 * The expected sums in the tests follow from these inputs, so changing one means working them out
 * again.
 */
async function fillDensityShipment(page: Page) {
  await page.getByRole('button', { name: 'Тариф: Стандарт' }).click();
  await page.getByRole('menuitem', { name: 'Плотностной', exact: true }).click();
  // The weight uses a decimal comma and the volume a dot, so both spellings have to be read as
  // decimals.
  await page.getByRole('textbox', { name: 'Вес, кг' }).fill('15,5');
  await page.getByRole('textbox', { name: 'Объём, м³' }).fill('0.15');
  await page.getByRole('textbox', { name: 'Мест' }).fill('2');
  await page.getByRole('textbox', { name: 'Треков всего' }).fill('3');
  await page.getByRole('textbox', { name: 'С фотоотчётом' }).fill('1');
}

/**
 * Keeps the price checks inside the result block, so the same text in a form field or a list
 * cannot satisfy them.
 */
const result = (page: Page) => page.getByTestId('calculator-result');

test('a density shipment shows its delivery, unloading and total', async ({ page }) => {
  await openCalculator(page);
  await expect(page.getByText('Введите вес, мест и количество треков')).toBeVisible();
  await fillDensityShipment(page);
  // 103 kg/m³ falls into the 100–200 band at $3.60/kg; 1 of 3 tracks with photos is in the [0, 50) band, ×1.05.
  await expect(result(page).getByText('Расчёт стоимости')).toBeVisible();
  // 15.5 × 3.60 = 55.80, and × 1.05 gives 58.59.
  await expect(result(page).getByText('$58.59')).toBeVisible();
  await expect(result(page).getByText('15.50 кг × $3.60 × 1.05')).toBeVisible();
  await expect(result(page).getByText('Разгрузка')).toBeVisible();
  await expect(result(page).getByText('2 мест × $5')).toBeVisible();
  // The delivery of 58.59 plus unloading, 2 × 5 = 10.
  await expect(result(page).getByText('$68.59')).toBeVisible();
});

test('a packaging adds its line and changes the total; a tap outside closes the list and keeps it', async ({
  page,
}) => {
  await openCalculator(page);
  await fillDensityShipment(page);
  await expect(result(page).getByText('$68.59')).toBeVisible();

  await page.getByRole('button', { name: 'Упаковка: Без упаковки' }).click();
  await page.getByRole('menuitem', { name: 'Коробка  ($2.50/мест)', exact: true }).click();
  await expect(result(page).getByText('Упаковка (Коробка)')).toBeVisible();
  await expect(result(page).getByText('2 мест × $2.50')).toBeVisible();
  // The box adds 2 × 2.50 = 5 to the earlier 68.59.
  await expect(result(page).getByText('$73.59')).toBeVisible();

  await page.getByRole('button', { name: 'Упаковка: Коробка  ($2.50/мест)' }).click();
  // Proves that the list is open; otherwise the hidden check after the click would pass without
  // testing anything.
  await expect(page.getByRole('menuitem', { name: 'Без упаковки', exact: true })).toBeVisible();
  const outside = page.getByLabel('Закрыть список');
  const box = (await outside.boundingBox())!;
  // A click aims at the centre by default, where the open list may lie over the backdrop. Eight
  // pixels in from the bottom right corner stays clear of it.
  await outside.click({ position: { x: box.width - 8, y: box.height - 8 } });
  await expect(page.getByRole('menuitem', { name: 'Без упаковки', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Упаковка: Коробка  ($2.50/мест)' })).toBeVisible();
  await expect(result(page).getByText('$73.59')).toBeVisible();
});

test('a price sent as text shows the tariff error and no result, and "Повторить" recovers', async ({ page }) => {
  // Planted before the screen opens, because the fault is spent on a single answer and has to meet
  // the first tariff load. The status is 200, so it is the text price '7.5' that has to be
  // rejected, not the response code.
  const fault = await page.request.post('/__devserver/faults', {
    data: {
      path: '/api/tariffs',
      status: 200,
      body: { tariffs: [{ id: 1, name: 'Стандарт', baseCost: '7.5' }] },
      times: 1,
    },
  });
  expect(fault.ok()).toBeTruthy();
  await openCalculator(page);
  await expect(page.getByText('Не удалось загрузить тарифы')).toBeVisible();
  await expect(page.getByText(/^Не удалось загрузить данные\./)).toBeVisible();
  await expect(page.getByText('Параметры груза')).toBeVisible();
  await page.getByRole('textbox', { name: 'Вес, кг' }).fill('5');
  await expect(page.getByText('Расчёт стоимости')).toBeHidden();
  await page.getByRole('button', { name: 'Повторить' }).click();
  // The weight was typed before the retry and nothing is filled in after it, so the form must have
  // kept its input while the tariffs were reloaded.
  await expect(page.getByText('Расчёт стоимости')).toBeVisible();
});

import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { MEDIA_PATHS } from '../devserver/resources/media';
import { expect, submitSignIn, test } from './fixtures';

/**
 * The way to the tab leads over the dashboard, which asks for invoices too. Tests that count
 * requests or errors have to reckon with those.
 */
async function signedInOnInvoices(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Счета' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
}

/** How often the stand-in was asked for the invoices of a client code. */
async function listFetches(page: Page, code = 'KV-100'): Promise<number> {
  const response = await page.request.get('/__devserver/invoices/fetches');
  const body = (await response.json()) as { fetches: Record<string, number> };
  // A code nobody has asked for yet has no entry and counts as 0.
  return body.fetches[code] ?? 0;
}

// The browser's window.open, recorded instead of opening a window (the web port of external links uses it).
async function recordOpenedLinks(page: Page) {
  // Init scripts run before the page's own scripts on each later load, so this has to be called
  // before the first goto. A reload starts the list again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test('the invoices tab lists, filters and searches the invoices, and pays through the payment chat', async ({
  page,
}) => {
  await signedInOnInvoices(page);
  for (const number of ['INV-2025-0142', 'INV-2025-0137', 'INV-2025-0128'])
    await expect(page.getByText(number)).toBeVisible();
  await expect(page.getByText('$88')).toBeVisible();
  await expect(page.getByText('8\u00A0050 ₽')).toBeVisible();

  // The button's name carries the chosen filter, so finding it under "Статус: Оплачен" below also
  // proves the choice was taken. The options need `exact`, since "Все" and "Оплачен" are also part
  // of that name.
  await page.getByRole('button', { name: 'Статус: Все' }).click();
  await page.getByRole('button', { name: 'Оплачен', exact: true }).click();
  await expect(page.getByText('INV-2025-0142')).toBeHidden();
  await expect(page.getByText('INV-2025-0128')).toBeVisible();

  await page.getByRole('button', { name: 'Статус: Оплачен' }).click();
  await page.getByRole('button', { name: 'Все', exact: true }).click();
  await page.getByRole('textbox', { name: 'Поиск по счёту' }).fill('0137');
  await expect(page.getByText('INV-2025-0137')).toBeVisible();
  await expect(page.getByText('INV-2025-0142')).toBeHidden();
  // A search without a match must show the empty state, and clearing the field must bring the list
  // back.
  await page.getByRole('textbox', { name: 'Поиск по счёту' }).fill('нет такого');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(page.getByText('INV-2025-0142')).toBeVisible();

  // Taken right before leaving the tab, so that earlier loads do not count. Coming back from the
  // chat has to ask for the list once more: with 2 before, 3 after.
  const before = await listFetches(page);
  await page.getByRole('button', { name: 'Оплатить' }).first().click();
  await expect(page).toHaveURL(/\/payment-chat$/);
  await expect(page.getByText('Чат только для оплаты счетов')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('INV-2025-0142')).toBeVisible();
  await expect.poll(() => listFetches(page)).toBe(before + 1);
});

test('with a payment contact, "Оплатить" opens the messenger link', async ({ page }) => {
  // Set before the sign-in. Without a contact the same button leads to the payment chat, as in the
  // test above.
  await page.request.post('/__devserver/payment-tg-config', {
    data: { domain: DEMO.domain, enabled: true, businessUsername: 'kestrava_pay' },
  });
  await recordOpenedLinks(page);
  await signedInOnInvoices(page);
  await page.getByRole('button', { name: 'Оплатить' }).first().click();
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [link] = await openedLinks(page);
  // %D0%94 is the percent-encoded UTF-8 form of "Д", the first letter of the message. The invoice
  // number needs no encoding and stays readable at the end.
  expect(link).toMatch(/^tg:\/\/resolve\?domain=kestrava_pay&text=%D0%94.*INV-2025-0142$/);
  expect(decodeURIComponent(link.split('&text=')[1])).toBe('Добрый день! Хочу оплатить счет INV-2025-0142');
  await expect(page).toHaveURL(/\/invoices$/);
});

test('a failing invoice list shows the error with "Повторить", which recovers once the fault is gone', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Given without `times` and lifted by the DELETE below, so the first "Повторить" still fails and
  // only the second succeeds.
  await standIn.fault({ path: '/api/invoices', status: 500 });
  await signedInOnInvoices(page);
  await expect(page.getByText('Ошибка сервера')).toBeVisible();
  // A failed load must not look like an empty list.
  await expect(page.getByText('Ничего не найдено')).toBeHidden();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Ошибка сервера')).toBeVisible();
  await page.request.delete('/__devserver/faults');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('INV-2025-0142')).toBeVisible();
  // The browser reports each injected 500: the dashboard's invoice digest and count, and the list's two tries.
  const injected = consoleErrors.filter((e) => e.includes('status of 500'));
  expect(injected).toHaveLength(4);
  // Emptied and refilled in place, because the fixture checks this very array after the test; a
  // new array would not reach it. Errors other than the injected ones stay in and still fail the
  // test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !injected.includes(e)));
});

test('the detail sheet shows the breakdown, and applied bonus kilograms update the tile', async ({ page }) => {
  // Heavy enough that the whole 2.5 kg balance fits under the 15 % share.
  await page.request.post('/__devserver/invoices/142', { data: { fields: { weight: 20 } } });
  await signedInOnInvoices(page);
  await expect(page.getByText('$88')).toBeVisible();
  await page.getByRole('button', { name: 'Открыть' }).first().click();
  await expect(page.getByText('Финансовая информация')).toBeVisible();
  await expect(page.getByText('Итого упаковка (×3)')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Бонусные килограммы' });
  // 15 % of 20 kg is 3 kg, more than the 2.5 kg balance, so here the balance sets the maximum.
  await expect(field).toHaveAttribute('placeholder', 'Кол-во кг (макс 2.50)');
  // Typed with a comma, which must be read as 2.5. The $13.00 discount then comes to $5.20 per
  // kilogram.
  await field.fill('2,5');
  await expect(page.getByText('Скидка: ~$13.00')).toBeVisible();
  await page.getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(page.getByText('Применено 2.50 бонусных кг')).toBeVisible();
  await expect(page.getByText('Финансовая информация')).toBeHidden();
  // The dollar figures are rounded: 8050 − 6854 = 1196 ₽ for $13 gives 92 ₽ per dollar, so the
  // amounts are $87.50 and $74.50, shown as $88 and $75.
  await expect(page.getByText('$75')).toBeVisible();
  await expect(page.getByText('6\u00A0854 ₽')).toBeVisible();
});

test('a tall detail sheet opens at half the screen and a tap on the page above closes it', async ({ page }) => {
  // The waybill photo makes the breakdown taller than the screen.
  await page.request.post('/__devserver/invoices/142', { data: { fields: { tkWaybillPhotoUrl: MEDIA_PATHS.photo1 } } });
  await signedInOnInvoices(page);
  await page.getByRole('button', { name: 'Открыть' }).first().click();
  const section = page.getByText('Основная информация');
  await expect(section).toBeVisible();
  await expect(page.getByText('Накладная от ТК')).toBeVisible();
  // 915 px high: half-way down, with the handle, the number and the status above the list.
  await expect.poll(async () => (await section.boundingBox())?.y ?? -1).toBeGreaterThan(457);
  // 200 px from the top is well above the half-way mark of 457 px, so the tap lands on the page
  // and not on the sheet.
  await page.mouse.click(206, 200);
  await expect(section).toBeHidden();
});

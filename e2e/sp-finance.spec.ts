import type { Page, TestInfo } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, finishScreenTour, submitSignIn, test } from './fixtures';

async function signedIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** What the joint-purchase writes carried, and how often the list was asked for. */
async function spRecord(page: Page) {
  // The request goes straight to the dev server, past the app's own code. The cast only names the
  // expected shape; nothing checks it at run time.
  const response = await page.request.get('/__devserver/sp');
  return (await response.json()) as {
    fetches: number;
    payments: { assemblyId: number; participantName: string; isPaid: boolean }[];
    trackUpdates: { trackId: number; body: Record<string, unknown> }[];
  };
}

// The page's clipboard, recorded: headless Chromium grants no clipboard without a user gesture it trusts.
async function recordClipboard(page: Page) {
  // An init script applies only to documents loaded after it is added, so this must be called
  // before the first goto. Each full load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { copied: string[] };
    w.copied = [];
    // navigator.clipboard is a getter without a setter, so plain assignment would not replace it;
    // an own property hides it. The void drops push's result, so writeText resolves to undefined
    // as the real one does.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void w.copied.push(text) },
    });
  });
}

const copied = (page: Page) => page.evaluate(() => (window as unknown as { copied: string[] }).copied);

async function openFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Совместные покупки', exact: true }).click();
  await expect(page).toHaveURL(/\/sp-finance$/);
}

/** A picture of the page for the report. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('an organiser opens an assembly, marks a participant paid, copies a summary and edits a track', async ({
  page,
}, testInfo) => {
  await recordClipboard(page);
  await signedIn(page);
  await openFromMenu(page);

  const spring = page.getByRole('button', { name: 'Весенняя СП' });
  await expect(spring).toBeVisible();
  await expect(spring.getByText('Оплатили: 0 из 2')).toBeVisible();
  await expect(spring.getByText('149 ₽')).toBeVisible();
  const second = page.getByRole('button', { name: 'SP-2025-002' });
  await expect(second.getByText('Не заполнено треков: 1 из 2')).toBeVisible();
  await expect(second.getByText('-36 ₽')).toBeVisible();
  await shoot(page, testInfo, 'sp-assemblies');

  await spring.click();
  await expect(page).toHaveURL(/\/sp-finance\/assemblies\/7001$/);
  await expect(page.getByText('Треки (3 СП из 4)')).toBeVisible();
  await expect(page.getByText('Фото на весах (2)')).toBeVisible();

  await page.getByRole('checkbox', { name: 'Оплачено: Анна' }).click();
  await expect(page.getByRole('checkbox', { name: 'Оплачено: Анна' })).toBeChecked();
  // Comparing the whole array also proves that the tap sent one write and no more.
  expect((await spRecord(page)).payments).toEqual([{ assemblyId: 7001, participantName: 'Анна', isPaid: true }]);

  await page.getByRole('button', { name: 'Участник Анна' }).click();
  await page.getByRole('button', { name: 'Скопировать для отправки' }).click();
  await expect(page.getByText('Данные скопированы')).toBeVisible();
  await shoot(page, testInfo, 'sp-assembly-detail');
  // One entry means one copy. The goods add up to 125.00 + 370.37 = 495.37, the delivery to 150.00
  // + 450.00 = 600.00, and both together to 1095.37. Track YT7001000002 is not in this
  // participant's summary.
  expect(await copied(page)).toEqual([
    'YT7001000001, 125.00 ₽, 150.00 ₽\nYT7001000003, 370.37 ₽, 450.00 ₽\n\n' +
      'Итого товары: 495.37 ₽\nИтого доставка: 600.00 ₽\nВСЕГО: 1095.37 ₽\n',
  ]);

  // Back on the list, the payment strip shows the paid participant.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/sp-finance$/);
  await expect(page.getByRole('button', { name: 'Весенняя СП' }).getByText('Оплатили: 1 из 2')).toBeVisible();

  await page.getByRole('button', { name: 'Весенняя СП' }).click();
  const card = page.getByRole('button', { name: 'Трек YT7001000002' });
  await expect(card.getByText('300.00 ₽')).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/sp-finance\/tracks\/9102$/);
  const shipping = page.getByTestId('sp-edit-shipping');
  // The delivery cost of 900 is shared by net weight: with 1, 2 and 3 kg a kilogram costs 150, so
  // this 2 kg track carries 300.
  await expect(shipping).toHaveText('300.00 ₽');
  await expect(page.getByText('рассчитано автоматически')).toBeVisible();

  await page.getByRole('textbox', { name: 'Чистый вес (кг)' }).fill('4');
  // With 4 kg the total weight is 8 kg, so a kilogram costs 900 / 8 = 112.50 and this track
  // carries 450. The check comes before saving, so the form itself must recalculate as the weight
  // is typed.
  await expect(shipping).toHaveText('450.00 ₽');
  await expect(page.getByText('112.50 ₽/кг')).toBeVisible();
  await shoot(page, testInfo, 'sp-track-edit');

  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Трек сохранён')).toBeVisible();
  await expect(page).toHaveURL(/\/sp-finance\/assemblies\/7001$/);
  // The body holds the changed field alone; sending the untouched fields as well would fail this
  // comparison.
  expect((await spRecord(page)).trackUpdates).toEqual([{ trackId: 9102, body: { netWeightKg: 4 } }]);
  // The list catches up in the background: 1, 4 and 3 kg now share the 900.
  await expect(page.getByRole('button', { name: 'Трек YT7001000002' }).getByText('450.00 ₽')).toBeVisible();
  // This track was not edited, yet its share falls from 150.00 to 112.50, because one weight
  // changes the price per kilogram for the whole assembly.
  await expect(page.getByRole('button', { name: 'Трек YT7001000001' }).getByText('112.50 ₽')).toBeVisible();
});

test('a changed assembly reaches the open list through live sync, and a failed load shows its error', async ({
  page,
  consoleErrors,
}) => {
  // Set before sign-in so that it is waiting when the list is first asked for. With times: 1 it is
  // used up by that request, and the second opening below gets the real list.
  await page.request.post('/__devserver/faults', {
    data: { path: '/api/client/sp/assemblies', method: 'GET', status: 503, times: 1 },
  });
  await signedIn(page);
  await openFromMenu(page);
  await expect(page.getByText('Ошибка загрузки')).toBeVisible();
  // The browser reports the injected failure itself.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 503')));

  // Leaving and reopening the page makes it load again, this time without the fault.
  await page.getByRole('button', { name: 'Назад' }).click();
  await openFromMenu(page);
  await expect(page.getByRole('button', { name: 'Весенняя СП' })).toBeVisible();
  const response = await page.request.post('/__devserver/sp/assemblies/7001', {
    data: { fields: { name: 'Летняя СП' } },
  });
  // At least one delivery must be counted, so the new name below is expected through the open
  // connection, with no reload or navigation in between.
  expect(((await response.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Летняя СП' })).toBeVisible();
});

test('training mode shows the sample joint purchase without asking the server', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Пройти обучение' }).click();
  await expect(page.getByText('Режим обучения — показаны тестовые данные.')).toBeVisible();
  // The dashboard's tour lies over the menu: it is walked to the parcels tab, and the page opened as a link would.
  await finishScreenTour(page);
  await expect(page).toHaveURL(/\/tracks$/);
  // pushState alone fires no popstate event, so one is dispatched by hand to make the router read
  // the new address. A goto would reload the app and lose the session and training mode.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/sp-finance');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/sp-finance$/);
  await expect(page.getByText('Демо сборка СП')).toBeVisible();
  await expect(page.getByText('Оплатили: 0 из 2')).toBeVisible();
  // Zero fetches shows that the sample assembly came from the app and not from the server.
  expect((await spRecord(page)).fetches).toBe(0);
});

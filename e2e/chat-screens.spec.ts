import type { Page } from '@playwright/test';

import { CHATTY, NEWCOMER } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

type Login = { domain: string; email: string; password: string };
type ChatLog = { socketEvents: { event: string }[] };

async function signIn(page: Page, login: Login) {
  await page.goto('/login');
  await submitSignIn(page, login);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * The row name is matched as a part of the button's name, so a longer label, such as one with a
 * counter, still fits.
 */
async function openFromMenu(page: Page, row: string, url: RegExp) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: row }).click();
  await expect(page).toHaveURL(url);
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Введите ваше сообщение...' });
/**
 * Exact, so that a button whose name only contains this word is not pressed instead.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Отправить', exact: true });

/**
 * Waits until the log holds a join. It does not look at whose join it is, so it is useful only
 * while a single client has been active since the log was last empty.
 */
async function joined(page: Page) {
  await expect
    .poll(async () => {
      const log = (await (await page.request.get('/__devserver/chat/log')).json()) as ChatLog;
      return log.socketEvents.some((e) => e.event === 'join_conversation');
    })
    .toBe(true);
}

/**
 * Built in memory, so the upload needs no fixture on disk. The picker receives it with an explicit
 * name and type.
 */
const SMALL_PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n');

test('a new client writes to support, gets a staff reply, and sends a PDF from the document picker', async ({
  page,
}) => {
  await signIn(page, NEWCOMER);
  await openFromMenu(page, 'Чат с поддержкой', /\/support$/);
  await expect(page.getByText('Чат поддержки')).toBeVisible();
  await expect(page.getByText('Напишите нам и мы поможем решить любой вопрос')).toBeVisible();

  await field(page).fill('Здравствуйте, когда придёт посылка?');
  await sendButton(page).click();
  await expect(page.getByText('Здравствуйте, когда придёт посылка?')).toBeVisible();
  // An empty field shows that the text was taken and would not be sent again by the next tap.
  await expect(field(page)).toHaveValue('');

  // The staff reply arrives by socket or, at the latest, by the next 3-second poll.
  await joined(page);
  const reply = await page.request.post('/__devserver/chat/staff-message', {
    data: { email: NEWCOMER.email, content: 'Посылка будет **завтра**' },
  });
  expect(reply.ok()).toBeTruthy();
  await expect(page.getByText('завтра')).toBeVisible({ timeout: 3_000 });

  await page.getByRole('button', { name: 'Прикрепить файл' }).click();
  // The wait is set up before the tap that opens the chooser and awaited after it; awaiting it
  // here would block, as nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Документ/ }).click();
  await (await chooser).setFiles({ name: 'invoice-scan.pdf', mimeType: 'application/pdf', buffer: SMALL_PDF });
  // The file is now only attached, and must appear in the composer before sending.
  await expect(page.getByLabel('invoice-scan.pdf', { exact: true })).toBeVisible();
  await sendButton(page).click();
  // After sending, the file is a button of its own in the conversation, and the missing remove
  // button shows that the composer let go of it.
  await expect(page.getByRole('button', { name: 'invoice-scan.pdf' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Убрать invoice-scan.pdf' })).toHaveCount(0);
  // Saved for looking at; no comparison is made with it.
  await page.screenshot({ path: 'test-results/support-chat-bubbles.png' });
});

test('in the payment chat a picture opens full screen and a document download offers "Открыть"', async ({
  page,
  standIn,
}) => {
  await signIn(page, CHATTY);
  await openFromMenu(page, 'Чат по оплате', /\/payment-chat$/);
  await expect(page.getByText('Чат только для оплаты счетов')).toBeVisible();
  await expect(page.getByText('Реквизиты для оплаты во вложении.')).toBeVisible();
  // The placeholder content of a picture-only message is not shown.
  await expect(page.getByText('Файл', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'qr-oplata.png' }).click();
  await expect(page.getByRole('button', { name: 'Скачать' })).toBeVisible();
  // The chat beneath may have a back button of the same name, so the last one in the page is taken
  // as the viewer's. The check that follows confirms that it was the viewer that closed.
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await expect(page.getByRole('button', { name: 'Скачать' })).toHaveCount(0);

  // A slow file, so the progress bar can be seen before the result replaces it.
  await standIn.fault({ path: '/api/uploads/chat/scan.pdf', method: 'GET', delayMs: 1_000, times: 1 });
  // Listening starts before the tap so that the event is not missed, while the await comes later,
  // leaving time to see the progress text during the one-second delay.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'docs/scan.pdf' }).click();
  await expect(page.getByText('Загрузка файла...')).toBeVisible();
  // The saved name is just the last part: 'docs/scan.pdf' in the chat becomes 'scan.pdf'.
  expect((await download).suggestedFilename()).toBe('scan.pdf');
  await expect(page.getByText('Файл сохранён: docs/scan.pdf')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Открыть' })).toBeVisible();
});

test('a failed send keeps the conversation and gives the text back for the next tap', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signIn(page, CHATTY);
  await openFromMenu(page, 'Чат с поддержкой', /\/support$/);
  await expect(page.getByText('Подскажите, где посмотреть тарифы?').first()).toBeVisible();
  // Planted after the history is on screen and limited to POST, so it hits the sending and not the
  // reading of messages.
  await standIn.fault({ path: '/api/client/chat', method: 'POST', status: 500 });

  await field(page).fill('Это сообщение не дойдёт');
  await sendButton(page).click();
  await expect(page.getByText('Не удалось отправить сообщение')).toBeVisible();
  // A retry button would mean that the failed send had replaced the conversation with a load
  // error.
  await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  await expect(page.getByText('Подскажите, где посмотреть тарифы?').first()).toBeVisible();
  // The text must be back in the field, or the user would have to type it again.
  await expect(field(page)).toHaveValue('Это сообщение не дойдёт');
  // The browser logs the injected 500 itself.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 500')));
});

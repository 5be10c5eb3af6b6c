import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { expect, submitSignIn, test } from './fixtures';

/**
 * Names just the parts of the log the tests read. The answer is cast to it and not checked, so a
 * change of the log's shape shows up only as a failing expectation.
 */
type ChatLog = {
  posts: { path: string; body: { content?: string; metadata?: Record<string, unknown> } }[];
  socketEvents: { event: string }[];
};

async function signIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function chatLog(page: Page): Promise<ChatLog> {
  const answer = await page.request.get('/__devserver/chat/log');
  return (await answer.json()) as ChatLog;
}
/**
 * Reads the log afresh at each call and compares the whole path, which the log holds without the
 * "/api" prefix.
 */
const postsTo = async (page: Page, path: string) => (await chatLog(page)).posts.filter((p) => p.path === path);

test('"Оплатить" without a contact posts one request that the payment chat draws as a live invoice card', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Счета' }).click();
  // The first "Оплатить" belongs to INV-2025-0142, id 142, which the rest of the test relies on.
  await page.getByRole('button', { name: 'Оплатить' }).first().click();
  await expect(page).toHaveURL(/\/payment-chat$/);
  await expect(page.getByText('Запрос на оплату', { exact: true })).toHaveCount(1);
  // The invoices page stays mounted below the chat: look inside the card only.
  const card = page.getByText('№ INV-2025-0142').locator('..');
  await expect(card).toBeVisible();
  await expect(card.getByText('Требует оплаты')).toBeVisible();
  await expect(card.getByText('8\u00A0050 ₽')).toBeVisible();
  // Polled, because the card may be drawn before the request is in the log.
  await expect.poll(async () => (await postsTo(page, '/client/payment-chat')).length).toBe(1);
  const [post] = await postsTo(page, '/client/payment-chat');
  expect(post!.body.metadata).toMatchObject({ type: 'invoice_payment_request', invoiceId: '142' });
  expect(post!.body.content?.startsWith('💳 **Запрос на оплату счёта**')).toBe(true);

  // The invoice is paid elsewhere: the change notice reaches the card without reopening the chat.
  await expect
    .poll(async () => (await chatLog(page)).socketEvents.some((e) => e.event === 'join_conversation'))
    .toBe(true);
  // Sent only once the log shows that the chat joined its conversation, so the new status has to
  // reach a card that is already open.
  const changed = await page.request.post('/__devserver/invoices/142', {
    data: { fields: { status: 'paid', statusName: 'Оплачен' } },
  });
  expect(changed.ok()).toBeTruthy();
  await expect(card.getByText('Оплачен')).toBeVisible();
  await expect(card.getByText('Требует оплаты')).toBeHidden();

  // Opening the chat again from the menu posts nothing more.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Чат по оплате', exact: true }).click();
  await expect(page).toHaveURL(/\/payment-chat$/);
  await expect(page.getByText('Запрос на оплату', { exact: true })).toHaveCount(1);
  // A message that must not be sent gives nothing to wait for, so the test allows a second for a
  // stray one to arrive.
  await page.waitForTimeout(1000);
  // The log still holds the first request, so one entry means that reopening the chat added none.
  expect(await postsTo(page, '/client/payment-chat')).toHaveLength(1);
});

test('in the support chat a parcel from the quick-send sheet is posted and the draft stays in the field', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Чат с поддержкой', exact: true }).click();
  await expect(page).toHaveURL(/\/support$/);
  const field = page.getByRole('textbox', { name: 'Введите ваше сообщение...' });
  // The draft is typed before the parcel is sent, so that the sending has something it could
  // wrongly clear or send along.
  await field.fill('Мой черновик');
  await page.getByRole('button', { name: 'Отправить трек' }).click();
  await expect(page.getByText('Быстрая отправка')).toBeVisible();
  await page.getByRole('button', { name: 'CN25100000001' }).click();
  await expect(page.getByText('Быстрая отправка')).toBeHidden();
  await expect(page.getByText('Информация о треке')).toBeVisible();
  await expect(page.getByText('🔢 Номер: CN25100000001')).toBeVisible();
  await expect(field).toHaveValue('Мой черновик');
  const posts = await postsTo(page, '/client/chat');
  expect(posts).toHaveLength(1);
  // The parcel goes out as plain text, unlike the payment request, whose metadata names the
  // invoice.
  expect(posts[0]!.body.metadata).toBeUndefined();
});

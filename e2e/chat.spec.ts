import type { Page } from '@playwright/test';

import { DEMO, SECOND } from '../devserver/db';
import { expect, test } from './fixtures';

type Login = { domain: string; email: string; password: string };
type ChatLog = { socketEvents: { clientId: number; event: string; payload: unknown }[] };

/**
 * Does not open the login page itself. The second sign-in depends on that: a navigation would
 * reload the app and wipe the very state the test is looking for.
 */
async function signIn(page: Page, login: Login) {
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(login.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(login.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(login.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function openSupport(page: Page) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Чат с поддержкой', exact: true }).click();
  await expect(page).toHaveURL(/\/support$/);
}

/**
 * Returns the log so far for all clients together, so a later phase has to skip the entries of an
 * earlier one.
 */
async function socketEvents(page: Page) {
  const answer = await page.request.get('/__devserver/chat/log');
  return ((await answer.json()) as ChatLog).socketEvents;
}

const FIRST_CLIENT_TEXTS = ['Здравствуйте! Где мой заказ KV-12?', 'Добрый день! Посылка уже на складе в Москве.'];

test('the support chat lists its messages, takes a staff reply live, and keeps nothing for the next client', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/login');
  await signIn(page, DEMO);
  await openSupport(page);
  for (const text of FIRST_CLIENT_TEXTS) await expect(page.getByText(text)).toBeVisible();

  // Once the socket has joined the conversation's room, a staff reply arrives without a reload.
  await expect.poll(async () => (await socketEvents(page)).some((e) => e.event === 'join_conversation')).toBe(true);
  const reply = 'Ваш заказ передан курьеру';
  const sent = await page.request.post('/__devserver/chat/staff-message', {
    data: { email: DEMO.email, content: reply },
  });
  expect(sent.ok()).toBeTruthy();
  // One copy only, although the socket and the regular poll can both bring the same message.
  await expect(page.getByText(reply)).toHaveCount(1);

  // The session ends (the server stops taking the token) at the chat's next 3-second poll.
  await page.request.post('/__devserver/tokens/expire', { data: { email: DEMO.email } });
  await expect(page.getByText('Вход в личный кабинет')).toBeVisible();
  // Events before this point belong to the first client. With 4 logged, for example, `slice(4)`
  // leaves only what the second session adds.
  const mark = (await socketEvents(page)).length;

  await signIn(page, SECOND);
  await openSupport(page);
  // Wait for the second client's own message first; on a chat still loading, the absence checks
  // below would pass for nothing.
  await expect(page.getByText('Добро пожаловать в Partner Cargo!')).toBeVisible();
  for (const text of [...FIRST_CLIENT_TEXTS, reply]) await expect(page.getByText(text)).toHaveCount(0);
  await expect
    .poll(async () => (await socketEvents(page)).slice(mark).some((e) => e.event === 'join_conversation'))
    .toBe(true);
  const joins = (await socketEvents(page)).slice(mark).filter((e) => e.event === 'join_conversation');
  // The whole list is compared, so a second join, or one for the first client's conversation,
  // fails the test as well.
  expect(joins).toEqual([{ clientId: 202, event: 'join_conversation', payload: 502 }]);

  // The refused requests of the ended session show as failed resources in the console.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('401')));
});

/*
 * Checks that a support chat survives losing its socket, and that a download notice does not get
 * in the way of writing. The first two tests run one shared scenario and differ in how the
 * connection is cut: one refuses reconnection for a while, the other lets the app return at once.
 * The scenario notes the socket id and the number of room joins before the cut, then compares
 * against both to tell a new connection from the old one.
 */
import type { Page } from '@playwright/test';

import { CHATTY, DEMO } from '../devserver/db';
import { expect, submitSignIn, test, type Login, type StandIn } from './fixtures';

type ChatLog = { socketEvents: { event: string }[] };

async function signIn(page: Page, login: Login) {
  await page.goto('/login');
  await submitSignIn(page, login);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * The exact match keeps a row from being confused with another whose name merely contains the same
 * words.
 */
async function openFromMenu(page: Page, row: string, url: RegExp) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page).toHaveURL(url);
}

/**
 * The count covers the whole log and is not filtered by client, so it means something only against
 * an earlier reading. A rise from 1 to 2, for instance, shows one more join.
 */
const joins = async (page: Page) => {
  const log = (await (await page.request.get('/__devserver/chat/log')).json()) as ChatLog;
  return log.socketEvents.filter((e) => e.event === 'join_conversation').length;
};

/**
 * Addressed to `DEMO` whoever is signed in, so it suits only scenarios that run as that client.
 */
async function staffMessage(page: Page, content: string) {
  const answer = await page.request.post('/__devserver/chat/staff-message', { data: { email: DEMO.email, content } });
  expect(answer.ok()).toBeTruthy();
}

/** Two staff messages while the socket is away and one right after it is back: each shows once, in order. */
async function outage(page: Page, standIn: StandIn, cut: () => Promise<void>, { staysDown }: { staysDown: boolean }) {
  await signIn(page, DEMO);
  await openFromMenu(page, 'Чат с поддержкой', /\/support$/);
  await expect(page.getByText('Здравствуйте! Где мой заказ KV-12?')).toBeVisible();
  // The room must be joined before the cut; a late first join would otherwise be counted as the
  // rejoin.
  await expect.poll(() => joins(page)).toBeGreaterThan(0);
  await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(1);
  // Both readings have to be taken before `cut`, since afterwards the old id and the old count can
  // no longer be told from the new ones.
  const [before] = await standIn.socketIds(DEMO.email);
  const joined = await joins(page);

  await cut();
  // A refused reconnection keeps the socket away; after a server-side disconnect the app is back at once.
  if (staysDown) await expect.poll(() => standIn.socketIds(DEMO.email)).toHaveLength(0);
  else expect(await standIn.socketIds(DEMO.email)).not.toContain(before);
  // Sent without waiting for the app to rejoin, so these two may have to be fetched after the
  // break instead of arriving live.
  await staffMessage(page, 'Первое во время обрыва');
  await staffMessage(page, 'Второе во время обрыва');
  // Back within 10 s, joined to the room again.
  await expect
    .poll(async () => (await standIn.socketIds(DEMO.email)).filter((id) => id !== before), { timeout: 10_000 })
    .toHaveLength(1);
  // A new socket alone is not enough: the third message is held back until the room has been
  // joined again, so that it can be delivered live.
  await expect.poll(() => joins(page), { timeout: 10_000 }).toBeGreaterThan(joined);
  await staffMessage(page, 'Третье после обрыва');

  const texts = ['Первое во время обрыва', 'Второе во время обрыва', 'Третье после обрыва'];
  // A count of exactly one catches a lost message as well as one shown twice, by the socket and by
  // a reload.
  for (const text of texts) await expect(page.getByText(text, { exact: true })).toHaveCount(1, { timeout: 10_000 });
  // Read until the list has laid out the last arrival: rows measured a frame late may still be moving.
  const inOrder = async () => {
    // A row without a box gives NaN, and comparisons with NaN are false. Tops of 300, 360 and NaN
    // therefore fail, and the poll tries again instead of throwing.
    const tops = await Promise.all(
      texts.map(async (text) => (await page.getByText(text, { exact: true }).boundingBox())?.y ?? NaN),
    );
    return tops.every((y, i) => i === 0 || y > tops[i - 1]!);
  };
  await expect.poll(inOrder).toBe(true);
}

test('staff messages sent during a 3 s break of the socket and after it show once, in order', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The refusal lasts long enough for the scenario to see no socket at all, which is what
  // `staysDown` makes it wait for.
  await outage(page, standIn, () => standIn.breakSockets(3_000), { staysDown: true });
  // The browser logs the refused handshakes of the break itself.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('WebSocket connection to')));
});

test('after the server disconnects the socket it is back within 10 s and no staff message is lost', async ({
  page,
  standIn,
}) => {
  await outage(page, standIn, () => standIn.dropSockets(), { staysDown: false });
});

test('the saved-file bar closes by itself and leaves the composer usable', async ({ page }) => {
  await signIn(page, CHATTY);
  await openFromMenu(page, 'Чат по оплате', /\/payment-chat$/);
  await expect(page.getByText('Реквизиты для оплаты во вложении.')).toBeVisible();
  // The wait starts before the click, or a quick download could fire its event unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'docs/scan.pdf' }).click();
  await download;
  await expect(page.getByText('Файл сохранён: docs/scan.pdf')).toBeVisible();
  // Nothing is clicked here, so the notice has to go by itself within the 8 seconds.
  await expect(page.getByText('Файл сохранён: docs/scan.pdf')).toHaveCount(0, { timeout: 8_000 });

  const field = page.getByRole('textbox', { name: 'Введите ваше сообщение...' });
  await field.fill('Оплатил, спасибо');
  await page.getByRole('button', { name: 'Отправить', exact: true }).click();
  await expect(page.getByText('Оплатил, спасибо')).toBeVisible();
  await expect(field).toHaveValue('');
});

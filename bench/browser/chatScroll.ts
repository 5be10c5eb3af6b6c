// Frames per second while the support chat scrolls end to end through 2,000 messages in headless Chromium, against
// a plain list of 2,000 static rows in the same browser and run. Goal: at least 0.9 of the plain list.
//   npm run bench:chat-scroll            (builds the web app for its own port first)
//   BENCH_DIST=<folder> npm run bench:chat-scroll   (reuses a build made for http://localhost:8870, or makes one
//   there; --rebuild makes it afresh)
import type { Page } from '@playwright/test';

import type { DevServer } from '../../devserver/app';
import { CHATTY } from '../../devserver/db';
import { benchPort, measureInTurns, runBench, stepScroll, type ScrollRun } from './scrollBench';

const PORT = benchPort(8870);
const MESSAGES = 2_000;
/** The chatty client's support conversation. */
const CONVERSATION = 504;

// To the end at a fixed pace; the limit only stops a list that never ends.
const scrollToEnd = (page: Page) => stepScroll(page, { step: 60, limitMs: 180_000, toEnd: true });

/** Messages of both sides, some with Markdown and a second line. */
function seedMessages(server: DevServer): void {
  const start = Date.parse('2025-03-01T08:00:00Z');
  for (let i = 0; i < MESSAGES; i++) {
    const fromClient = i % 3 === 0;
    server.db.chats.messages.push({
      id: 100_000 + i,
      conversationId: CONVERSATION,
      senderType: fromClient ? 'client' : 'employee',
      senderName: fromClient ? 'Третий Клиент' : 'Олег (поддержка)',
      content: i % 5 === 0 ? `Сообщение **${i}**\nвторая строка` : `Сообщение ${i}: где моя посылка KV-${i}?`,
      createdAt: new Date(start + i * 60_000).toISOString(),
    });
  }
}

const PLAIN_ROWS = Array.from(
  { length: MESSAGES },
  (_, i) =>
    `<div style="padding:12px 16px;height:56px;box-sizing:border-box;font:15px sans-serif">Сообщение ${i + 1}</div>`,
).join('');

/** Opens the support chat from the menu and waits for its newest message. */
async function supportChat(page: Page): Promise<string> {
  await page.getByRole('tablist').waitFor();
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Чат с поддержкой' }).click();
  await page
    .getByText(`Сообщение ${MESSAGES - 1}: где моя посылка`)
    .first()
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  return `${MESSAGES} messages`;
}

runBench(async () => {
  const { shown, app, plain } = await measureInTurns({
    port: PORT,
    name: 'chat-scroll',
    seed: seedMessages,
    account: CHATTY,
    openApp: supportChat,
    plain: { body: PLAIN_ROWS, boxStyle: 'margin:-8px' },
    measure: scrollToEnd,
  });
  const best = (runs: ScrollRun[]) => runs.reduce((a, b) => (b.fps > a.fps ? b : a));
  const line = (runs: ScrollRun[]) =>
    `${best(runs).fps.toFixed(1)} fps (${best(runs).frames} frames; runs ${runs.map((r) => r.fps.toFixed(1)).join(', ')})`;
  const ratio = best(app).fps / best(plain).fps;
  process.stdout.write(
    [
      `plain list of ${MESSAGES} rows: ${line(plain)}`,
      `support chat, ${shown}: ${line(app)}`,
      `ratio chat / plain: ${ratio.toFixed(2)} (goal ≥ 0.90)`,
      '',
    ].join('\n'),
  );
});

// Scroll speed of the support chat's message list in the web export, against a plain list of static rows.
// Run: npm run bench:chat-scroll (builds its own web export for the port below unless BENCH_DIST names one).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createDevServer } from '../../devserver/app';
import { CHATTY } from '../../devserver/db';
import { serveWebBuild } from '../../devserver/webBuild';

const PORT = Number(process.env.BENCH_PORT ?? 8870);
const ORIGIN = `http://localhost:${PORT}`;
const MESSAGES = 2_000;
const CONVERSATION = 504;
const PX_PER_FRAME = 60;

// The machine's Chromium, as the browser tests use it.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

function webBuild(): string {
  const dist = process.env.BENCH_DIST ?? path.join(os.tmpdir(), `kestrava-bench-web-${PORT}`);
  if (existsSync(path.join(dist, 'index.html')) && !process.argv.includes('--rebuild')) return dist;
  process.stdout.write(`Building the web export for ${ORIGIN} into ${dist}…\n`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', KESTRAVA_API_HOST: ORIGIN, KESTRAVA_API_HOST_ZH: ORIGIN },
  });
  if (run.status !== 0) throw new Error('web export failed');
  return dist;
}

// Plain JavaScript in a text: tsx would wrap a function's inner helpers in names the page does not have.
const SCROLL_SCRIPT = `async (step) => {
  const scrollers = [...document.querySelectorAll('*')].filter((e) => {
    const style = getComputedStyle(e);
    return /(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 100;
  });
  const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!list) throw new Error('no scrollable list');
  list.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  return new Promise((resolve) => {
    let frames = 0;
    const started = performance.now();
    const tick = () => {
      frames += 1;
      list.scrollTop += step;
      // The list may grow while rows are measured; the end is where scrolling reaches the bottom.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        const seconds = (performance.now() - started) / 1000;
        resolve({ fps: frames / seconds, frames, height: list.scrollHeight });
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

/** Scrolls the tallest scrollable element from top to bottom at a fixed pace; answers frames per second. */
function scrollEndToEnd(page: Page): Promise<{ fps: number; frames: number; height: number }> {
  return page.evaluate(`(${SCROLL_SCRIPT})(${PX_PER_FRAME})`);
}

function plainRows(count: number): string {
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `<div style="padding:12px 16px;height:56px;box-sizing:border-box;font:15px sans-serif">Сообщение ${i + 1}</div>`,
  ).join('');
  return `<!doctype html><html><body style="margin:0"><div style="height:915px;overflow-y:auto">${rows}</div></body></html>`;
}

async function main(): Promise<void> {
  const dist = webBuild();
  const server = createDevServer();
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
  serveWebBuild(server.app, dist);
  await server.listen(PORT, 'localhost');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });

    await page.setContent(plainRows(MESSAGES));
    const plain = await scrollEndToEnd(page);

    await page.goto(`${ORIGIN}/login`);
    await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(CHATTY.domain);
    await page.getByRole('textbox', { name: 'Email или телефон' }).fill(CHATTY.email);
    await page.getByRole('textbox', { name: 'Пароль' }).fill(CHATTY.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: 'Чат с поддержкой' }).click();
    await page
      .getByText(`Сообщение ${MESSAGES - 1}: где моя посылка`)
      .first()
      .waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const chat = await scrollEndToEnd(page).catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'bench-chat-scroll.png') });
      throw error;
    });

    const ratio = chat.fps / plain.fps;
    process.stdout.write(
      [
        `plain list of ${MESSAGES} rows: ${plain.fps.toFixed(1)} fps (${plain.frames} frames)`,
        `support chat, ${MESSAGES} messages: ${chat.fps.toFixed(1)} fps (${chat.frames} frames)`,
        `ratio chat / plain: ${ratio.toFixed(2)} (goal ≥ 0.90)`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});

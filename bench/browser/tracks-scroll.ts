// Frames per second while the parcels tab scrolls through 5,000 stand-in parcels in headless Chromium, against
// the same scroll of a plain page of 5,000 static text rows in the same browser and run.
// Goals: at least 0.9 of the plain list, and at least 55 frames per second.
//   npm run bench:tracks-scroll            (builds the web app for its own port first)
//   BENCH_DIST=<folder> npm run bench:tracks-scroll   (reuses a build made for http://localhost:8860)
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createDevServer } from '../../devserver/app';
import { DEMO } from '../../devserver/db';
import { serveWebBuild } from '../../devserver/webBuild';

const PORT = 8860;
const ORIGIN = `http://localhost:${PORT}`;
const PARCELS = 5_000;
const CODE = 'KV-100';
const SCROLL_MS = 8_000;
const STEP_PX = 24;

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
  if (process.env.BENCH_DIST) return path.resolve(process.env.BENCH_DIST);
  const out = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'tracks-scroll-'));
  process.stdout.write(`building the web app for ${ORIGIN} into ${out} …\n`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', KESTRAVA_API_HOST: ORIGIN, KESTRAVA_API_HOST_ZH: ORIGIN },
  });
  if (run.status !== 0) throw new Error('web build failed');
  return out;
}

// Plain browser code, handed over as text: the TypeScript runner's helpers do not exist in the page.
const SCROLL_SCRIPT = `(durationMs, step) => new Promise((resolve, reject) => {
  const scrollers = [...document.querySelectorAll('*')].filter((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  const target = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!target) return reject(new Error('nothing to scroll'));
  target.scrollTop = 0;
  let frames = 0;
  let started;
  const frame = (now) => {
    if (started === undefined) started = now;
    else frames++;
    target.scrollTop += step;
    if (now - started < durationMs) requestAnimationFrame(frame);
    else resolve((frames * 1000) / (now - started));
  };
  requestAnimationFrame(frame);
})`;

const TO_END_SCRIPT = `(() => {
  const scrollers = [...document.querySelectorAll('*')].filter((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  const target = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (target) target.scrollTop = target.scrollHeight;
})()`;

/** Scrolls the page's tallest scrolling element by a fixed step each frame; answers frames per second. */
async function scrollFps(page: Page): Promise<number> {
  await page.bringToFront();
  return page.evaluate(`(${SCROLL_SCRIPT})(${SCROLL_MS}, ${STEP_PX})`) as Promise<number>;
}

async function plainList(page: Page): Promise<number> {
  const rows = Array.from(
    { length: PARCELS },
    (_, i) =>
      `<div style="padding:14px 16px;border-bottom:1px solid #eee;font:16px sans-serif">CN25${String(i).padStart(9, '0')} — В ожидании</div>`,
  ).join('');
  await page.setContent(`<div style="height:100vh;overflow-y:auto">${rows}</div>`);
  return scrollFps(page);
}

/** Signs in, opens the tab and loads every page; answers the counter line. */
async function parcelsTab(page: Page): Promise<string> {
  await page.goto(`${ORIGIN}/login`);
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(DEMO.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('tab', { name: 'Треки' }).click();
  await page.getByText(`Показано 50 из ${PARCELS}`).waitFor();
  // Load every page first (the list asks as it nears its end), then measure the scroll alone.
  await page.mouse.move(206, 500);
  const counter = page.getByText(/^Показано \d+ из \d+$/);
  const until = Date.now() + 120_000;
  while ((await counter.textContent()) !== `Показано ${PARCELS} из ${PARCELS}` && Date.now() < until) {
    await page.evaluate(TO_END_SCRIPT);
    await page.waitForTimeout(350);
  }
  await page.mouse.wheel(0, -10_000_000);
  return (await page.getByText(/^Показано \d+ из \d+$/).textContent()) ?? '';
}

async function main(): Promise<void> {
  const dist = webBuild();
  const server = createDevServer();
  if (!serveWebBuild(server.app, dist)) throw new Error(`no web build in ${dist}`);
  server.db.seedParcels(CODE, PARCELS);
  await server.listen(PORT, 'localhost');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
    const plain: number[] = [];
    const app: number[] = [];
    // Two rounds each, taking turns, so that a busy machine slows both alike; the best of each counts.
    const appPage = await context.newPage();
    const loaded = await parcelsTab(appPage);
    app.push(await scrollFps(appPage));
    const plainPage = await context.newPage();
    plain.push(await plainList(plainPage));
    app.push(await scrollFps(appPage));
    plain.push(await scrollFps(plainPage));
    const bestApp = Math.max(...app);
    const bestPlain = Math.max(...plain);
    const ratio = bestApp / bestPlain;
    process.stdout.write(
      [
        `parcels tab (${loaded}): ${bestApp.toFixed(1)} fps (runs ${app.map((f) => f.toFixed(1)).join(', ')})`,
        `plain list, ${PARCELS} rows:    ${bestPlain.toFixed(1)} fps (runs ${plain.map((f) => f.toFixed(1)).join(', ')})`,
        `ratio: ${ratio.toFixed(2)} (goal ≥ 0.9), parcels tab ≥ 55 fps: ${bestApp >= 55 ? 'yes' : 'no'}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});

// What the browser scroll benchmarks share: the web export for their own origin, and the measuring in turns of
// the app's page against a plain page in one headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../../devserver/app';
import { DEMO } from '../../devserver/db';
import { serveWebBuild } from '../../devserver/webBuild';
import { chromiumPath } from '../../playwright.config';

/**
 * The web export for `origin`: BENCH_DIST when it holds one (made for `origin`), else a fresh one, into BENCH_DIST
 * when given or into a new folder. `--rebuild` makes it afresh into BENCH_DIST even when one is there.
 */
export function webBuild(origin: string, prefix: string): string {
  const named = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : undefined;
  if (named && existsSync(path.join(named, 'index.html')) && !process.argv.includes('--rebuild')) return named;
  const out = named ?? mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), prefix));
  process.stdout.write(`building the web app for ${origin} into ${out} …\n`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', KESTRAVA_API_HOST: origin, KESTRAVA_API_HOST_ZH: origin },
  });
  if (run.status !== 0) throw new Error('web build failed');
  return out;
}

/** Page code, as text (the TypeScript runner's helpers do not exist in the page): the tallest scrolling element. */
export const TALLEST_SCROLLER = `(() => {
  const scrollers = [...document.querySelectorAll('*')].filter((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  return scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
})()`;

/** Page code: scrolls the tallest scroller to its end. */
export const TO_END_SCRIPT = `(() => {
  const target = ${TALLEST_SCROLLER};
  if (target) target.scrollTop = target.scrollHeight;
})()`;

/** The port a benchmark serves on: BENCH_PORT when given, else its own. */
export function benchPort(own: number): number {
  return Number(process.env.BENCH_PORT ?? own);
}

export interface ScrollRun {
  readonly fps: number;
  readonly frames: number;
  /** Where the scroll ended. */
  readonly px: number;
}

// From the top by a fixed step each frame, for `limitMs` or, with `toEnd`, until the end if that comes first.
const STEP_SCROLL_SCRIPT = `(step, limitMs, toEnd) => new Promise((resolve, reject) => {
  const target = ${TALLEST_SCROLLER};
  if (!target) return reject(new Error('nothing to scroll'));
  target.scrollTop = 0;
  let frames = 0;
  let started;
  const frame = (now) => {
    if (started === undefined) started = now;
    else frames++;
    const end = target.scrollHeight - target.clientHeight;
    target.scrollTop = Math.min(end, target.scrollTop + step);
    if ((!toEnd || target.scrollTop < end - 1) && now - started < limitMs) requestAnimationFrame(frame);
    else resolve({ fps: (frames * 1000) / (now - started), frames, px: target.scrollTop });
  };
  requestAnimationFrame(frame);
})`;

/** Scrolls the page's tallest scroller by `step` pixels a frame; answers frames per second and the distance. */
export async function stepScroll(
  page: Page,
  { step, limitMs, toEnd }: { step: number; limitMs: number; toEnd: boolean },
): Promise<ScrollRun> {
  await page.bringToFront();
  return page.evaluate(`(${STEP_SCROLL_SCRIPT})(${step}, ${limitMs}, ${toEnd})`) as Promise<ScrollRun>;
}

/**
 * Scrolls the app's list to its end again and again, so it loads its next pages, until `loaded` answers true
 * (or two minutes pass); answers `loaded`'s last word.
 */
export async function loadEveryPage(page: Page, loaded: () => Promise<boolean>, pauseMs: number): Promise<boolean> {
  await page.mouse.move(206, 500);
  const until = Date.now() + 120_000;
  while (!(await loaded()) && Date.now() < until) {
    await page.evaluate(TO_END_SCRIPT);
    await page.waitForTimeout(pauseMs);
  }
  return loaded();
}

export interface Account {
  readonly domain: string;
  readonly email: string;
  readonly password: string;
}

/**
 * Signs in as one of the stand-in's clients (the demo one unless told) through the sign-in form, accepting the
 * terms and declining the training offer the dashboard then shows.
 */
export async function signIn(page: Page, origin: string, account: Account = DEMO): Promise<void> {
  await page.addLocatorHandler(page.getByText('Добро пожаловать!'), async () => {
    await page.getByRole('button', { name: 'Соглашаюсь' }).click();
  });
  await page.addLocatorHandler(page.getByText('Пройти обучение?'), async () => {
    await page.getByRole('button', { name: 'Нет, пропустить' }).click();
  });
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(account.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(account.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export interface ScrollBench<Run> {
  readonly port: number;
  /** Names the fresh web export's folder. */
  readonly name: string;
  /** Seeds the stand-in before it listens. */
  readonly seed: (server: DevServer) => void;
  /** Whom the app's page signs in as; the demo client unless given. */
  readonly account?: Account;
  /** Opens the app's page, signed in, ready to scroll; answers a line on what it shows. */
  readonly openApp: (page: Page) => Promise<string>;
  /** The plain page: the content of one full-height scrolling box, and that box's extra style. */
  readonly plain: { readonly body: string; readonly boxStyle?: string };
  readonly measure: (page: Page) => Promise<Run>;
}

/**
 * Two rounds of each page, taking turns, so that a busy machine slows both alike; the caller counts the best of
 * each.
 */
export async function measureInTurns<Run>(
  bench: ScrollBench<Run>,
): Promise<{ shown: string; app: Run[]; plain: Run[] }> {
  const origin = `http://localhost:${bench.port}`;
  const dist = webBuild(origin, `${bench.name}-`);
  const server = createDevServer();
  if (!serveWebBuild(server.app, dist)) throw new Error(`no web build in ${dist}`);
  bench.seed(server);
  await server.listen(bench.port, 'localhost');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
    const appPage = await context.newPage();
    await signIn(appPage, origin, bench.account);
    const shown = await bench.openApp(appPage);
    const app = [await bench.measure(appPage)];
    const plainPage = await context.newPage();
    const { body, boxStyle = '' } = bench.plain;
    await plainPage.setContent(`<div style="height:100vh;overflow-y:auto;${boxStyle}">${body}</div>`);
    const plain = [await bench.measure(plainPage)];
    app.push(await bench.measure(appPage));
    plain.push(await bench.measure(plainPage));
    return { shown, app, plain };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs `main`, printing a failure and ending the process with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}

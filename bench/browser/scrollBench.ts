// What the browser scroll benchmarks share: the web export for their own origin, and the measuring in turns of
// the app's page against a plain page in one headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createDevServer, type DevServer } from '../../devserver/app';
import { DEMO } from '../../devserver/db';
import { serveWebBuild } from '../../devserver/webBuild';
import { chromiumPath } from '../../playwright.config';

/** BENCH_DIST when given (a build made for `origin`), else a fresh web export for `origin`. */
export function webBuild(origin: string, prefix: string): string {
  if (process.env.BENCH_DIST) return path.resolve(process.env.BENCH_DIST);
  const out = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), prefix));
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

/** Signs in as the stand-in's demo client through the sign-in form. */
export async function signInAsDemo(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(DEMO.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export interface ScrollBench<Run> {
  readonly port: number;
  readonly dist: string;
  /** Seeds the stand-in before it listens. */
  readonly seed: (server: DevServer) => void;
  /** Opens the app's page ready to scroll; answers a line on what it shows. */
  readonly openApp: (page: Page) => Promise<string>;
  /** Fills the plain page and measures it once. */
  readonly openPlain: (page: Page) => Promise<Run>;
  readonly measure: (page: Page) => Promise<Run>;
}

/**
 * Two rounds of each page, taking turns, so that a busy machine slows both alike; the caller counts the best of
 * each.
 */
export async function measureInTurns<Run>(
  bench: ScrollBench<Run>,
): Promise<{ shown: string; app: Run[]; plain: Run[] }> {
  const server = createDevServer();
  if (!serveWebBuild(server.app, bench.dist)) throw new Error(`no web build in ${bench.dist}`);
  bench.seed(server);
  await server.listen(bench.port, 'localhost');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
    const appPage = await context.newPage();
    const shown = await bench.openApp(appPage);
    const app = [await bench.measure(appPage)];
    const plainPage = await context.newPage();
    const plain = [await bench.openPlain(plainPage)];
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

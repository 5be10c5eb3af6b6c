// Cold start of the web export against an empty expo-router app built in the same run with the same SDK
// and dependencies: seven interleaved cold loads of each in headless Chromium (412×915, fresh context,
// cache off), without CPU throttling and at 4×. Prints the medians, the ratio app/empty, the sign-in →
// shell time, the sign-in → dashboard time against the same app with an empty home page, and the biggest
// packages of the app bundle. `npm run bench:start`.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';
import Fastify from 'fastify';

import { chromiumPath } from '../playwright.config';
import { createDevServer } from '../devserver/app';
import { DEMO } from '../devserver/db';
import { serveWebBuild } from '../devserver/webBuild';
import { exportApp, exportAppWithEmptyHome, exportEmptyApp } from './start/exports';
import { coldLoad, signInToHome, signInToShell, type LoadFigures, type Target } from './start/loads';
import { bytesPerPackage } from './start/packages';

/**
 * An odd count makes each median one measured load instead of an average of two. The same count
 * drives the sign-in measurements further down.
 */
const LOADS = 7;
/**
 * The goals below are tied to these values: script size is judged only at rate 1 and the shell
 * time only at rate 4, so dropping a rate also drops its goal.
 */
const CPU_RATES = [1, 4];
// Loopback ports of this benchmark (the app with the stand-in, the empty app, the app with an empty home page
// with a stand-in of its own).
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8850);
/**
 * The three servers listen at the same time, so the three ports must differ.
 */
const EMPTY_PORT = Number(process.env.BENCH_EMPTY_PORT ?? 8851);
const EMPTY_HOME_PORT = Number(process.env.BENCH_EMPTY_HOME_PORT ?? 8852);

/**
 * Limits are inclusive: a figure equal to its goal counts as met. The ratios are app over empty,
 * so 1.3 allows 1300 ms where the empty app takes 1000 ms.
 */
const GOAL_TYPING = 1.3;
const GOAL_SCRIPT_GZIP = 1.5;
const GOAL_SHELL_MS = 1500;
const GOAL_HOME_RATIO = 1.3;
const GOAL_HOME_MS = 1500;

/**
 * Sorts a copy, so callers can still print their values in run order. [30, 10, 20] gives mid 1 and
 * answers 20; [1, 2, 3, 10] gives mid 2 and answers (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const pad = (text: string, width: number) => text.padStart(width);

interface Row {
  label: string;
  key: keyof LoadFigures;
  show: (value: number) => string;
}
const ROWS: Row[] = [
  { label: 'first contentful paint', key: 'fcpMs', show: ms },
  { label: 'input accepts typing', key: 'typingMs', show: ms },
  { label: 'script, raw', key: 'scriptRawBytes', show: kib },
  { label: 'script, gzip', key: 'scriptGzipBytes', show: kib },
  { label: 'JS heap after load', key: 'heapBytes', show: mib },
];

/**
 * Prints one comparison and hands back the unrounded ratios, so the goals are judged on exact
 * values and not on the two decimals shown. Each ratio is a median divided by a median, not a
 * median of per-load ratios.
 */
function table(title: string, app: LoadFigures[], empty: LoadFigures[]): Map<keyof LoadFigures, number> {
  const ratios = new Map<keyof LoadFigures, number>();
  const lines = [
    `\n${title} — medians of ${LOADS} cold loads each`,
    `${''.padEnd(24)}${pad('app', 10)}${pad('empty', 10)}${pad('app/empty', 11)}`,
  ];
  for (const row of ROWS) {
    const a = median(app.map((f) => f[row.key]));
    const e = median(empty.map((f) => f[row.key]));
    ratios.set(row.key, a / e);
    lines.push(
      `${row.label.padEnd(24)}${pad(row.show(a), 10)}${pad(row.show(e), 10)}${pad(`${(a / e).toFixed(2)}×`, 11)}`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  return ratios;
}

/**
 * Sums by package name across the bundle files first, so a package split over two files of 30 and
 * 20 KiB ranks once, with 50 KiB.
 */
function packagesTable(scripts: string[], count = 10): void {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    for (const [name, bytes] of bytesPerPackage(script)) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  // Taken over every package, before the list is cut to `count`, so the printed shares are of the
  // whole bundle and need not add up to 100 %.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  const lines = [`\nBiggest packages of the app bundle (${kib(all)} raw in ${scripts.length} file(s))`];
  for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    lines.push(`${name.padEnd(34)}${pad(kib(bytes), 10)}${pad(`${((100 * bytes) / all).toFixed(1)} %`, 8)}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

/**
 * One browser serves the whole run, and each load opens its own context in it. The switches
 * silence the browser's own network activity, which would otherwise compete with the loads being
 * timed.
 */
async function launch(): Promise<Browser> {
  return chromium.launch({
    headless: true,
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Builds the three exports, serves each on its own port, then measures load, shell and dashboard
 * in turn. Missed goals are collected instead of thrown, so one miss does not stop the later
 * measurements.
 */
async function main(): Promise<void> {
  // The process id keeps two runs on one machine from writing into the same folder.
  const workDir = path.join(os.tmpdir(), `bench-start-${process.pid}`);
  mkdirSync(workDir, { recursive: true });
  // The origins are fixed before the builds because the app's exports take theirs as a build
  // setting; the servers must later listen on exactly these ports.
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  const emptyOrigin = `http://127.0.0.1:${EMPTY_PORT}`;
  const emptyHomeOrigin = `http://127.0.0.1:${EMPTY_HOME_PORT}`;

  process.stdout.write(
    'Building the web export of the app, of the app with an empty home page and of an empty expo-router app…\n',
  );
  // The builds run one after the other and block; a failed one throws here, before any server or
  // browser is open.
  const appExport = exportApp(workDir, appOrigin);
  const emptyHomeExport = exportAppWithEmptyHome(workDir, emptyHomeOrigin);
  const emptyExport = exportEmptyApp(workDir);

  // One server answers both the page and its API calls, so the app talks to the origin it was
  // loaded from.
  const standIn = createDevServer();
  serveWebBuild(standIn.app, appExport.dir);
  await standIn.listen(APP_PORT, '127.0.0.1');
  const emptyServer = Fastify();
  serveWebBuild(emptyServer, emptyExport.dir);
  await emptyServer.listen({ port: EMPTY_PORT, host: '127.0.0.1' });
  // Its own stand-in, so it talks to its own origin as the app does.
  const emptyHomeStandIn = createDevServer();
  serveWebBuild(emptyHomeStandIn.app, emptyHomeExport.dir);
  await emptyHomeStandIn.listen(EMPTY_HOME_PORT, '127.0.0.1');

  // `inputLabel` has to equal the input's accessible name in the matching build: the probe looks
  // the input up by it, and a load whose input is not found ends in a timeout.
  const app: Target = { name: 'app', origin: appOrigin, path: '/', inputLabel: 'Домен партнёра' };
  const empty: Target = { name: 'empty', origin: emptyOrigin, path: '/', inputLabel: 'Текст' };
  const emptyHome: Target = { name: 'empty home', origin: emptyHomeOrigin, path: '/', inputLabel: 'Домен партнёра' };
  const browser = await launch();
  const missed: string[] = [];
  try {
    for (const rate of CPU_RATES) {
      const setting = rate === 1 ? 'no CPU throttling' : `${rate}× CPU throttling`;
      // One load each first, so the first measured one does not pay for the servers' warm-up.
      await coldLoad(browser, app, rate);
      await coldLoad(browser, empty, rate);
      // The keys must equal the `name` of the two targets, since results are filed under
      // `figures[target.name]`.
      const figures: Record<string, LoadFigures[]> = { app: [], empty: [] };
      for (let i = 0; i < LOADS; i++) {
        // Interleaved, each target first in turn, so a drift of the machine hits both alike.
        for (const target of i % 2 ? [empty, app] : [app, empty]) {
          // Awaited one by one, so two loads never share the processor.
          figures[target.name].push(await coldLoad(browser, target, rate));
        }
      }
      const ratios = table(setting, figures.app, figures.empty);
      // The assertions hold because ROWS lists both keys; a row removed there would leave the goal
      // below without a figure.
      const typing = ratios.get('typingMs')!;
      const gzip = ratios.get('scriptGzipBytes')!;
      process.stdout.write(
        `goal: input accepts typing ≤ ${GOAL_TYPING}× — ${typing <= GOAL_TYPING ? 'met' : 'MISSED'}\n`,
      );
      if (typing > GOAL_TYPING) missed.push(`typing ${setting}`);
      // Script size does not depend on processor speed, so it is judged once.
      if (rate === 1) {
        process.stdout.write(
          `goal: sign-in page script ≤ ${GOAL_SCRIPT_GZIP}× gzip — ${gzip <= GOAL_SCRIPT_GZIP ? 'met' : 'MISSED'}\n`,
        );
        if (gzip > GOAL_SCRIPT_GZIP) missed.push('script gzip');
      }
    }

    for (const rate of CPU_RATES) {
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        // Awaited before each sign-in, so the reset has been answered by the time the page opens.
        await fetch(`${appOrigin}/__devserver/reset`, { method: 'POST' });
        times.push(await signInToShell(browser, app, rate, DEMO));
      }
      const value = median(times);
      const setting = rate === 1 ? 'no CPU throttling' : `${rate}× CPU throttling`;
      process.stdout.write(
        `\nsign-in answer → shell interactive, ${setting}: ${ms(value)} (median of ${LOADS}; ${times.map((t) => t.toFixed(0)).join(', ')})\n`,
      );
      if (rate === 4) {
        process.stdout.write(`goal: ≤ ${GOAL_SHELL_MS} ms at 4× — ${value <= GOAL_SHELL_MS ? 'met' : 'MISSED'}\n`);
        if (value > GOAL_SHELL_MS) missed.push('shell after sign-in');
      }
    }
    // The dashboard with its data against the same app whose home page is empty: same shell, same client.
    {
      // The dashboard goal is set for the slowed processor only, so there is no loop over rates
      // here.
      const rate = 4;
      const figures: Record<'home' | 'empty', number[]> = { home: [], empty: [] };
      const targets = { home: app, empty: emptyHome };
      for (let i = 0; i < LOADS; i++) {
        for (const kind of i % 2 ? (['empty', 'home'] as const) : (['home', 'empty'] as const)) {
          await fetch(`${targets[kind].origin}/__devserver/reset`, { method: 'POST' });
          figures[kind].push(await signInToHome(browser, targets[kind], rate, DEMO));
        }
      }
      const home = median(figures.home);
      // Within this block `empty` is now a number of milliseconds and hides the target of the same
      // name.
      const empty = median(figures.empty);
      const all = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
      process.stdout.write(
        [
          `\nsign-in answer → dashboard with counters and parcel digest, ${rate}× CPU throttling — medians of ${LOADS}`,
          `${''.padEnd(24)}${pad('home', 10)}${pad('empty home', 12)}${pad('home/empty', 12)}`,
          `${'dashboard drawn'.padEnd(24)}${pad(ms(home), 10)}${pad(ms(empty), 12)}${pad(`${(home / empty).toFixed(2)}×`, 12)}`,
          `(home: ${all(figures.home)}; empty home: ${all(figures.empty)})`,
          `goal: ≤ ${GOAL_HOME_RATIO}× and ≤ ${GOAL_HOME_MS} ms — ${home / empty <= GOAL_HOME_RATIO && home <= GOAL_HOME_MS ? 'met' : 'MISSED'}`,
        ].join('\n') + '\n',
      );
      // Both limits must hold. 1400 ms against 1000 ms misses by ratio (1.4) though it is under
      // 1500 ms; 1560 ms against 1300 ms has a fine ratio (1.2) but misses by time.
      if (home / empty > GOAL_HOME_RATIO || home > GOAL_HOME_MS) missed.push('dashboard after sign-in');
    }
    packagesTable(appExport.scripts);
  } finally {
    // Runs after a failed load too. The browser goes first, so no page is still connected when the
    // servers shut down.
    await browser.close();
    await standIn.close();
    await emptyServer.close();
    await emptyHomeStandIn.close();
  }
  process.stdout.write(missed.length ? `\nGoals missed: ${missed.join(', ')}\n` : '\nAll goals met.\n');
  // Sets the code without forcing an exit, so pending output is still written.
  process.exitCode = missed.length ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  // A forced exit is needed here: an error between the first `listen` and the `try` leaves servers
  // open, and they would keep the process alive.
  process.exit(1);
});

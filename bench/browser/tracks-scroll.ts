// Frames per second while the parcels tab scrolls through 5,000 stand-in parcels in headless Chromium, against
// the same scroll of a plain page of 5,000 static text rows in the same browser and run.
// Goals: at least 0.9 of the plain list, and at least 55 frames per second.
//   npm run bench:tracks-scroll            (builds the web app for its own port first)
//   BENCH_DIST=<folder> npm run bench:tracks-scroll   (reuses a build made for http://localhost:8860)
import type { Page } from '@playwright/test';

import { benchPort, loadEveryPage, measureInTurns, runBench, stepScroll } from './scrollBench';

const PORT = benchPort(8860);
const PARCELS = 5_000;
const CODE = 'KV-100';

// Eight seconds at a fixed pace, past the end if it comes sooner.
const scrollFps = async (page: Page) => (await stepScroll(page, { step: 24, limitMs: 8_000, toEnd: false })).fps;

const PLAIN_ROWS = Array.from(
  { length: PARCELS },
  (_, i) =>
    `<div style="padding:14px 16px;border-bottom:1px solid #eee;font:16px sans-serif">CN25${String(i).padStart(9, '0')} — В ожидании</div>`,
).join('');

/** Opens the tab and loads every page; answers the counter line. */
async function parcelsTab(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Треки' }).click();
  await page.getByText(`Показано 50 из ${PARCELS}`).waitFor();
  // Load every page first (the list asks as it nears its end), then measure the scroll alone.
  const counter = page.getByText(/^Показано \d+ из \d+$/);
  await loadEveryPage(page, async () => (await counter.textContent()) === `Показано ${PARCELS} из ${PARCELS}`, 350);
  await page.mouse.wheel(0, -10_000_000);
  return (await counter.textContent()) ?? '';
}

runBench(async () => {
  const {
    shown: loaded,
    app,
    plain,
  } = await measureInTurns({
    port: PORT,
    name: 'tracks-scroll',
    seed: (server) => server.db.seedParcels(CODE, PARCELS),
    openApp: parcelsTab,
    plain: { body: PLAIN_ROWS },
    measure: scrollFps,
  });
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
});

// Frames per second while the parcels tab scrolls through 5,000 stand-in parcels in headless Chromium, against
// the same scroll of a plain page of 5,000 static text rows in the same browser and run.
// Goals: at least 0.9 of the plain list, and at least 55 frames per second.
//   npm run bench:tracks-scroll            (builds the web app for its own port first)
//   BENCH_DIST=<folder> npm run bench:tracks-scroll   (reuses a build made for http://localhost:8860)
import type { Page } from '@playwright/test';

import { measureInTurns, runBench, signInAsDemo, TALLEST_SCROLLER, TO_END_SCRIPT, webBuild } from './scrollBench';

const PORT = 8860;
const ORIGIN = `http://localhost:${PORT}`;
const PARCELS = 5_000;
const CODE = 'KV-100';
const SCROLL_MS = 8_000;
const STEP_PX = 24;

// Plain browser code, handed over as text: the TypeScript runner's helpers do not exist in the page.
const SCROLL_SCRIPT = `(durationMs, step) => new Promise((resolve, reject) => {
  const target = ${TALLEST_SCROLLER};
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
  await signInAsDemo(page, ORIGIN);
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

runBench(async () => {
  const {
    shown: loaded,
    app,
    plain,
  } = await measureInTurns({
    port: PORT,
    dist: webBuild(ORIGIN, 'tracks-scroll-'),
    seed: (server) => server.db.seedParcels(CODE, PARCELS),
    openApp: parcelsTab,
    openPlain: plainList,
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

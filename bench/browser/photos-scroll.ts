// Frames per second while the photos tab scrolls end to end through 600 stand-in photos of one day in its grid,
// in headless Chromium, against a plain grid of 600 coloured boxes of the same size in the same browser and run.
// Goals: at least 0.9 of the plain grid, and at least 55 frames per second.
//   npm run bench:photos-scroll            (builds the web app for its own port first)
//   BENCH_DIST=<folder> npm run bench:photos-scroll   (reuses a build made for http://localhost:8864)
import type { Page } from '@playwright/test';

import { dayKey } from '../../devserver/seeds/photos';
import { measureInTurns, runBench, signInAsDemo, TALLEST_SCROLLER, TO_END_SCRIPT, webBuild } from './scrollBench';

const PORT = Number(process.env.BENCH_PORT ?? 8864);
const ORIGIN = `http://localhost:${PORT}`;
const PHOTOS = 600;
const CODE = 'KV-100';
const STEP_PX = 40;
const MAX_SCROLL_MS = 30_000;

// From the top to the bottom by a fixed step each frame; answers frames per second and the distance covered.
const SCROLL_SCRIPT = `(step, limitMs) => new Promise((resolve, reject) => {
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
    if (target.scrollTop < end - 1 && now - started < limitMs) requestAnimationFrame(frame);
    else resolve({ fps: (frames * 1000) / (now - started), px: target.scrollTop });
  };
  requestAnimationFrame(frame);
})`;

interface Run {
  fps: number;
  px: number;
}

async function scrollFps(page: Page): Promise<Run> {
  await page.bringToFront();
  return page.evaluate(`(${SCROLL_SCRIPT})(${STEP_PX}, ${MAX_SCROLL_MS})`) as Promise<Run>;
}

/** The same grid as plain boxes: three columns of squares 8 apart, 16 from the sides, in a scrolling box. */
async function plainGrid(page: Page): Promise<Run> {
  const boxes = Array.from(
    { length: PHOTOS },
    (_, i) => `<div style="aspect-ratio:1;border-radius:12px;background:hsl(${(i * 37) % 360},55%,55%)"></div>`,
  ).join('');
  await page.setContent(
    `<div style="height:100vh;overflow-y:auto;margin:-8px"><div style="display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:600px 16px 120px">${boxes}</div></div>`,
  );
  return scrollFps(page);
}

/** Signs in, opens the tab on the seeded day and loads every page; answers the end note. */
async function photosTab(page: Page): Promise<string> {
  await signInAsDemo(page, ORIGIN);
  await page.getByRole('tab', { name: 'Фото' }).click();
  // The seeded day is the month's newest, so it is selected at once.
  await page.getByRole('button', { name: 'Открыть фото' }).first().waitFor();
  await page.mouse.move(206, 500);
  const done = page.getByText(`Все фото загружены (${PHOTOS})`);
  const until = Date.now() + 120_000;
  while ((await done.count()) === 0 && Date.now() < until) {
    await page.evaluate(TO_END_SCRIPT);
    await page.waitForTimeout(300);
  }
  return (await done.count()) > 0 ? `${PHOTOS} loaded` : 'not all loaded';
}

runBench(async () => {
  const now = new Date();
  const { shown, app, plain } = await measureInTurns({
    port: PORT,
    dist: webBuild(ORIGIN, 'photos-scroll-'),
    seed: (server) => server.db.seedPhotos(CODE, dayKey(new Date(now.getFullYear(), now.getMonth(), 28)), PHOTOS),
    openApp: photosTab,
    openPlain: plainGrid,
    measure: scrollFps,
  });
  const best = (runs: Run[]) => Math.max(...runs.map((r) => r.fps));
  const list = (runs: Run[]) => runs.map((r) => `${r.fps.toFixed(1)} over ${Math.round(r.px)} px`).join(', ');
  const bestApp = best(app);
  const ratio = bestApp / best(plain);
  process.stdout.write(
    [
      `photos grid (${shown}): ${bestApp.toFixed(1)} fps (runs ${list(app)})`,
      `plain grid, ${PHOTOS} boxes: ${best(plain).toFixed(1)} fps (runs ${list(plain)})`,
      `ratio: ${ratio.toFixed(2)} (goal ≥ 0.9), photos grid ≥ 55 fps: ${bestApp >= 55 ? 'yes' : 'no'}`,
      '',
    ].join('\n'),
  );
});

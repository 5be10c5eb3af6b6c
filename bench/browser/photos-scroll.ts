// Frames per second while the photos tab scrolls end to end through 600 stand-in photos of one day in its grid,
// in headless Chromium, against a plain grid of 600 coloured boxes of the same size in the same browser and run.
// Goals: at least 0.9 of the plain grid, and at least 55 frames per second.
//   npm run bench:photos-scroll            (builds the web app for its own port first)
//   BENCH_DIST=<folder> npm run bench:photos-scroll   (reuses a build made for http://localhost:8864)
import type { Page } from '@playwright/test';

import { dayKey } from '../../devserver/seeds/photos';
import { benchPort, loadEveryPage, measureInTurns, runBench, stepScroll, type ScrollRun } from './scrollBench';

const PORT = benchPort(8864);
const PHOTOS = 600;
const CODE = 'KV-100';

const scrollFps = (page: Page) => stepScroll(page, { step: 40, limitMs: 30_000, toEnd: true });

const BOXES = Array.from(
  { length: PHOTOS },
  (_, i) => `<div style="aspect-ratio:1;border-radius:12px;background:hsl(${(i * 37) % 360},55%,55%)"></div>`,
).join('');
/** The same grid as plain boxes: three columns of squares 8 apart, 16 from the sides. */
const PLAIN_GRID = `<div style="display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:600px 16px 120px">${BOXES}</div>`;

/** Opens the tab on the seeded day and loads every page; answers the end note. */
async function photosTab(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Фото' }).click();
  // The seeded day is the month's newest, so it is selected at once.
  await page.getByRole('button', { name: 'Открыть фото' }).first().waitFor();
  const done = page.getByText(`Все фото загружены (${PHOTOS})`);
  const all = await loadEveryPage(page, async () => (await done.count()) > 0, 300);
  return all ? `${PHOTOS} loaded` : 'not all loaded';
}

runBench(async () => {
  const now = new Date();
  const { shown, app, plain } = await measureInTurns({
    port: PORT,
    name: 'photos-scroll',
    seed: (server) => server.db.seedPhotos(CODE, dayKey(new Date(now.getFullYear(), now.getMonth(), 28)), PHOTOS),
    openApp: photosTab,
    plain: { body: PLAIN_GRID, boxStyle: 'margin:-8px' },
    measure: scrollFps,
  });
  const best = (runs: ScrollRun[]) => Math.max(...runs.map((r) => r.fps));
  const list = (runs: ScrollRun[]) => runs.map((r) => `${r.fps.toFixed(1)} over ${Math.round(r.px)} px`).join(', ');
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

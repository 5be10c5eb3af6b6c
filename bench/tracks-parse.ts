// Reading 5,000 parcels as the parcels screen does (JSON.parse, the records' readers, the screen's
// grouping) against JSON.parse alone of the same stand-in page payloads. Goal: at most 2×.
import { createDb } from '../devserver/db';
import { seedRichCode } from '../devserver/parcels';
import { parcelJson } from '../devserver/resources/tracks';
import { readTracksPage } from '../src/features/tracks/data/tracksPage';
import { _groupTracks } from '../src/features/tracks/domain/groupTracks';
import type { TrackItem } from '../src/features/tracks/domain/trackItem';

const PARCELS = 5_000;
/**
 * 5,000 parcels at 50 a page make 100 payloads, with `skip` running from 0 to 4,950.
 */
const PAGE = 50;
const ROUNDS = 40;
const CODE = 'KV-BENCH';

/**
 * Builds all page texts up front, so the cost of seeding and serialising stays outside the timed
 * part.
 */
function payloads(): string[] {
  const db = createDb();
  const client = db.clients[0];
  client.codes.push({ id: 999, code: CODE });
  seedRichCode(db, CODE, PARCELS);
  const parcels = db.parcels.filter((p) => p.clientCode === CODE);
  const pages: string[] = [];
  for (let skip = 0; skip < parcels.length; skip += PAGE) {
    const data = parcels.slice(skip, skip + PAGE).map((p) => parcelJson(db, client, p));
    pages.push(JSON.stringify({ data, total: parcels.length, take: PAGE, skip }));
  }
  return pages;
}

/** Best time of each, in ms, the two taking turns so that a busy machine slows both alike. */
function measure(a: () => void, b: () => void): [number, number] {
  // Keeps the minimum because interruptions can only add time to a round. Infinity lets the first
  // round replace it.
  let bestA = Infinity;
  let bestB = Infinity;
  const time = (run: () => void) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };
  for (let i = 0; i < ROUNDS; i++) {
    bestA = Math.min(bestA, time(a));
    bestB = Math.min(bestB, time(b));
  }
  return [bestA, bestB];
}

function main(): void {
  const pages = payloads();
  const bytes = pages.reduce((sum, p) => sum + p.length, 0);
  // Both paths add their result here and the total is tested in the last printed line, so the
  // engine cannot discard the work as unused.
  let sink = 0;
  const parseOnly = () => {
    for (const page of pages) sink += (JSON.parse(page) as { data: unknown[] }).data.length;
  };
  // Parses the same texts as the baseline, then reads every page into one list and groups it once.
  // The ratio therefore includes the parsing itself: 10 ms against 18 ms prints 1.80×, meaning
  // that reading and grouping cost 0.8 of a parse.
  const readAndGroup = () => {
    const tracks: TrackItem[] = [];
    for (const page of pages) tracks.push(...readTracksPage(JSON.parse(page)).tracks);
    sink += _groupTracks(tracks).length;
  };
  // Warm both paths before timing them.
  parseOnly();
  // These first calls also add to `sink`, but their time is not recorded.
  readAndGroup();
  const [baseline, subject] = measure(parseOnly, readAndGroup);
  const ratio = subject / baseline;
  const row = (name: string, ms: number) => `${name.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms`;
  process.stdout.write(
    [
      `${PARCELS} parcels in ${pages.length} pages (${(bytes / 1024 / 1024).toFixed(1)} MB), best of ${ROUNDS} alternating rounds`,
      row('JSON.parse', baseline),
      row('JSON.parse + TrackItem.fromJson + _groupTracks', subject),
      `read and group / JSON.parse: ${ratio.toFixed(2)}× (goal at most 2.00×)${ratio <= 2 ? '' : ' — over the goal'}`,
      `(${sink > 0 ? 'checked' : 'empty'})`,
      '',
    ].join('\n'),
  );
}

main();

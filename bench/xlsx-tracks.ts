// Writing the parcel workbook for 5,000 parcels (cells, XML, zip) against JSON.stringify of the same
// rows, in the same run. No goal is set: the ratio shows what the spreadsheet costs over plain text.
import { createDb } from '../devserver/db';
import { seedRichCode } from '../devserver/parcels';
import { parcelJson } from '../devserver/resources/tracks';
import { buildTracksWorkbook } from '../src/features/profile/data/exportWorkbooks';
import { readTracksPage } from '../src/features/tracks/data/tracksPage';
import type { TrackItem } from '../src/features/tracks/domain/trackItem';

const PARCELS = 5_000;
const ROUNDS = 15;
const CODE = 'KV-BENCH';

function parcels(): TrackItem[] {
  const db = createDb();
  const client = db.clients[0];
  client.codes.push({ id: 999, code: CODE });
  seedRichCode(db, CODE, PARCELS);
  const data = db.parcels.filter((p) => p.clientCode === CODE).map((p) => parcelJson(db, client, p));
  return [...readTracksPage(JSON.parse(JSON.stringify({ data, total: data.length }))).tracks];
}

/** Best time of each, in ms, the two taking turns so that a busy machine slows both alike. */
function measure(a: () => void, b: () => void): [number, number] {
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
  const tracks = parcels();
  let sink = 0;
  let workbookBytes = 0;
  const stringify = () => {
    sink += JSON.stringify(tracks).length;
  };
  const workbook = () => {
    workbookBytes = buildTracksWorkbook(tracks).length;
    sink += workbookBytes;
  };
  stringify();
  workbook();
  const [baseline, subject] = measure(stringify, workbook);
  const row = (name: string, ms: number) => `${name.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms`;
  process.stdout.write(
    [
      `${tracks.length} parcels, best of ${ROUNDS} alternating rounds; workbook ${(workbookBytes / 1024).toFixed(0)} KB`,
      row('JSON.stringify of the parcels', baseline),
      row('buildTracksWorkbook (xlsx)', subject),
      `workbook / JSON.stringify: ${(subject / baseline).toFixed(2)}×`,
      `(${sink > 0 ? 'checked' : 'empty'})`,
      '',
    ].join('\n'),
  );
}

main();

// Rows drawn again after one live change to one parcel among 5,000: the screen keeps the records that did not
// change (so the memoised rows skip), against the same refetch taken as it comes (every record is new).
// Goal: one row. Counts the rows whose props change, as the memoised row compares them.
import { createDb } from '../devserver/db';
import { seedRichCode } from '../devserver/parcels';
import { parcelJson } from '../devserver/resources/tracks';
import { readTracksPage } from '../src/features/tracks/data/tracksPage';
import { _groupTracks } from '../src/features/tracks/domain/groupTracks';
import type { TrackItem } from '../src/features/tracks/domain/trackItem';
import { keepUnchangedRecords } from '../src/features/tracks/presentation/stableRecords';
import { buildListItems, type TracksListItem } from '../src/features/tracks/presentation/tracksListItems';

const PARCELS = 5_000;
const CODE = 'KV-BENCH';

const db = createDb();
const client = db.clients[0];
client.codes.push({ id: 999, code: CODE });
seedRichCode(db, CODE, PARCELS);
const stored = () => db.parcels.filter((p) => p.clientCode === CODE);
// What the silent refresh fetches: the whole loaded list in one answer, read afresh.
const refetch = (): readonly TrackItem[] =>
  readTracksPage(JSON.parse(JSON.stringify({ data: stored().map((p) => parcelJson(db, client, p)), total: PARCELS })))
    .tracks;

type Row = Extract<TracksListItem, { type: 'row' }>;
const rowsOf = (tracks: readonly TrackItem[]) =>
  new Map(
    buildListItems(_groupTracks(tracks), new Set(), 'done')
      .filter((i): i is Row => i.type === 'row')
      .map((i) => [i.key, i]),
  );
const redrawn = (before: Map<string, Row>, after: Map<string, Row>) => {
  let count = 0;
  for (const [key, row] of after) {
    const old = before.get(key);
    if (!old || old.track !== row.track || old.first !== row.first || old.last !== row.last) count++;
  }
  return count;
};

const first = keepUnchangedRecords(new Map(), refetch());
const target = stored().find((p) => p.status === 'waiting')!;
target.status = 'in_warehouse';
const second = refetch();
const kept = keepUnchangedRecords(first.index, second);

const started = performance.now();
keepUnchangedRecords(first.index, second);
const keepMs = performance.now() - started;

const withKeeping = redrawn(rowsOf(first.tracks), rowsOf(kept.tracks));
const baseline = redrawn(rowsOf(first.tracks), rowsOf(second));
process.stdout.write(
  [
    `parcels: ${PARCELS}, one status changed (${target.code})`,
    `rows drawn again, records kept:      ${withKeeping}`,
    `rows drawn again, records as fetched: ${baseline}`,
    `ratio kept/as fetched: ${(withKeeping / baseline).toFixed(5)} (goal: 1 row)`,
    `comparing ${PARCELS} records took ${keepMs.toFixed(1)} ms`,
    withKeeping === 1 ? 'goal met' : 'GOAL MISSED',
    '',
  ].join('\n'),
);
process.exit(withKeeping === 1 ? 0 : 1);

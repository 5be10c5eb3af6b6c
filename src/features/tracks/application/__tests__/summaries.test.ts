import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { assemblyItemsCountProvider, assemblyItemsListProvider } from '@/features/assemblies';
import { eventually, setupAppTests } from '@/testing/appHarness';

import {
  assembliesCountProvider,
  assembliesDigestProvider,
  assembliesListProvider,
  packagingTypesProvider,
  tariffsProvider,
} from '../assemblyProviders';
import {
  trackStatusesProvider,
  tracksCountProvider,
  tracksDigestProvider,
  tracksListProvider,
  tracksSimpleListProvider,
  tracksWithoutAssemblyCountProvider,
} from '../trackProviders';
import { RICH_CODE, recordGets, startSignedIn } from './tracksTestKit';

const t = setupAppTests();

/**
 * Awaits the provider's future. The casts switch off type checking, so T is only what the caller
 * claims; the expectations that follow are the real check.
 */
const value = <T>(p: { future: unknown }) => t.h.container.read(p.future as never) as Promise<T>;

/** Waits for a provider's error state. */
async function errorOf(p: Parameters<typeof t.h.container.read>[0]) {
  // The empty listener keeps the provider subscribed to while the loop below polls it.
  t.h.container.listen(p, () => undefined);
  let state: { status?: string; error?: unknown } = {};
  // The callback is retried until its expectation holds, and `state` lives outside it so that the
  // read which finally passed can hand over its error.
  await eventually(() => {
    state = t.h.container.read(p) as typeof state;
    expect(state.status).toBe('error');
  });
  return state.error;
}

describe('parcel summaries', () => {
  it('read the digest, the lists, the counts and the statuses with their queries in order', async () => {
    await startSignedIn(t);
    // Recording starts after the sign-in, so a GET sent while signing in cannot upset the
    // comparison of the whole call list below.
    const gets = recordGets();
    const digest = await value<{ code: string }[]>(tracksDigestProvider(RICH_CODE));
    const simple = await value<unknown[]>(tracksSimpleListProvider(RICH_CODE));
    // The client has 120 parcels, so both lists are cut off by their `take` of 10 and 100, while
    // the count takes one row and still gives 120 from the total.
    expect(digest).toHaveLength(10);
    expect(simple).toHaveLength(100);
    expect(await value(tracksCountProvider(RICH_CODE))).toBe(120);
    // The three assemblies hold 3, 4 and 5 parcels, 12 together, which leaves 120 - 12 = 108
    // without one.
    expect(await value(tracksWithoutAssemblyCountProvider(RICH_CODE))).toBe(108);
    const statuses = await value<{ code: string; nameRu: string }[]>(trackStatusesProvider);
    expect(statuses.map((s) => s.nameRu)).toEqual(['В ожидании', 'На складе', 'На сборке', 'Отправлен', 'Получен']);
    // This sixth read gives an empty list and sends nothing: the call list below has only five
    // entries.
    expect(await value(tracksListProvider({ clientCode: RICH_CODE }))).toEqual([]);
    expect(gets.calls.map((c) => [c.path, c.query])).toEqual([
      ['/tracks', { clientCode: RICH_CODE, take: 10, sortBy: 'createdAt' }],
      ['/tracks', { clientCode: RICH_CODE, take: 100, sortBy: 'createdAt' }],
      ['/tracks', { clientCode: RICH_CODE, take: 1 }],
      ['/tracks', { clientCode: RICH_CODE, assemblyId: 'null', take: 1 }],
      ['/statuses', { type: 'track', activeOnly: 'true' }],
    ]);
    // toEqual ignores the order of keys, so the order in the fourth query needs a check of its
    // own; recordGets copies the query with a spread, which keeps it.
    expect(gets.calls.map((c) => Object.keys(c.query!))[3]).toEqual(['clientCode', 'assemblyId', 'take']);
  });

  // Each row holds the provider, the value it must fall back to and the start of the line it must
  // log.
  it.each([
    ['tracksCountProvider', tracksCountProvider(RICH_CODE), 0, 'Error loading tracks count: '],
    ['tracksDigestProvider', tracksDigestProvider(RICH_CODE), [], 'Error loading tracks digest: '],
    ['tracksSimpleListProvider', tracksSimpleListProvider(RICH_CODE), [], 'Error loading tracks: '],
    [
      'tracksWithoutAssemblyCountProvider',
      tracksWithoutAssemblyCountProvider(RICH_CODE),
      0,
      'Error loading tracks without assembly count: ',
    ],
    ['trackStatusesProvider', trackStatusesProvider, [], 'Error loading track statuses: '],
  ])('%s answered 500 gives its soft value with one log line', async (_name, p, soft, line) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/*', method: 'GET', status: 500 });
    const captured = log.capture();
    expect(await value(p)).toEqual(soft);
    // Only the start is compared, so the failure text after it may vary and unrelated lines do not
    // count.
    expect(captured.lines.filter((l) => l.startsWith(line))).toHaveLength(1);
    captured.stop();
  });

  // An answer without a usable total counts as 0 and is not treated as a failure. The 202 row
  // carries a total of 9 and still gives 0, whereas a normal 200 answer gives its total.
  it.each([
    [{ status: 200, body: {} }, 0],
    [{ status: 204 }, 0],
    [{ status: 202, body: { total: 9 } }, 0],
  ])('a count answered %j is %i, without a log line', async (fault, count) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/tracks', ...fault });
    const captured = log.capture();
    expect(await value(tracksCountProvider(RICH_CODE))).toBe(count);
    expect(captured.has('Error loading')).toBe(false);
    captured.stop();
  });

  // Unlike a 500, a 200 answer with a malformed body must not pass for an empty list. In the
  // second row the code is the number 7 where a string is expected.
  it.each([
    ['a body that is no object', { status: 200, body: [1] }],
    ['a parcel that does not parse', { status: 200, body: { data: [{ id: 1, code: 7 }], total: 1 } }],
  ])('%s leaves the digest in its error state', async (_what, fault) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/tracks', ...fault });
    expect(await errorOf(tracksDigestProvider(RICH_CODE))).toBeDefined();
  });

  // The total is the string '2' here. Neither list needs it, so its wrong type must not cost the
  // reader the two valid parcels.
  it.each([
    ['tracksDigestProvider', tracksDigestProvider(RICH_CODE)],
    ['tracksSimpleListProvider', tracksSimpleListProvider(RICH_CODE)],
  ])('%s lists the parcels of an answer whose total it does not read', async (_name, p) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({
      path: '/api/tracks',
      status: 200,
      body: {
        data: [
          { id: 1, code: 'CN1' },
          { id: 2, code: 'CN2' },
        ],
        total: '2',
      },
    });
    expect((await value<{ code: string }[]>(p)).map((x) => x.code)).toEqual(['CN1', 'CN2']);
  });

  it('in training mode the digest and the count answer the samples without a request, until it ends', async () => {
    await startSignedIn(t);
    t.h.container.read(demoModeProvider.notifier).enable();
    const gets = recordGets();
    const digest = await value<{ id: number }[]>(tracksDigestProvider(RICH_CODE));
    expect(digest.map((p) => p.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    // The count matches the eight samples the digest has just listed.
    expect(await value(tracksCountProvider(RICH_CODE))).toBe(8);
    expect(gets.calls).toEqual([]);
    // The same count provider gave 8 a moment ago, so leaving the mode has to make it load again
    // rather than keep that value.
    t.h.container.read(demoModeProvider.notifier).disable();
    expect(await value(tracksCountProvider(RICH_CODE))).toBe(120);
  });
});

describe('assembly providers', () => {
  it('offer only active tariffs, every packaging, and list and count the assemblies', async () => {
    await startSignedIn(t);
    const gets = recordGets();
    const tariffs = await value<{ id: number; name: string }[]>(tariffsProvider);
    expect(tariffs.map((x) => [x.id, x.name])).toEqual([
      [1, 'Стандарт'],
      [2, 'Плотностной'],
      [3, 'Эконом'],
    ]);
    const packagings = await value<{ name: string }[]>(packagingTypesProvider);
    expect(packagings.map((p) => p.name)).toEqual(['Мешок', 'Коробка', 'Деревянная обрешётка', 'Паллета']);
    const list = await value<{ number: string; tracks: unknown[] }[]>(assembliesListProvider(RICH_CODE));
    // Sorting makes the check independent of the order of the assemblies. The default sort
    // compares as text, which is right only while the lengths are single digits.
    expect(list.map((a) => a.tracks.length).sort()).toEqual([3, 4, 5]);
    expect(await value<unknown[]>(assembliesDigestProvider(RICH_CODE))).toHaveLength(3);
    expect(await value(assembliesCountProvider(RICH_CODE))).toBe(3);
    const items = await value<{ trackCount: number; boxes: unknown[]; statusLabel: string }[]>(
      assemblyItemsListProvider(RICH_CODE),
    );
    // Not sorted, so the order of the rows is part of this expectation.
    expect(items.map((a) => [a.trackCount, a.boxes.length, a.statusLabel])).toEqual([
      [4, 0, 'Новая'],
      [5, 2, 'Собирается'],
      [3, 3, 'Отправлена'],
    ]);
    expect(await value(assemblyItemsCountProvider(RICH_CODE))).toBe(3);
    // The last two requests repeat earlier ones: the list and count of the assemblies feature ask
    // for themselves and do not reuse the answers given to the parcels feature.
    expect(gets.calls.map((c) => [c.path, c.query])).toEqual([
      ['/tariffs', { activeOnly: 'true' }],
      ['/packagings', undefined],
      ['/assemblies', { clientCode: RICH_CODE, take: 100 }],
      ['/assemblies', { clientCode: RICH_CODE, take: 5 }],
      ['/assemblies', { clientCode: RICH_CODE, take: 1 }],
      ['/assemblies', { clientCode: RICH_CODE, take: 100 }],
      ['/assemblies', { clientCode: RICH_CODE, take: 1 }],
    ]);
  });

  it('read the catalogue under "data" and drop inactive tariffs the server still sent', async () => {
    await startSignedIn(t);
    // The rows cover the lenient parsing: the id '7' becomes 7, a missing name becomes an empty
    // string and a missing isActive counts as active. The inactive row must parse despite its id
    // 'x', because filtering comes after parsing.
    t.standIn.server.faults.add({
      path: '/api/tariffs',
      status: 200,
      body: { data: [{ id: '7', name: 'A' }, { id: 'x', name: 'B', isActive: false }, { id: 8 }] },
    });
    const tariffs = await value<{ id: number; name: string; isActive: boolean }[]>(tariffsProvider);
    expect(tariffs.map((x) => [x.id, x.name])).toEqual([
      [7, 'A'],
      [8, ''],
    ]);
  });

  it('in training mode the parcels feature answers 2 and empty lists, the home count still asks', async () => {
    await startSignedIn(t);
    t.h.container.read(demoModeProvider.notifier).enable();
    const gets = recordGets();
    expect(await value(assembliesCountProvider(RICH_CODE))).toBe(2);
    expect(await value(assembliesListProvider(RICH_CODE))).toEqual([]);
    expect(await value(assembliesDigestProvider(RICH_CODE))).toEqual([]);
    expect(gets.calls).toEqual([]);
    // This provider belongs to the assemblies feature and does not follow the mode, so it sends
    // the one request and gets the real 3.
    expect(await value(assemblyItemsCountProvider(RICH_CODE))).toBe(3);
    expect(gets.calls).toHaveLength(1);
  });

  it.each([
    [{ status: 200, body: { assemblies: [] } }, 0, false],
    [{ status: 200, body: { pagination: {} } }, 0, false],
    [{ status: 500 }, 0, true],
  ])('a count answered %j is %i (logged: %s)', async (fault, count, logged) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/assemblies', ...fault });
    const captured = log.capture();
    expect(await value(assemblyItemsCountProvider(RICH_CODE))).toBe(count);
    expect(await value(assembliesCountProvider(RICH_CODE))).toBe(count);
    // Both count providers log with the same start, so a 500 leaves two lines, one from each.
    expect(captured.lines.filter((l) => l.startsWith('Error loading assemblies count: '))).toHaveLength(logged ? 2 : 0);
    captured.stop();
  });

  it('an assembly that does not parse leaves the list in its error state', async () => {
    await startSignedIn(t);
    // The id 'x' is fatal for an assembly, although a tariff with the same id still parses.
    t.standIn.server.faults.add({ path: '/api/assemblies', status: 200, body: { assemblies: [{ id: 'x' }] } });
    expect(await errorOf(assemblyItemsListProvider(RICH_CODE))).toBeDefined();
  });
});

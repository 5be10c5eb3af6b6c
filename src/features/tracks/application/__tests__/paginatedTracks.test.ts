import { DEMO, SECOND } from '../../../../../devserver/db';
import { ApiClient } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { DeltaEvent } from '@/shared/models/common/deltaEvent';

import { TracksFilterParams } from '../../domain/tracksFilter';
import { PaginatedTracksNotifier, paginatedTracksProvider, tracksFilterChoiceProvider } from '../paginatedTracks';
import { tracksDigestProvider } from '../trackProviders';
import { RICH_CODE, recordGets, startSignedIn } from './tracksTestKit';

const t = setupAppTests();

/**
 * Reading the provider is enough to start the first load. The wait ends on failure as well as on
 * success, so a case that injects a fault can use this helper and inspect the error afterwards.
 */
async function listOf(code = RICH_CODE): Promise<PaginatedTracksNotifier> {
  const list = t.h.container.read(paginatedTracksProvider(code));
  await eventually(() => expect(list.state.isLoading).toBe(false));
  return list;
}

const filters = (status?: string, search?: string, viewMode?: string) =>
  new TracksFilterParams(RICH_CODE, status, search, viewMode);

describe('paging', () => {
  it('loads 50, 100, then 120 parcels and asks no further', async () => {
    await startSignedIn(t);
    const gets = recordGets();
    const list = await listOf();
    expect(list.state).toMatchObject({ total: 120, hasMore: true, error: undefined });
    expect(list.state.tracks).toHaveLength(50);
    await list.loadMore();
    expect(list.state.tracks).toHaveLength(100);
    await list.loadMore();
    expect(list.state).toMatchObject({ hasMore: false, total: 120 });
    expect(list.state.tracks).toHaveLength(120);
    // This fourth load must send nothing, because `hasMore` is already false. The three requests
    // below therefore cover all four loads, and the last still takes 50 although only 20 parcels
    // are left.
    await list.loadMore();
    const pages = gets.of('/tracks');
    expect(pages.map((c) => [c.query?.skip, c.query?.take])).toEqual([
      [0, 50],
      [50, 50],
      [100, 50],
    ]);
    // The list of keys is compared exactly, so an unused filter must be missing from the query and
    // not merely undefined.
    expect(Object.keys(pages[0].query!)).toEqual(['clientCode', 'take', 'skip', 'sortBy']);
    expect(pages[0].query).toMatchObject({ clientCode: RICH_CODE, sortBy: 'createdAt' });
    // Newest first, no parcel twice.
    expect(new Set(list.state.tracks.map((p) => p.id)).size).toBe(120);
  });

  // Empty texts and the view mode "all" add no key to the query. "singles" is expressed by
  // `assemblyId` and "groups" by `hasAssembly`. The keys are compared in order, so reordering the
  // query fails these rows too.
  it.each([
    [filters('', ''), ['clientCode', 'take', 'skip', 'sortBy'], 120],
    [filters(undefined, undefined, 'all'), ['clientCode', 'take', 'skip', 'sortBy'], 120],
    [
      filters('waiting', 'CN25', 'singles'),
      ['clientCode', 'take', 'skip', 'sortBy', 'status', 'search', 'assemblyId'],
      37,
    ],
    [filters(undefined, undefined, 'groups'), ['clientCode', 'take', 'skip', 'sortBy', 'hasAssembly'], 12],
  ])('filters %j send %j and list what the server matches', async (f, keys, total) => {
    await startSignedIn(t);
    const list = await listOf();
    const gets = recordGets();
    await list.updateFilters(f);
    expect(Object.keys(gets.of('/tracks')[0].query!)).toEqual(keys);
    expect(list.state.error).toBeUndefined();
    expect(list.state.total).toBe(total);
    expect(list.state.filters).toBe(f);
  });

  it.each([
    [{ status: 204 }, 'Failed to load tracks'],
    [{ status: 200, body: '' }, 'Failed to load tracks'],
    [{ status: 500 }, '500'],
    [{ status: 200, body: { data: [{ id: 'x' }], total: 1 } }, 'JsonFormatError'],
    [{ status: 200, body: { data: {}, total: 1 } }, 'JsonFormatError'],
  ])('a first page answered %j leaves an empty list with an error naming %j', async (fault, message) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/tracks', ...fault });
    const list = await listOf();
    expect(list.state).toMatchObject({ tracks: [], hasMore: true, isLoading: false });
    expect(list.state.error).toContain(message);
  });

  // The fault applies to one request only, so the second `loadMore` gets through. It has to ask
  // for the page that failed: the list goes from 50 to 100, and the error disappears with the
  // success.
  it('a failed next page keeps the loaded parcels; the next load clears the error', async () => {
    await startSignedIn(t);
    const list = await listOf();
    t.standIn.server.faults.add({ path: '/api/tracks', status: 503, times: 1 });
    await list.loadMore();
    expect(list.state.tracks).toHaveLength(50);
    expect(list.state.error).toContain('503');
    await list.loadMore();
    expect(list.state).toMatchObject({ error: undefined });
    expect(list.state.tracks).toHaveLength(100);
  });

  it('an answer without a total gives total 0 and no further page', async () => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/tracks', status: 200, body: { data: [{ id: 1 }, { id: 2 }] } });
    const list = await listOf();
    expect(list.state).toMatchObject({ total: 0, hasMore: false });
    expect(list.state.tracks).toHaveLength(2);
  });

  it('takes a deleted parcel out at once and lowers the total, never below 0', async () => {
    await startSignedIn(t);
    const list = await listOf();
    const first = list.state.tracks[0];
    list.removeTrackOptimistically(first.id!);
    expect(list.state.tracks.map((p) => p.id)).not.toContain(first.id);
    expect(list.state.total).toBe(119);
    // No parcel has this id, so the list stays at 49, yet the total still drops from 119 to 118.
    // The total is lowered per call, not per parcel found.
    list.removeTrackOptimistically(-5);
    expect(list.state.tracks).toHaveLength(49);
    expect(list.state.total).toBe(118);

    // An empty answer without a total sets the total to 0, the starting point needed to show that
    // a further removal does not take it to −1.
    t.standIn.server.faults.add({ path: '/api/tracks', status: 200, body: { data: [] } });
    await list.updateFilters(filters('none'));
    list.removeTrackOptimistically(1);
    expect(list.state.total).toBe(0);
  });
});

describe('silent refresh', () => {
  it('refetches everything loaded in one request without touching isLoading', async () => {
    await startSignedIn(t);
    // With 130 parcels the pages give 50, 100 and 130. The silent refresh must then ask for 130 at
    // once, which is more than a normal page holds.
    t.standIn.server.db.seedParcels(RICH_CODE, 130);
    const list = await listOf();
    await list.loadMore();
    await list.loadMore();
    expect(list.state.tracks).toHaveLength(130);
    const loading: boolean[] = [];
    list.addListener(() => loading.push(list.state.isLoading));
    const gets = recordGets();
    await list.loadInitial({ silent: true });
    expect(gets.of('/tracks').map((c) => [c.query?.skip, c.query?.take])).toEqual([[0, 130]]);
    // Exactly one notification arrives, already with the new parcels and `isLoading` false, so a
    // listener sees no loading phase.
    expect(loading).toEqual([false]);
    expect(list.state).toMatchObject({ hasMore: false, total: 130 });
  });

  it('asks for 50 when fewer are loaded, runs one at a time, and fails with only a log line', async () => {
    await startSignedIn(t);
    t.standIn.server.db.seedParcels(RICH_CODE, 20);
    const list = await listOf();
    const gets = recordGets();
    // Both calls start before either can finish, so the second finds the first still running and
    // sends no request. With 20 parcels held, the request still takes 50, the smallest size asked
    // for.
    await Promise.all([list.loadInitial({ silent: true }), list.loadInitial({ silent: true })]);
    expect(gets.of('/tracks').map((c) => c.query?.take)).toEqual([50]);

    const before = list.state;
    const captured = log.capture();
    t.standIn.server.faults.add({ path: '/api/tracks', status: 500, times: 1 });
    await list.loadInitial({ silent: true });
    // Compares identity, not content: a failed silent refresh must not even replace the state
    // object.
    expect(list.state).toBe(before);
    expect(captured.lines.filter((l) => l.startsWith('[TracksProvider] Silent refresh error: '))).toHaveLength(1);
    captured.stop();
  });
});

// Taken before any test spies on it.
const realGet = ApiClient.prototype.get;

/** Holds the next GET of "/tracks" until `release` is called; the others pass at once. */
function holdNextPage() {
  const real = realGet;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  // A `function` and not an arrow, because the mock needs the `this` of the client it is called on
  // to pass the call to the real method.
  jest.spyOn(ApiClient.prototype, 'get').mockImplementation(async function (this: ApiClient, path, query) {
    if (path === '/tracks' && !held) {
      held = true;
      // The real request goes out at once and only its answer is held back. The answer therefore
      // reflects the moment of the call, which is what makes it outdated by the time `release`
      // lets it through.
      const answer = real.call(this, path, query);
      await gate;
      return answer;
    }
    return real.call(this, path, query);
  });
  return { release };
}

describe('a silent refresh beside other loads', () => {
  // Puts the real `get` back, so that a held page in one case cannot affect the next.
  afterEach(() => jest.restoreAllMocks());

  it('never shrinks what is loaded: pages appended while it waited are asked for again', async () => {
    await startSignedIn(t);
    const list = await listOf();
    const held = holdNextPage();
    const sizes: number[] = [];
    list.addListener(() => sizes.push(list.state.tracks.length));
    // The order matters: the silent refresh starts first and is the request that gets held, so the
    // page loaded after it passes straight through and brings the list to 100.
    const silent = list.loadInitial({ silent: true });
    await list.loadMore();
    expect(list.state.tracks).toHaveLength(100);
    const gets = recordGets();
    held.release();
    await silent;
    expect(list.state.tracks).toHaveLength(100);
    expect(new Set(list.state.tracks.map((p) => p.id)).size).toBe(100);
    // No notification may show fewer than 50 parcels, and from the first one showing 100 onwards
    // none may show anything else. A list that shrank to 50 and recovered would pass the length
    // checks above but fail here.
    expect(sizes.every((n) => n >= 50) && sizes.slice(sizes.indexOf(100)).every((n) => n === 100)).toBe(true);
    // The outdated answer of 50 is followed by one request for everything loaded.
    expect(gets.of('/tracks').map((c) => [c.query?.skip, c.query?.take])).toEqual([[0, 100]]);
  });

  it('a refresh due while a page loads runs once that load is over', async () => {
    await startSignedIn(t);
    const list = await listOf();
    const held = holdNextPage();
    const more = list.loadMore();
    // What the 500 ms timer of a change event runs.
    await list.loadInitial({ silent: true });
    // The silent call above has already resolved although the page is still held, so it did not
    // wait for that load but left its refresh for later. Recording starts only now, so the held
    // page is not counted.
    const gets = recordGets();
    held.release();
    await more;
    // The refresh follows the page load and `more` may resolve before it is done, hence the wait.
    // It asks for 100, the first 50 parcels plus the page just added.
    await eventually(() => expect(gets.of('/tracks').map((c) => [c.query?.skip, c.query?.take])).toEqual([[0, 100]]));
  });

  it('training mode switched on during a real page keeps the sample parcels', async () => {
    await startSignedIn(t);
    const list = await listOf();
    const held = holdNextPage();
    // This real request is held while training mode is switched on and the samples are loaded. Its
    // answer arrives last and must be dropped, or real parcels would replace the samples.
    const reload = list.updateFilters(filters('waiting'));
    t.h.container.read(demoModeProvider.notifier).enable();
    await list.loadInitial();
    held.release();
    await reload;
    expect(list.state.tracks.map((p) => p.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    expect(list.state).toMatchObject({ isLoading: false, hasMore: false, total: 8 });
  });
});

describe('live refresh', () => {
  // Signs in and loads the list on real timers, and only then installs the fake ones.
  // `loadInitial` is replaced by a spy that does nothing, so the cases count the refreshes that
  // were scheduled and no request is sent.
  async function watched() {
    const { socket } = await startSignedIn(t);
    const list = await listOf();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const loads = jest.spyOn(list, 'loadInitial').mockResolvedValue(undefined);
    const delta = (type: string) => socket.deltas.emit(DeltaEvent.fromJson({ type, action: 'updated', id: 1 }));
    // Stream values arrive in a microtask after the emit; setImmediate stays real under these fake timers.
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
    return { socket, list, loads, delta, flush };
  }

  it('folds a burst of parcel changes into one silent refresh 500 ms after the last', async () => {
    const { loads, delta, flush } = await watched();
    delta('tracks');
    await flush();
    jest.advanceTimersByTime(150);
    delta('photo_requests');
    await flush();
    jest.advanceTimersByTime(150);
    delta('questions');
    await flush();
    // The changes came at 0, 150 and 300 ms, and each restarts the wait. The refresh is therefore
    // due at 800 ms: this step reaches 799 with nothing called, and one more millisecond triggers
    // it.
    jest.advanceTimersByTime(499);
    expect(loads).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(loads.mock.calls).toEqual([[{ silent: true }]]);
  });

  it.each([
    ['assemblies', 1],
    ['invoices', 0],
    ['', 0],
  ])('a %j change refreshes %i times', async (type, count) => {
    const { loads, delta, flush } = await watched();
    delta(type);
    await flush();
    // 600 ms is past the 500 ms wait, so a count of 0 means that no refresh was scheduled, not
    // that it is still pending.
    jest.advanceTimersByTime(600);
    expect(loads).toHaveBeenCalledTimes(count);
  });

  it('refreshes after a reconnection, and not after dispose', async () => {
    const { socket, list, loads, delta, flush } = await watched();
    socket.reconnected.emit();
    await flush();
    jest.advanceTimersByTime(500);
    expect(loads).toHaveBeenCalledTimes(1);

    // This change leaves a timer running when the list is disposed. The events after it check the
    // subscriptions, so both must be stopped for the count to stay at the one refresh from the
    // reconnection.
    delta('tracks');
    await flush();
    list.dispose();
    delta('tracks');
    socket.reconnected.emit();
    await flush();
    jest.advanceTimersByTime(2000);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('is discarded with its family entry, which stops its timer and subscriptions', async () => {
    const { list, loads, delta, flush } = await watched();
    delta('tracks');
    await flush();
    t.h.container.invalidate(paginatedTracksProvider(RICH_CODE));
    jest.advanceTimersByTime(1000);
    expect(loads).not.toHaveBeenCalled();
    expect(t.h.container.read(paginatedTracksProvider(RICH_CODE))).not.toBe(list);

    // Brings back the real `loadInitial`. With the spy in place, the check that a discarded list
    // sends no request would prove nothing for that method.
    loads.mockRestore();
    const gets = recordGets();
    await list.loadInitial();
    await list.loadMore();
    await list.updateFilters(filters('waiting'));
    expect(gets.calls).toEqual([]);
  });
});

describe('filters that outlive a list', () => {
  it('a list made for another code, or after an invalidation, starts with the chosen filters', async () => {
    await startSignedIn(t);
    const list = await listOf();
    await list.updateFilters(filters('waiting'));
    // The choice is held by a provider of its own, outside the list, which is why it is still
    // there after the list is invalidated.
    expect(t.h.container.read(tracksFilterChoiceProvider)).toMatchObject({ status: 'waiting' });

    const gets = recordGets();
    // The new list takes over the status but keeps its own client code, both in its state and in
    // the query it sends.
    const other = await listOf('KV-12');
    expect(other.state.filters).toMatchObject({ clientCode: 'KV-12', status: 'waiting' });
    expect(gets.of('/tracks')[0].query).toMatchObject({ clientCode: 'KV-12', status: 'waiting' });
    expect(other.state.tracks.every((p) => p.status === 'waiting')).toBe(true);

    t.h.container.invalidate(paginatedTracksProvider(RICH_CODE));
    const fresh = await listOf();
    expect(fresh).not.toBe(list);
    expect(fresh.state.filters.status).toBe('waiting');
    // `every` is true for an empty list, so the length check is what gives the next line its
    // meaning.
    expect(fresh.state.tracks.length).toBeGreaterThan(0);
    expect(fresh.state.tracks.every((p) => p.status === 'waiting')).toBe(true);
  });

  it('a filter change during a load reloads once after it and drops the stale answer', async () => {
    await startSignedIn(t);
    // The delay keeps the first, unfiltered load running while both filter changes below are made.
    t.standIn.server.faults.add({ path: '/api/tracks', delayMs: 300, times: 1 });
    const gets = recordGets();
    const list = t.h.container.read(paginatedTracksProvider(RICH_CODE));
    const seen: (string | undefined)[][] = [];
    list.addListener(() => seen.push(list.state.tracks.map((p) => p.status)));
    expect(list.state.isLoading).toBe(true);

    await Promise.all([list.updateFilters(filters('in_warehouse')), list.updateFilters(filters('waiting'))]);

    // Two changes during one load lead to a single reload with the last filters: "in_warehouse" is
    // never sent.
    expect(gets.of('/tracks').map((c) => c.query?.status)).toEqual([undefined, 'waiting']);
    expect(list.state).toMatchObject({ isLoading: false, error: undefined });
    expect(list.state.tracks.length).toBeGreaterThan(0);
    // Never a parcel of the unfiltered (stale) first answer.
    expect(seen.flat().every((s) => s === 'waiting')).toBe(true);
  });

  it('drops a silent refresh that a filter change outdated', async () => {
    await startSignedIn(t);
    const list = await listOf();
    t.standIn.server.faults.add({ path: '/api/tracks', delayMs: 300, times: 1 });
    const silent = list.loadInitial({ silent: true });
    // Gives the silent refresh time to send its request and use up the single delayed answer.
    // Otherwise the filtered request could be the slow one, and the outdated answer would not
    // arrive last.
    await settle(20);
    await list.updateFilters(filters('delivered'));
    await silent;
    expect(list.state.tracks.length).toBeGreaterThan(0);
    expect(list.state.tracks.every((p) => p.status === 'delivered')).toBe(true);
  });
});

describe('training mode', () => {
  it('shows the eight sample parcels without a request, unfiltered, with no further page', async () => {
    await startSignedIn(t);
    t.h.container.read(demoModeProvider.notifier).enable();
    const gets = recordGets();
    const list = await listOf();
    expect(list.state.tracks.map((p) => p.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    expect(list.state).toMatchObject({ total: 8, hasMore: false });
    // Neither a filter change, a further page nor a silent refresh may alter the samples or send a
    // request, so all three are tried before the final checks.
    await list.updateFilters(filters('waiting', 'CN'));
    await list.loadMore();
    await list.loadInitial({ silent: true });
    expect(list.state.tracks).toHaveLength(8);
    expect(gets.of('/tracks')).toEqual([]);
  });
});

describe('a change of client', () => {
  it('shows the second client none of the first client’s parcels or filters', async () => {
    const { h } = await startSignedIn(t);
    const session = h.container.read(authProvider.notifier);
    await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
    await session.login(DEMO.domain, DEMO.email, DEMO.password);
    await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
    const first = await listOf();
    // Sets a search that could carry over to the next client. Its absence from the second list is
    // checked below.
    await first.updateFilters(filters(undefined, 'CN25'));
    const firstCodes = new Set(first.state.tracks.map((p) => p.code));
    expect(firstCodes.size).toBeGreaterThan(0);
    // Fills the digest for the first client, so there is something that could show up in the
    // second client's.
    await h.container.read(tracksDigestProvider(RICH_CODE).future);

    await session.logout();
    await session.login(SECOND.domain, SECOND.email, SECOND.password);
    await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe('PC-5'));

    const second = await listOf('PC-5');
    expect(second.state.filters.search).toBeUndefined();
    expect(second.state.tracks).toHaveLength(5);
    expect(second.state.tracks.some((p) => firstCodes.has(p.code))).toBe(false);
    const digest = await h.container.read(tracksDigestProvider('PC-5').future);
    expect(digest.map((p) => p.code).some((c) => firstCodes.has(c))).toBe(false);
    // The first client's list was discarded; asking for its code now finds nothing of it.
    const stale = await listOf(RICH_CODE);
    // The check has two parts: the old list object is gone, and the new one holds no parcels
    // because the server refuses this code to the second client with a 403.
    expect(stale).not.toBe(first);
    expect(stale.state.tracks).toEqual([]);
    expect(stale.state.error).toContain('403');
  });
});

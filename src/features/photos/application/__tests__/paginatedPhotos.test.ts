/*
 * Drives the paged list of one day through its provider, against a local server with seeded
 * photos. `listOf` watches a list and waits for its first load; a test then calls `loadMore` or
 * `loadInitial`, or emits a socket event, and compares the list's state with the requests recorded
 * by `recordGets`. The recorder is usually started after the first load, so that load is absent
 * from the expected requests. Much depends on time: refreshes wait 500 ms after an event, so tests
 * either step fake timers or wait in real time with `eventually` and `settle`.
 */
import { DEMO, SECOND } from '../../../../../devserver/db';
import { seededPhotoDays } from '../../../../../devserver/seeds/photos';
import { DemoData } from '@/core/data/demoData';
import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { DeltaEvent } from '@/shared/models/common/deltaEvent';

import { dayKeyOf } from '../../domain/calendar';
import { PaginatedPhotosNotifier, paginatedPhotosByDateProvider } from '../paginatedPhotos';
import { RICH_CODE, recordGets, startSignedIn } from '../../../tracks/application/__tests__/tracksTestKit';

const t = setupAppTests();
const days = () => seededPhotoDays();
// The listeners `listOf` added, as a screen's watch would.
let watchers: (() => void)[] = [];
// Forgets the stop functions without calling them; a test that needs the lists released calls them
// itself.
afterEach(() => {
  watchers = [];
});

/** The day's list, held by a listener as a screen holds it, once its first load is over. */
async function listOf(date = days().busy, clientCode = RICH_CODE): Promise<PaginatedPhotosNotifier> {
  const p = paginatedPhotosByDateProvider({ clientCode, date });
  // Listening comes before reading because the provider is released when nobody watches it. The
  // new list starts its first load inside its constructor, setting `isLoading` to true at once, so
  // waiting for false cannot succeed too early.
  watchers.push(t.h.container.listen(p, () => undefined));
  const list = t.h.container.read(p);
  await eventually(() => expect(list.state.isLoading).toBe(false));
  return list;
}

/**
 * The id is a number on purpose: a string id is rejected as malformed, as the table of bad answers
 * below shows.
 */
const photoJson = (i: number) => ({ id: i, url: `uploads/photo-reports/${i}.png`, createdAt: '2025-03-14T10:00:00Z' });

describe('paging', () => {
  // The second page brings 10 photos, fewer than the page size of 30, and that sets `hasMore` to
  // false. The third call then returns at the guard, which is why two requests are expected.
  it('loads 30, then the remaining 10 of 40, and asks no further', async () => {
    await startSignedIn(t);
    const gets = recordGets();
    const list = await listOf();
    expect(list.state).toMatchObject({ total: 40, hasMore: true, error: undefined, date: days().busy });
    expect(list.state.photos).toHaveLength(30);
    expect(list.state.photos.filter((p) => p.isVideo)).toHaveLength(2);
    await list.loadMore();
    expect(list.state).toMatchObject({ total: 40, hasMore: false, isLoading: false });
    expect(list.state.photos).toHaveLength(40);
    await list.loadMore();
    const pages = gets.of('/photos');
    expect(pages.map((c) => c.query)).toEqual([
      { clientCode: RICH_CODE, source: 'photoRequest', date: days().busy, take: 30, skip: 0 },
      { clientCode: RICH_CODE, source: 'photoRequest', date: days().busy, take: 30, skip: 30 },
    ]);
    // `toEqual` ignores the order of keys, so the parameter order is compared separately.
    expect(Object.keys(pages[0].query!)).toEqual(['clientCode', 'source', 'date', 'take', 'skip']);
    // Some of the 40 photos share an address, leaving 38 distinct ones. The list keeps repeats, so
    // an address cannot serve as a unique key.
    expect(new Set(list.state.photos.map((p) => p.url)).size).toBe(38);
  });

  // `hasMore` after a page load looks at the page's length, not the total. With 30 photos in all,
  // 30 >= 30 still promises more, and it takes an empty page (0 < 30) to end the paging.
  it('a first page of exactly 30 keeps paging; an empty next page ends it and keeps the 30', async () => {
    await startSignedIn(t);
    t.standIn.server.db.seedPhotos(RICH_CODE, '2025-03-14', 30);
    const list = await listOf('2025-03-14');
    expect(list.state).toMatchObject({ hasMore: true, total: 30 });
    await list.loadMore();
    expect(list.state).toMatchObject({ hasMore: false, total: 30 });
    expect(list.state.photos).toHaveLength(30);
  });

  // The reverse case: 29 < 30 stops the paging although the total says 50. A silent refresh
  // decides differently, by comparing the photos received with the total.
  it('a first page of 29 ends the paging even when the total is larger', async () => {
    await startSignedIn(t);
    const data = Array.from({ length: 29 }, (_, i) => photoJson(i + 1));
    t.standIn.server.faults.add({ path: '/api/photos', status: 200, body: { data, total: 50 } });
    const list = await listOf();
    expect(list.state).toMatchObject({ hasMore: false, total: 50 });
  });

  // The first two answers are refused before parsing, for a status other than 200 or an empty
  // body. The last three arrive with 200 and fail while being read: a string id, `data` that is no
  // array, and a string total.
  it.each([
    [{ status: 204 }, 'Failed to load photos'],
    [{ status: 200, body: '' }, 'Failed to load photos'],
    [{ status: 500 }, '500'],
    [{ status: 200, body: { data: [{ id: '7', url: 'a.png' }], total: 1 } }, 'JsonFormatError'],
    [{ status: 200, body: { data: {}, total: 1 } }, 'JsonFormatError'],
    [{ status: 200, body: { data: [], total: '1' } }, 'JsonFormatError'],
  ])('a first page answered %j leaves an empty list with an error naming %j', async (fault, message) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/photos', ...fault });
    const list = await listOf();
    expect(list.state).toMatchObject({ photos: [], isLoading: false });
    expect(list.state.error).toContain(message);
  });

  it('a failed next page keeps the photos and tries again on the next call', async () => {
    await startSignedIn(t);
    const list = await listOf();
    // `times: 1` lets the retry through. The failure leaves `hasMore` and the 30 photos alone, so
    // the next call passes the guard and asks again with skip 30; its success clears the error.
    t.standIn.server.faults.add({ path: '/api/photos', status: 503, times: 1 });
    await list.loadMore();
    expect(list.state).toMatchObject({ hasMore: true, isLoading: false });
    expect(list.state.photos).toHaveLength(30);
    expect(list.state.error).toContain('503');
    await list.loadMore();
    expect(list.state.photos).toHaveLength(40);
    expect(list.state.error).toBeUndefined();
  });

  it('loadMore is ignored while a page loads; a first-page load drops the older page', async () => {
    await startSignedIn(t);
    const list = await listOf();
    const gets = recordGets();
    // The delay keeps the first `loadMore` in flight, so the second finds `isLoading` true and
    // sends nothing.
    t.standIn.server.faults.add({ path: '/api/photos', delayMs: 300, times: 1 });
    const more = list.loadMore();
    void list.loadMore();
    // Gives the page request time to leave before the list starts over, so both requests are
    // recorded in this order.
    await settle(20);
    const first = list.loadInitial();
    await Promise.all([more, first]);
    expect(gets.of('/photos').map((c) => c.query?.skip)).toEqual([30, 0]);
    // `loadInitial` raised the generation, so the late page is discarded. Had it been appended,
    // the list would hold 40.
    expect(list.state.photos).toHaveLength(30);
    expect(list.state).toMatchObject({ isLoading: false, hasMore: true });
  });
});

describe('live refresh', () => {
  async function watched(date = days().busy) {
    const { socket } = await startSignedIn(t);
    const list = await listOf(date);
    const gets = recordGets();
    // Installed after the first load, which waits in real time. `setImmediate` stays real because
    // `flush` uses it to let pending promise callbacks run between timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const delta = (type: string) => socket.deltas.emit(DeltaEvent.fromJson({ type, action: 'updated', id: 1 }));
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
    return { socket, list, gets, delta, flush };
  }

  // Each change restarts the 500 ms wait. They come at 0, 200 and 400 ms and the loop ends at 600,
  // so the refresh is due at 900: nothing at 899, one request a millisecond later.
  it('folds three changes 200 ms apart into one request of take 30, skip 0, 500 ms after the last', async () => {
    const { gets, delta, flush } = await watched(days().small);
    const captured = log.capture();
    for (let i = 0; i < 3; i++) {
      delta('photo_requests');
      await flush();
      jest.advanceTimersByTime(200);
    }
    // A change of another type must not restart the wait; if it did, the refresh would move from
    // 900 to 1100 ms.
    delta('tracks');
    await flush();
    jest.advanceTimersByTime(299);
    expect(gets.of('/photos')).toEqual([]);
    jest.advanceTimersByTime(1);
    // The request goes out only after the session's client has been awaited, so the queue is
    // drained before looking.
    await flush();
    await flush();
    expect(gets.of('/photos').map((c) => [c.query?.take, c.query?.skip])).toEqual([[30, 0]]);
    expect(captured.lines).toContain(`[PaginatedPhotos] WS event — silent refresh for ${days().small}`);
    captured.stop();
  });

  it('refetches everything held, sets hasMore by the total, and keeps isLoading and the error', async () => {
    const { socket, list, gets, flush } = await watched();
    jest.useRealTimers();
    await list.loadMore();
    // The added photo makes the total 41 while the list holds 40. The refresh asks for as many as
    // are held, and 40 < 41 turns `hasMore` back to true.
    t.standIn.server.db.seedPhotos(RICH_CODE, days().busy, 1);
    socket.reconnected.emit();
    await flush();
    await eventually(() => expect(list.state.total).toBe(41));
    expect(gets.of('/photos').at(-1)?.query).toMatchObject({ take: 40, skip: 0 });
    expect(list.state).toMatchObject({ hasMore: true, isLoading: false });
    expect(list.state.photos).toHaveLength(40);
    // The new photo comes first, so with 40 slots the last photo held before has moved beyond the
    // end of the list.
    expect(list.state.photos[0].url).toContain(`/${t.standIn.server.db.photos.at(-1)!.id}.png`);

    const data = Array.from({ length: 30 }, (_, i) => photoJson(i + 1));
    // Without a `total` the answer counts as 0, and 30 < 0 is false, so `hasMore` ends. The
    // refresh replaces the list, which therefore shrinks from 40 to 30.
    t.standIn.server.faults.add({ path: '/api/photos', status: 200, body: { data }, times: 1 });
    socket.reconnected.emit();
    await eventually(() => expect(list.state.photos).toHaveLength(30));
    expect(list.state).toMatchObject({ total: 0, hasMore: false });

    const before = list.state;
    const captured = log.capture();
    t.standIn.server.faults.add({ path: '/api/photos', status: 500, times: 1 });
    socket.reconnected.emit();
    await eventually(() => expect(captured.has('[PaginatedPhotos] Silent refresh error: ')).toBe(true));
    // Compared by identity: a failed refresh is just logged and makes no new state, so listeners
    // are not called for it.
    expect(list.state).toBe(before);
    captured.stop();
  });

  it('a refresh that answers after a page load never shrinks the list, and asks again after it', async () => {
    const { socket, list, gets } = await watched();
    jest.useRealTimers();
    // The delay applies to the first matching request, which is the refresh, so the page asked for
    // later can overtake it.
    t.standIn.server.faults.add({ path: '/api/photos', delayMs: 400, times: 1 });
    socket.reconnected.emit();
    // The refresh (take 30) is on its way; the next page goes out and comes back first.
    await eventually(() => expect(gets.of('/photos')).toHaveLength(1), 3000);
    await list.loadMore();
    expect(list.state.photos).toHaveLength(40);
    // Long enough for the delayed refresh to answer. It asked for 30 photos, so applying it would
    // cut the list from 40 to 30; it is dropped as stale and a new refresh is scheduled.
    await settle(500);
    expect(list.state.photos).toHaveLength(40);
    // In order: the stale refresh, the next page, and the repeated refresh, which now asks for all
    // 40 held.
    await eventually(() => expect(gets.of('/photos').map((c) => c.query?.take)).toEqual([30, 30, 40]), 3000);
    expect(list.state.photos).toHaveLength(40);
  });

  it('is released when nothing watches it, and then asks nothing', async () => {
    const { delta, flush, gets } = await watched(days().small);
    const p = paginatedPhotosByDateProvider({ clientCode: RICH_CODE, date: days().small });
    // Keeps a reference past the release, to show that a disposed list ignores direct calls as
    // well as socket events.
    const held = t.h.container.read(p);
    for (const stop of watchers) stop();
    await t.h.container.pump();
    expect(t.h.container.exists(p)).toBe(false);
    delta('photo_requests');
    await flush();
    jest.advanceTimersByTime(1000);
    await held.loadInitial();
    await held.loadMore();
    expect(gets.of('/photos')).toEqual([]);
  });
});

describe('a change of client', () => {
  it('drops every day list at sign-out: a later change asks nothing, and the next client sees none of it', async () => {
    const { h, socket } = await startSignedIn(t);
    const session = h.container.read(authProvider.notifier);
    // Lets the session's own start-up finish before `login`, so the two do not overlap.
    await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
    await session.login(DEMO.domain, DEMO.email, DEMO.password);
    await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
    const first = await listOf();
    const firstUrls = new Set(first.state.photos.map((p) => p.url));

    await session.logout();
    // Recording starts after sign-out, so it also covers the gap before the next client signs in.
    const gets = recordGets();
    socket.deltas.emit(DeltaEvent.fromJson({ type: 'photo_requests', action: 'updated', id: 1 }));
    // Outlasts the 500 ms refresh delay, so a refresh still pending on the old list would have
    // shown up.
    await settle(700);
    // Still watched (the screen has not gone yet), the list was made anew and asked nothing.
    expect(gets.of('/photos')).toEqual([]);
    expect(t.h.container.read(paginatedPhotosByDateProvider({ clientCode: RICH_CODE, date: days().busy }))).not.toBe(
      first,
    );
    // The old list was disposed, not emptied; its state stays readable to whoever still holds it.
    expect(first.state.photos).toHaveLength(30);
    // The sign-in page replaces the photos page.
    for (const stop of watchers) stop();

    await session.login(SECOND.domain, SECOND.email, SECOND.password);
    await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe('PC-5'));
    const second = await listOf(days().second, 'PC-5');
    expect(second.state.photos).toHaveLength(2);
    expect(second.state.photos.some((p) => firstUrls.has(p.url))).toBe(false);
    // Catches a late request for the previous client's code as well as a wrong one from the new
    // list.
    expect(gets.of('/photos').every((c) => c.query?.clientCode === 'PC-5')).toBe(true);
  });
});

describe('training mode', () => {
  it.each([
    ['the day of two samples', () => dayKeyOf(DemoData.photos[0].createdAt), 2],
    ['a day without samples', () => '2000-01-01', 0],
    ['a key that is no date', () => 'latest', 5],
  ])('%s gives its sample photos without a request and no further page', async (_case, date, count) => {
    await startSignedIn(t);
    // Must come before `listOf`: the list checks the mode when its first load starts, and would
    // otherwise ask the server.
    t.h.container.read(demoModeProvider.notifier).enable();
    const gets = recordGets();
    const list = await listOf(date());
    expect(list.state.photos).toHaveLength(count);
    expect(list.state).toMatchObject({ total: count, hasMore: false });
    await list.loadMore();
    expect(gets.of('/photos')).toEqual([]);
  });
});

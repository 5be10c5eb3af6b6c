/*
 * Checks that loading the whole list drives the paged list page by page and reports honestly
 * whether it got everything. Each case starts from a signed-in list that already holds its first
 * 50 of 120 parcels, then compares the parcels returned with the `complete` flag.
 */
import { eventually, setupAppTests } from '@/testing/appHarness';

import { loadAllTracks } from '../loadAllTracks';
import { paginatedTracksProvider } from '../paginatedTracks';
import { recordGets, RICH_CODE, startSignedIn } from './tracksTestKit';

const t = setupAppTests();

async function list() {
  await startSignedIn(t);
  const notifier = t.h.container.read(paginatedTracksProvider(RICH_CODE));
  await eventually(() => expect(notifier.state.isLoading).toBe(false));
  return notifier;
}

describe('loadAllTracks', () => {
  it('loads every page, reporting before each further one, and says the list is whole', async () => {
    const l = await list();
    const progress: string[] = [];
    const loaded = await loadAllTracks(l, { onProgress: (n, of) => progress.push(`${n} из ${of}`) });
    // From 50 parcels, two further pages are needed, and each report comes before its request.
    // That gives 50 and 100, and the final 120 is not reported.
    expect(progress).toEqual(['50 из 120', '100 из 120']);
    expect(loaded).toMatchObject({ total: 120, complete: true });
    expect(loaded.tracks).toHaveLength(120);
  });

  // One allowed call adds a page to the first 50, giving 100. Cancelling is noticed before any
  // further call, so 50 remain.
  it.each([
    ['the call limit is reached', { maxCalls: 1 }, 100],
    ['the wait is cancelled', { isCancelled: () => true }, 50],
  ])('stops when %s and says the list is partial', async (_case, options, held) => {
    const l = await list();
    const loaded = await loadAllTracks(l, options);
    expect(loaded.tracks).toHaveLength(held);
    expect(loaded).toMatchObject({ total: 120, complete: false });
  });

  it('a failed page ends the loading with what is held, without asking again', async () => {
    const l = await list();
    t.standIn.server.faults.add({ path: '/api/tracks', method: 'GET', status: 500 });
    const gets = recordGets();
    const loaded = await loadAllTracks(l);
    expect(gets.of('/tracks')).toHaveLength(1);
    expect(loaded.tracks).toHaveLength(50);
    expect(loaded).toMatchObject({ total: 120, complete: false });
  });

  it('waits for a load already running instead of ending early', async () => {
    const l = await list();
    const running = l.loadMore();
    expect(l.state.isLoading).toBe(true);
    const loaded = await loadAllTracks(l);
    await running;
    expect(loaded).toMatchObject({ complete: true });
    expect(loaded.tracks).toHaveLength(120);
  });
});

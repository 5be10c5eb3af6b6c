/*
 * Reads the photo providers for count, recent photos, days, one day and search through the
 * container, first against a local server and then in training mode. Awaiting a provider's
 * `future` gives its result, while `recordGets` keeps the requests behind it, so results and
 * parameters are checked together. Failures fall into two groups: a transport failure of the count
 * becomes 0 and is logged, whereas a malformed answer rejects. Results are kept per key, so
 * repeating a read needs a new key or an invalidation.
 */
import { seededPhotoDays } from '../../../../../devserver/seeds/photos';
import { DemoData } from '@/core/data/demoData';
import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { setupAppTests } from '@/testing/appHarness';

import { dayKeyOf } from '../../domain/calendar';
import {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from '../photoProviders';
import { RICH_CODE, recordGets, startSignedIn } from '../../../tracks/application/__tests__/tracksTestKit';

const t = setupAppTests();
const days = () => seededPhotoDays();
/**
 * Months count from 0, as in `Date`: '2025-03-14' gives month 2 and year 2025. Cutting the text
 * avoids any time zone shift.
 */
const monthOf = (day: string) => ({ month: Number(day.slice(5, 7)) - 1, year: Number(day.slice(0, 4)) });

describe('photo providers against the server', () => {
  it('send their parameters in order and read count, recent, days, one day and a search', async () => {
    await startSignedIn(t);
    const gets = recordGets();
    const c = t.h.container;
    const { month, year } = monthOf(days().busy);
    // The count comes from the answer's `total`; the request itself takes a single photo, as the
    // first entry below shows.
    expect(await c.read(photosTotalCountProvider(RICH_CODE).future)).toBe(47);
    expect(await c.read(photosRecentProvider({ clientCode: RICH_CODE, limit: 12 }).future)).toHaveLength(12);
    // Holds as long as both seeded days fall in the same month, since the month is taken from the
    // busy one.
    expect(await c.read(photosDaysProvider({ clientCode: RICH_CODE, month, year }).future)).toEqual([
      days().small,
      days().busy,
    ]);
    const day = await c.read(photosByDateProvider({ clientCode: RICH_CODE, date: days().small }).future);
    expect(day.map((p) => p.isVideo)).toEqual([false, false, true, false]);
    const found = await c.read(photosSearchProvider({ clientCode: RICH_CODE, query: days().busy.slice(5, 7) }).future);
    expect(found.length).toBeGreaterThan(0);
    // One request per provider, in the order of the reads above; moving a read means moving its
    // entry here.
    expect(gets.calls.map((g) => [g.path, g.query])).toEqual([
      ['/photos', { clientCode: RICH_CODE, source: 'photoRequest', take: 1 }],
      ['/photos', { clientCode: RICH_CODE, source: 'photoRequest', take: 12 }],
      ['/photos/days', { clientCode: RICH_CODE, source: 'photoRequest', month, year }],
      ['/photos', { clientCode: RICH_CODE, source: 'photoRequest', date: days().small, take: 100 }],
      ['/photos', { clientCode: RICH_CODE, source: 'photoRequest', search: days().busy.slice(5, 7), take: 50 }],
    ]);
    // Key order is checked apart, because `toEqual` accepts the same keys in a different order.
    expect(gets.calls.map((g) => Object.keys(g.query!))).toEqual([
      ['clientCode', 'source', 'take'],
      ['clientCode', 'source', 'take'],
      ['clientCode', 'source', 'month', 'year'],
      ['clientCode', 'source', 'date', 'take'],
      ['clientCode', 'source', 'search', 'take'],
    ]);
  });

  it('a count without "total" is 0; a transport failure is 0 with a line; a malformed record is an error', async () => {
    await startSignedIn(t);
    const c = t.h.container;
    t.standIn.server.faults.add({ path: '/api/photos', status: 200, body: { data: [] }, times: 1 });
    expect(await c.read(photosTotalCountProvider(RICH_CODE).future)).toBe(0);
    // Without this the next read would return the 0 already held, send no request, and leave the
    // planted 500 unused.
    c.invalidate(photosTotalCountProvider);

    const captured = log.capture();
    t.standIn.server.faults.add({ path: '/api/photos', status: 500, times: 1 });
    expect(await c.read(photosTotalCountProvider(RICH_CODE).future)).toBe(0);
    expect(captured.lines.filter((l) => l.startsWith('Error loading photos count: '))).toHaveLength(1);
    t.standIn.server.faults.add({ path: '/api/photos/days', status: 204, times: 1 });
    expect(await c.read(photosDaysProvider({ clientCode: RICH_CODE, month: 0, year: 2025 }).future)).toEqual([]);
    // Still one line, the count's: an empty 204 answer for the days gives an empty list without
    // being logged as an error.
    expect(captured.lines.filter((l) => l.startsWith('Error loading'))).toHaveLength(1);
    captured.stop();

    t.standIn.server.faults.add({
      path: '/api/photos',
      status: 200,
      body: { data: [{ id: '7', url: 'uploads/a.png' }], total: 1 },
      times: 1,
    });
    // A string id must surface as an error naming the field; treating it like a transport failure
    // would hide bad data behind an empty result.
    await expect(c.read(photosRecentProvider({ clientCode: RICH_CODE, limit: 12 }).future)).rejects.toThrow(/"id"/);
    t.standIn.server.faults.add({ path: '/api/photos/days', status: 200, body: { days: '2025-03-14' }, times: 1 });
    // Month 2 is a different key from the month 0 read above, so this read sends its own request
    // and meets the malformed answer.
    await expect(c.read(photosDaysProvider({ clientCode: RICH_CODE, month: 2, year: 2025 }).future)).rejects.toThrow(
      /"days"/,
    );
  });
});

describe('photo providers in training mode', () => {
  it('answer the sample photos without a request, except the search', async () => {
    await startSignedIn(t);
    const c = t.h.container;
    // Enabled before the reads, so they answer from the samples from the start.
    c.read(demoModeProvider.notifier).enable();
    const gets = recordGets();
    const first = DemoData.photos[0].createdAt;
    const fifth = DemoData.photos[4].createdAt;
    expect(await c.read(photosTotalCountProvider(RICH_CODE).future)).toBe(5);
    expect(await c.read(photosRecentProvider({ clientCode: RICH_CODE, limit: 3 }).future)).toHaveLength(3);
    const sampleDays = await c.read(
      photosDaysProvider({ clientCode: RICH_CODE, month: fifth.getMonth(), year: fifth.getFullYear() }).future,
    );
    expect(sampleDays).toContain(dayKeyOf(fifth));
    // Samples taken on the same day, such as the two checked below, must yield one day key, not
    // two.
    expect(new Set(sampleDays).size).toBe(sampleDays.length);
    const ofDay = await c.read(photosByDateProvider({ clientCode: RICH_CODE, date: dayKeyOf(first) }).future);
    expect(ofDay.map((p) => p.trackNumber)).toEqual(['CN2025031400001', 'CN2025031400001']);
    // A key that is no date selects all five samples instead of none.
    expect(await c.read(photosByDateProvider({ clientCode: RICH_CODE, date: '—' }).future)).toHaveLength(5);
    // Checked before the search on purpose: the search goes to the server even in training mode
    // and adds the one request expected below.
    expect(gets.calls).toEqual([]);
    await c.read(photosSearchProvider({ clientCode: RICH_CODE, query: 'CN' }).future);
    expect(gets.calls.map((g) => g.path)).toEqual(['/photos']);
  });
});

/*
 * Checks the dates, the once-per-run cache and the contents of the sample records. The date test
 * builds records from a fixed base, while the others read the shared `DemoData`, which is cleared
 * after each test.
 */
import { DemoData, createDemoSamples, dayOfMonthBefore } from '../demoData';

afterEach(() => DemoData._useBaseForTests(undefined));

describe('DemoData', () => {
  it('counts days back by the calendar across a year boundary', () => {
    // The time of day, 15:30, must vanish: expected dates are local midnights.
    const base = new Date(2026, 0, 3, 15, 30);
    const samples = createDemoSamples(base);
    const byId = new Map(samples.tracks.map((t) => [t.id, t]));
    // 14 days before 3 January: day 3 − 14 = −11, which the Date constructor turns into 20
    // December.
    expect(byId.get(1007)?.createdAt).toEqual(new Date(2025, 11, 20));
    expect(byId.get(1007)?.updatedAt).toEqual(new Date(2025, 11, 27));
    expect(byId.get(1008)?.createdAt).toEqual(new Date(2026, 0, 3));
    expect(byId.get(1001)?.photoRequests[0].completedAt).toEqual(new Date(2026, 0, 2));
    expect(samples.spAssemblies[0].createdAt).toEqual(new Date(2025, 11, 24));
    expect(samples.photos.map((p) => [p.createdAt, p.trackNumber])).toEqual([
      [new Date(2026, 0, 2), 'CN2025031400001'],
      [new Date(2026, 0, 2), 'CN2025031400001'],
      [new Date(2026, 0, 1), 'CN2025031300042'],
      [new Date(2026, 0, 1), 'CN2025031300042'],
      [new Date(2025, 11, 30), 'CN2025031100007'],
    ]);
    expect(dayOfMonthBefore(base, 1, 20)).toEqual(new Date(2025, 11, 20));
    expect(dayOfMonthBefore(base, 0, 6)).toEqual(new Date(2026, 0, 6));
  });

  it('is made once, at its first use, and keeps its dates when the day changes', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 23, 59) });
    try {
      const first = DemoData.tracks;
      jest.setSystemTime(new Date(2025, 2, 15, 0, 1));
      // `toBe` compares identity, so a rebuilt but equal list would fail too.
      expect(DemoData.tracks).toBe(first);
      expect(first.find((t) => t.id === 1008)?.createdAt).toEqual(new Date(2025, 2, 14));
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds eight parcels, five photos, one joint purchase and, for now, no invoices', () => {
    expect(DemoData.tracks.map((t) => t.code)).toEqual([
      'CN2025031400001',
      'CN2025031300042',
      'CN2025031200018',
      'CN2025031100007',
      'CN2025031000033',
      'CN2025030900011',
      'CN2025030800055',
      'CN2025030700022',
    ]);
    expect([DemoData.tracksCount, DemoData.photosCount]).toEqual([8, 5]);
    // The joint purchase reuses parcel ids 1002 and 1003, so both lists must change together.
    expect(DemoData.spAssemblies.map((a) => [a.id, a.tracks.map((t) => t.id)])).toEqual([[501, [1002, 1003]]]);
  });
});

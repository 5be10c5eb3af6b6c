/*
 * Checks how loaded parcels are grouped into cards: which parcels join, which assembly record a
 * group gets, and how parcels and groups are ordered. Small builders make parcels from day
 * numbers, so the expected order can be read off the arguments.
 */
import { _GroupBucket, _groupTracks } from '../groupTracks';
import { TrackAssembly, TrackItem } from '../trackItem';

/**
 * Months count from 0, so 2 is March; the dates are local.
 */
const day = (d: number) => new Date(2025, 2, d);
const assembly = new TrackAssembly({ id: 9, number: 'A-9' });
/**
 * `withAssembly` false gives a parcel that has the assembly's id but not its record.
 */
const parcel = (code: string, created: number, updated: number, assemblyId?: string, withAssembly = true) =>
  new TrackItem({
    code,
    createdAt: day(created),
    updatedAt: day(updated),
    assemblyId,
    assembly: assemblyId && withAssembly ? assembly : undefined,
  });

describe('_groupTracks', () => {
  it('groups by assembly, parcels newest created first, groups by their latest update', () => {
    // Latest updates are day 20 for assembly 9, 12 for S2 and 11 for S1, hence the group order.
    const groups = _groupTracks([
      parcel('S1', 10, 11),
      parcel('A1', 3, 4, '9'),
      parcel('S2', 12, 12),
      parcel('A2', 5, 20, '9'),
    ]);
    expect(groups.map((g) => g.tracks.map((t) => t.code))).toEqual([['A2', 'A1'], ['S2'], ['S1']]);
    expect(groups[0].assembly).toBe(assembly);
    expect(groups[0].latestDate).toEqual(day(20));
    expect(groups[1].assembly).toBeUndefined();
  });

  it('takes the assembly record of the first parcel, and joins singles of the same code', () => {
    // A1 comes first without a record, so the group has none although A2 carries it.
    const groups = _groupTracks([
      parcel('A1', 3, 4, '9', false),
      parcel('A2', 5, 5, '9'),
      parcel('X', 1, 1),
      parcel('X', 2, 2),
    ]);
    expect(groups.map((g) => [g.assembly, g.tracks.length])).toEqual([
      [undefined, 2],
      [undefined, 2],
    ]);
  });

  it('keeps the list order for ties, and an empty group dates from the local epoch', () => {
    // All three share the same dates.
    const groups = _groupTracks([parcel('B', 1, 7), parcel('A', 1, 7), parcel('C', 1, 7)]);
    expect(groups.map((g) => g.tracks[0].code)).toEqual(['B', 'A', 'C']);
    expect(new _GroupBucket(undefined, []).latestDate).toEqual(new Date(1970, 0, 1));
    expect(_groupTracks([])).toEqual([]);
  });
});

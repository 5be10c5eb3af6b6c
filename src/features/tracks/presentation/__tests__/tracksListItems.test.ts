/*
 * Covers how loaded parcels become the flat list on screen, and two helpers around it: the status
 * filter options and the reuse of unchanged records. The list cases run `_groupTracks` first and
 * hand its groups to `buildListItems` with the set of folded assemblies and a footer state. The
 * record cases feed the index of one call into the next, as successive loads would.
 */
import { _groupTracks } from '../../domain/groupTracks';
import { TrackAssembly, TrackItem } from '../../domain/trackItem';
import { statusItemsOf } from '../FiltersBar';
import { keepUnchangedRecords, sameRecord } from '../stableRecords';
import { buildListItems, footerStateOf } from '../tracksListItems';

const day = (d: number) => new Date(2025, 2, d);
/**
 * One object shared by all parcels with an assembly, whatever `assemblyId` they are given.
 */
const assembly = new TrackAssembly({ id: 7, number: 'S-7' });
/**
 * Any status but `waiting` gets the name "На складе"; the assembly is attached only when an id is
 * passed.
 */
const parcel = (id: number, code: string, updated: number, assemblyId?: string, status = 'waiting') =>
  new TrackItem({
    id,
    code,
    status,
    statusName: status === 'waiting' ? 'В ожидании' : 'На складе',
    createdAt: day(1),
    updatedAt: day(updated),
    assemblyId,
    assembly: assemblyId ? assembly : undefined,
  });

/**
 * Shortens the items to strings: "^" marks the first row of a card and "$" the last, so "S1^$" is
 * a card of one row.
 */
const shape = (items: ReturnType<typeof buildListItems>) =>
  items.map((i) => (i.type === 'row' ? `${i.track.code}${i.first ? '^' : ''}${i.last ? '$' : ''}` : i.type));

describe('the flat list of the screen', () => {
  // A1 and A2 belong to assembly 7 with the single S1 between them, so plain input order would
  // split the card.
  const interleaved = [parcel(1, 'A1', 5, '7'), parcel(2, 'S1', 9), parcel(3, 'A2', 10, '7'), parcel(4, 'S2', 2)];

  it('draws an assembly interleaved with singles as one card, with one header, then the footer', () => {
    const items = buildListItems(_groupTracks(interleaved), new Set(), 'done');
    expect(shape(items)).toEqual(['assemblyHeader', 'A1^', 'A2$', 'S1^$', 'S2^$', 'footer']);
    // React needs unique keys among list items; the set would be smaller than the list if two were
    // equal.
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
    expect(items[0]).toMatchObject({ type: 'assemblyHeader', trackCount: 2, assemblyTour: true, firstCard: true });
  });

  it('gives two records of one code without ids keys of their own', () => {
    const twin = () => new TrackItem({ code: 'X', createdAt: day(1), updatedAt: day(1) });
    const items = buildListItems(_groupTracks([twin(), twin()]), new Set(), 'done');
    // Two rows and the footer make three distinct keys.
    expect(new Set(items.map((i) => i.key)).size).toBe(3);
  });

  it('leaves out the rows of a folded assembly', () => {
    // Folded assemblies are named by their id as text, "7", although the assembly itself holds the
    // number 7. Its header remains so that it can be unfolded.
    const items = buildListItems(_groupTracks(interleaved), new Set(['7']), 'more');
    expect(shape(items)).toEqual(['assemblyHeader', 'S1^$', 'S2^$', 'footer']);
  });

  // `hasMore` is true in the first three rows, so loading and an error each take precedence over
  // "more".
  it.each([
    [{ isLoading: true, hasMore: true }, 'loading'],
    [{ isLoading: false, hasMore: true, error: 'x' }, 'error'],
    [{ isLoading: false, hasMore: true }, 'more'],
    [{ isLoading: false, hasMore: false }, 'done'],
  ])('a list %j has the footer %s', (state, footer) => expect(footerStateOf(state)).toBe(footer));
});

describe('status options', () => {
  it('are "Все" and each non-empty code once, named by its first parcel, in first-appearance order', () => {
    // The third parcel has a name but an empty code and yields no option; the fourth repeats a
    // code already listed.
    const items = statusItemsOf([
      parcel(1, 'a', 1, undefined, 'in_warehouse'),
      parcel(2, 'b', 1),
      new TrackItem({ code: 'c', status: '', statusName: 'x' }),
      parcel(3, 'd', 1, undefined, 'in_warehouse'),
    ]);
    expect(items).toEqual([
      { value: undefined, label: 'Все' },
      { value: 'in_warehouse', label: 'На складе' },
      { value: 'waiting', label: 'В ожидании' },
    ]);
  });
});

describe('keeping unchanged records', () => {
  it('reuses the instances of equal records and takes the changed one', () => {
    const first = keepUnchangedRecords(new Map(), [parcel(1, 'A', 1), parcel(2, 'B', 1)]);
    // `parcel` builds new instances on each call, so identity with the first result can only come
    // from reuse through the index.
    const again = keepUnchangedRecords(first.index, [parcel(1, 'A', 1), parcel(2, 'B', 3)]);
    expect(again.tracks[0]).toBe(first.tracks[0]);
    expect(again.tracks[1]).not.toBe(first.tracks[1]);
    expect(again.tracks[1].updatedAt).toEqual(day(3));
  });

  it('compares nested records, lists and dates by value', () => {
    expect(sameRecord(parcel(1, 'A', 1, '7'), parcel(1, 'A', 1, '7'))).toBe(true);
    // Both sides share the same assembly object and differ in `assemblyId` alone.
    expect(sameRecord(parcel(1, 'A', 1, '7'), parcel(1, 'A', 1, '8'))).toBe(false);
    expect(
      sameRecord(
        new TrackItem({ code: 'A', createdAt: day(1), updatedAt: day(1), photos: ['x'] }),
        new TrackItem({ code: 'A', createdAt: day(1), updatedAt: day(1), photos: ['y'] }),
      ),
    ).toBe(false);
  });
});

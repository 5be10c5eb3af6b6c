/*
 * Exercises the plain functions behind a parcel card without rendering anything: the derived row
 * with its chips, the selection rule, the media list, the text formats and the pruning of local
 * records. Most row cases build a `TrackItem` through `parcel`, lay a `RowLocal` over it and read
 * what `deriveRow` returns, so server data and local marks can be varied separately. The pruning
 * case takes the opposite direction: it starts from filled local records and checks which of them
 * survive a freshly loaded list.
 */
import { PhotoRequest, ProductInfo, TrackItem, TrackQuestion } from '../../domain/trackItem';
import { _formatDecimal, _isVideoUrl, formatCardDate } from '../cardFormat';
import { EMPTY_LOCAL_RECORDS, _syncMapsWithServerData } from '../localRecords';
import { canSelect, deriveRow, photoReportMedia, type RowLocal } from '../trackRowModel';

/**
 * A row with no local marks; cases spread it and change one field, so a failure points to that
 * field.
 */
const NONE: RowLocal = { photoRequested: false, returned: false };
/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const at = new Date(2025, 2, 14, 10, 0);
/**
 * `fields` is spread last and overrides the defaults. A case about another status has to pass both
 * `status` and `statusName`, because the chips depend on the two together.
 */
const parcel = (fields: Partial<ConstructorParameters<typeof TrackItem>[0]> = {}) =>
  new TrackItem({ code: 'CN1', statusName: 'В ожидании', status: 'waiting', createdAt: at, updatedAt: at, ...fields });
const labels = (track: TrackItem, local: RowLocal = NONE) => deriveRow(track, local).chips;

describe('the chips of a parcel row', () => {
  // The name and the code both count: "На складе" offers a return for `in_warehouse` but not for
  // `arrived`, and the same code under a lower-case name falls back to the note alone.
  it.each([
    ['В ожидании', 'waiting', ['photo', 'question', 'note', 'product', 'delete']],
    ['На складе', 'in_warehouse', ['question', 'note', 'product', 'return']],
    ['На складе', 'arrived', ['question', 'note', 'product']],
    ['На сборке', 'in_assembly', ['note', 'product']],
    ['Отправлен', 'shipped', ['note', 'product']],
    ['Получен', 'delivered', ['note']],
    ['на складе', 'in_warehouse', ['note']],
  ])('%s (%s) offers %j, in that order', (statusName, status, chips) => {
    // `toEqual` on arrays compares length and order, so an extra or misplaced chip fails as well.
    expect(labels(parcel({ statusName, status }))).toEqual(chips);
  });

  it('hides "Возврат" once the screen marked a return, and "Заметка" only for a note with text', () => {
    const stored = parcel({ statusName: 'На складе', status: 'in_warehouse' });
    expect(labels(stored, { ...NONE, returned: true })).not.toContain('return');
    // A note of blanks counts as no note: the chip stays on offer and the shown text is empty.
    expect(labels(parcel({ note: '   ' }))).toContain('note');
    expect(deriveRow(parcel({ note: '   ' }), NONE).shownNote).toBe('');
    expect(labels(parcel({ note: 'server' }))).not.toContain('note');
    // The local note wins, even when it empties the server's.
    expect(labels(parcel({ note: 'server' }), { ...NONE, note: ' ' })).toContain('note');
  });

  it('takes a pending task, a local question or product information as done', () => {
    const completed = new PhotoRequest({ id: 1, status: 'completed' });
    const cancelled = new PhotoRequest({ id: 2, status: 'cancelled' });
    // A completed request still blocks a new one; only the cancelled one in the next line brings
    // the chip back.
    expect(labels(parcel({ photoRequests: [completed] }))).not.toContain('photo');
    expect(labels(parcel({ photoRequests: [cancelled] }))).toContain('photo');
    expect(labels(parcel(), { ...NONE, photoRequested: true })).not.toContain('photo');
    expect(labels(parcel(), { ...NONE, question: 'Где?' })).not.toContain('question');
    expect(labels(parcel(), { ...NONE, question: '  ' })).toContain('question');
    // A quantity without name or images is enough to count as product information.
    const quantityOnly = deriveRow(parcel({ productInfo: new ProductInfo({ quantity: 3 }) }), NONE);
    expect(quantityOnly).toMatchObject({
      productName: '',
      productQuantity: 3,
      productImages: [],
      hasProductInfo: true,
    });
    expect(quantityOnly.chips).not.toContain('product');
  });

  it('keeps only questions that are not cancelled', () => {
    const q = (status: string) => new TrackQuestion({ id: 1, status, question: 'q' });
    // Of a cancelled and a new question one remains; the completed one in the next line still
    // counts.
    expect(deriveRow(parcel({ questions: [q('cancelled'), q('new')] }), NONE).openQuestions).toHaveLength(1);
    expect(deriveRow(parcel({ questions: [q('new'), q('completed')] }), NONE).openQuestions).toHaveLength(2);
  });

  it('offers the checkbox in the warehouse only, while the selection is empty or of that status', () => {
    const stored = parcel({ statusName: 'На складе', status: 'in_warehouse' });
    // The second argument is the status name of the parcels already selected, undefined while
    // nothing is.
    expect(canSelect(stored, undefined)).toBe(true);
    expect(canSelect(stored, 'На складе')).toBe(true);
    expect(canSelect(parcel(), undefined)).toBe(false);
  });

  it('lists the request media before the parcel photos, each address once', () => {
    const request = new PhotoRequest({ id: 1, photos: ['a', 'b'] });
    // "b" is in both lists and keeps its first place: a, b followed by b, c gives a, b, c.
    expect(photoReportMedia(request, parcel({ photos: ['b', 'c'] }))).toEqual(['a', 'b', 'c']);
    // Repeats within the parcel's own photos collapse too, even without a request.
    expect(photoReportMedia(undefined, parcel({ photos: ['c', 'c'] }))).toEqual(['c']);
  });
});

describe('card formats', () => {
  // 2.5 becomes "2.50" and loses one zero; 12.001 becomes "12.00" and also loses just one, hence
  // "12.0".
  it.each([
    [250, '250'],
    [2.5, '2.5'],
    [12.25, '12.25'],
    [12.001, '12.0'],
    [0.1, '0.1'],
  ])('_formatDecimal(%p) is %p', (x, text) => expect(_formatDecimal(x)).toBe(text));

  it('writes dates as "dd MMM yyyy" in Russian and knows videos by their ending', () => {
    // The pattern accepts the month abbreviation with or without its dot.
    expect(formatCardDate(new Date(2025, 2, 4))).toMatch(/^04 мар\.? 2025$/);
    expect(['a.MP4', 'b.mov', 'c.webm', 'd.m4v'].every(_isVideoUrl)).toBe(true);
    expect(_isVideoUrl('e.mp4.jpg')).toBe(false);
  });
});

describe('pruning the local records', () => {
  it("drops what the server now shows, a loaded parcel's note too, and keeps returns and comments", () => {
    const sent = new Date();
    // A has an entry in each kind of record filled here and B only a photo request, so a single
    // call shows both removal and survival.
    const records = {
      ...EMPTY_LOCAL_RECORDS,
      photoRequestCodes: new Set(['A', 'B']),
      photoWishes: new Map([['A', 'w']]),
      photoRequestCreatedAt: new Map([['A', sent]]),
      questions: new Map([['A', 'q']]),
      productInfo: new Map([['A', { photos: [] }]]),
      notes: new Map([
        ['A', 'n'],
        ['Z', 'not loaded'],
      ]),
      returnCodes: new Set(['A']),
    };
    const server = parcel({
      code: 'A',
      photoRequests: [new PhotoRequest({ id: 1 })],
      questions: [new TrackQuestion({ id: 1 })],
      productInfo: new ProductInfo({ quantity: 1 }),
    });
    const pruned = _syncMapsWithServerData(records, [server, parcel({ code: 'B' })]);
    // B was loaded without a photo request, so its local mark has to stay.
    expect([...pruned.photoRequestCodes]).toEqual(['B']);
    expect(pruned.photoWishes.size + pruned.photoRequestCreatedAt.size + pruned.questions.size).toBe(0);
    expect(pruned.productInfo.size).toBe(0);
    // The server holds no note for A: the local one must not hide that; Z was not reloaded and keeps its own.
    expect([...pruned.notes]).toEqual([['Z', 'not loaded']]);
    expect(pruned.returnCodes.has('A')).toBe(true);
    // `toBe` checks identity: when nothing is pruned the same object comes back, not an equal
    // copy.
    expect(_syncMapsWithServerData(records, [parcel({ code: 'C' })])).toBe(records);
  });
});

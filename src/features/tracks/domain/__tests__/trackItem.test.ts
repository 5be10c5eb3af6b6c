/*
 * Pins down how parcel JSON is read: which gaps are filled, which wrong types reject the record,
 * and how statuses turn into labels and active flags. Parcels, photo requests and questions are
 * strict about JSON types, while the embedded assembly accepts many values in text form. Most
 * cases are tables of input, field and expected value run through `fromJson`.
 */
import { JsonFormatError } from '@/core/utils/json';

import { PhotoRequest, TrackItem, TrackQuestion } from '../trackItem';

const parse = (json: Record<string, unknown>) => TrackItem.fromJson(json);
/**
 * Supplies id 5 so that rows need only the keys they test; a row's own id wins because it is
 * spread last.
 */
const assemblyOf = (assembly: Record<string, unknown>) => parse({ id: 1, assembly: { id: 5, ...assembly } }).assembly!;

describe('TrackItem.fromJson', () => {
  it('fills a parcel with only an id from its fall-backs', () => {
    // A missing date becomes the current time, so the test can only check that it lies between two
    // clock readings.
    const before = Date.now();
    const item = parse({ id: 7 });
    expect(item).toMatchObject({ id: 7, code: 'TRK-7', statusName: 'unknown', status: '', assembly: undefined });
    expect(item.photos).toEqual([]);
    expect(item.photoRequests).toEqual([]);
    expect(item.questions).toEqual([]);
    for (const date of [item.createdAt, item.updatedAt]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  // Empty texts count as values and are kept, while null falls through to the next source.
  // `assemblyId` is a text whether the JSON holds 12 or "12".
  it.each([
    [{ id: 1, code: '' }, 'code', ''],
    [{ id: 1, trackNumber: 'YT1' }, 'code', 'YT1'],
    [{ id: 1, code: null, trackNumber: 'YT1' }, 'code', 'YT1'],
    [{ id: 1, statusName: '' }, 'statusName', ''],
    [{ id: 1, status: 'in_warehouse' }, 'statusName', 'in_warehouse'],
    [{ id: 1, assemblyId: 12 }, 'assemblyId', '12'],
    [{ id: 1, assemblyId: '12' }, 'assemblyId', '12'],
    [{ id: 1, clientCode: { id: 4, code: 'KV-1' } }, 'clientCodeId', 4],
  ])('%j gives %s %j', (json, field, value) => {
    expect(parse(json)[field as keyof TrackItem]).toEqual(value);
  });

  // The created time has no offset, so it is read as local time. Absent and unreadable `updatedAt`
  // take different paths: the first copies the creation date, the second becomes the current time.
  it('takes updatedAt from createdAt only when updatedAt is absent', () => {
    const created = '2025-03-10T08:00:00';
    expect(parse({ id: 1, createdAt: created }).updatedAt).toEqual(new Date(2025, 2, 10, 8));
    const before = Date.now();
    const unreadable = parse({ id: 1, createdAt: created, updatedAt: 'yesterday' });
    expect(unreadable.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(unreadable.createdAt).toEqual(new Date(2025, 2, 10, 8));
  });

  it('keeps photo addresses in order, skipping photos without one, and takes the first product', () => {
    // Of three photos only the first has an address; an empty object and a null url are skipped
    // without an error.
    const item = parse({
      id: 1,
      photos: [{ url: 'a' }, {}, { url: null }],
      productInfo: [{ name: 'Кроссовки', quantity: 2 }, { name: 'second' }],
    });
    expect(item.photos).toEqual(['a']);
    expect(item.productInfo).toMatchObject({ name: 'Кроссовки', quantity: 2 });
    expect(parse({ id: 1, productInfo: [] }).productInfo).toBeUndefined();
    expect(parse({ id: 1, productInfo: [{ productName: 'X' }] }).productInfo).toMatchObject({ name: 'X', quantity: 1 });
  });

  // Each row has one value of the wrong type or one missing id. Nested faults matter too: a bad
  // box or question id rejects the whole parcel, even where the value read is not kept, as with
  // `completedBy` and the client's `code`.
  it.each([
    [{ id: '7' }],
    [{ id: 7.5 }],
    [{ id: 1, code: 5 }],
    [{ id: 1, photos: ['a'] }],
    [{ id: 1, photoRequests: [1] }],
    [{ id: 1, questions: [{ id: 'x' }] }],
    [{ id: 1, assembly: [] }],
    [{ id: 1, assembly: { number: 'A-1' } }],
    [{ id: 1, assembly: { id: 'A' } }],
    [{ id: 1, assembly: { id: 1, boxes: [{ number: 1 }] } }],
    [{ id: 1, assembly: { id: 1, scalePhotos: [{ url: 3 }] } }],
    [{ id: 1, productInfo: [{ quantity: 2.5 }] }],
    [{ id: 1, photoRequests: [{ id: 2, completedBy: 'Оператор' }] }],
    [{ id: 1, clientCode: { id: 1, code: 7 } }],
  ])('fails the whole parcel for %j', (json) => {
    expect(() => parse(json)).toThrow(JsonFormatError);
  });
});

// The rows show the assembly's leniency: "15" is a valid id here, though "7" fails as a parcel id.
// Unreadable numbers become undefined and do not throw. For insurance, only true and "true" count,
// so 1 gives false.
describe('TrackAssembly.fromJson', () => {
  it.each([
    [{ hasInsurance: 'true' }, 'hasInsurance', true],
    [{ hasInsurance: 1 }, 'hasInsurance', false],
    [{ tariffCost: '12.5' }, 'tariffCost', 12.5],
    [{ tariffCost: 'n/a' }, 'tariffCost', undefined],
    [{ tariffCost: 7 }, 'tariffCost', 7],
    [{ id: '15' }, 'id', 15],
    [{ number: 42 }, 'number', '42'],
    [{ trackCount: '3' }, 'trackCount', 3],
    [{ trackCount: 'three' }, 'trackCount', undefined],
    [{ packagingTypes: 'x', packagingNames: ['A', 'B'] }, 'packagingNames', ['A', 'B']],
    [{ packagingTypes: ['T'], packagingNames: ['A'] }, 'packagingNames', ['T']],
    [{ packagingTypeName: 5 }, 'packagingNames', ['5']],
    [{}, 'packagingNames', []],
  ])('%j gives %s %j', (json, field, value) => {
    // The cast only satisfies the type checker; `field` holds whatever key the row names.
    expect(assemblyOf(json)[field as 'id']).toEqual(value);
  });

  it('reads boxes and scale photos', () => {
    // The scale photo's numeric id 9 comes out as the text "9".
    const assembly = assemblyOf({ boxes: [{ id: 1, number: 2, height: 10 }], scalePhotos: [{ id: 9, url: '/s.jpg' }] });
    expect(assembly.boxes.map((b) => [b.number, b.height])).toEqual([[2, 10]]);
    expect(assembly.scalePhotos[0]).toMatchObject({ id: '9', url: '/s.jpg' });
  });
});

describe('requests and questions', () => {
  // The same minimal object serves as a photo request and as a question, since both need only an
  // id.
  const request = (id: number, status: string) => ({ id, status });

  // In the first row, 1 is cancelled and 2 completed, so 2 is chosen although 3 is still new.
  it.each([
    [[request(1, 'cancelled'), request(2, 'completed'), request(3, 'new')], 2],
    [[request(1, 'cancelled'), request(2, 'cancelled')], undefined],
    [[], undefined],
  ])('the active photo request of %j is %s', (requests, id) => {
    expect(parse({ id: 1, photoRequests: requests }).activePhotoRequest?.id).toBe(id);
    expect(parse({ id: 1, questions: requests }).activeQuestion?.id).toBe(id);
  });

  // The two label columns differ only for "completed". Unknown statuses are shown as they are and
  // count as active; matching is case-sensitive, so "NEW" is unknown.
  it.each([
    ['new', 'Новый', 'Новый', true],
    ['at_warehouse', 'На складе', 'На складе', true],
    ['in_progress', 'Передан в работу', 'Передан в работу', true],
    ['assigned', 'Назначен ответственный', 'Назначен ответственный', true],
    ['completed', 'Выполнен', 'Отвечен', false],
    ['cancelled', 'Отменён', 'Отменён', false],
    ['done', 'done', 'done', true],
    ['NEW', 'NEW', 'NEW', true],
  ])('status %j: request %j, question %j, active %s', (status, requestLabel, questionLabel, active) => {
    const r = PhotoRequest.fromJson({ id: 1, status });
    const q = TrackQuestion.fromJson({ id: 1, status });
    expect([r.statusLabel, q.statusLabel, r.isActive, q.isActive]).toEqual([
      requestLabel,
      questionLabel,
      active,
      active,
    ]);
  });

  it('defaults a request and a question to new, with no completion', () => {
    // A photo without a url is skipped here as well.
    expect(PhotoRequest.fromJson({ id: 3, photos: [{ url: 'p' }, {}] })).toMatchObject({
      status: 'new',
      photos: ['p'],
      completedAt: undefined,
    });
    expect(TrackQuestion.fromJson({ id: 4, answeredBy: { fullName: 'Склад' } })).toMatchObject({
      status: 'new',
      question: '',
    });
    // The id is the one key that a photo request cannot do without.
    expect(() => PhotoRequest.fromJson({})).toThrow(JsonFormatError);
  });
});

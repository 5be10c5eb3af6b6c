import { createMemoryFormParts } from '@/core/platform/formParts';
import { formPartsProvider } from '@/core/platform/providers';
import { log } from '@/core/utils/log';
import { setupAppTests } from '@/testing/appHarness';

import { RICH_CODE, startSignedIn } from '../../application/__tests__/tracksTestKit';
import { tracksApiServiceProvider } from '../tracksApiService';

const t = setupAppTests();

const api = () => t.h.container.read(tracksApiServiceProvider);
const db = () => t.standIn.server.db;
/**
 * Counts only the rich code's parcels, in database order, and filters anew on each call. Deleting
 * one would shift the later indexes.
 */
const parcelOf = (index: number) => db().parcels.filter((p) => p.clientCode === RICH_CODE)[index];
/** The rich code's first waiting parcel with neither request nor question. */
const plainParcel = () => db().parcels.find((p) => p.clientCode === RICH_CODE && p.photoRequests.length === 0)!;

async function start() {
  // Only this one address can be read; any other picked file fails, which the test with gone.jpg
  // relies on.
  await startSignedIn(t, [
    formPartsProvider.overrideWithValue(createMemoryFormParts({ 'file:///cache/pick/IMG_7.jpg': 'jpeg bytes' })),
  ]);
}

describe('TracksApiService against the stand-in', () => {
  it('creates and cancels a question and a photo request, and changes the wish', async () => {
    await start();
    // Kept in a variable because the lookup wants a parcel without photo requests: after the
    // creation below, a second call would find another parcel.
    const parcel = plainParcel();
    expect(await api().createTrackQuestion(101, 12, parcel.id, parcel.code, 'Где посылка?')).toBe(true);
    expect(await api().createPhotoRequest(101, undefined, parcel.id, parcel.code, 'Со всех сторон')).toBe(true);
    const question = parcel.questions[0];
    const request = parcel.photoRequests[0];
    expect([question.question, request.wish]).toEqual(['Где посылка?', 'Со всех сторон']);

    expect(await api().updatePhotoWish(request.id, 'Только этикетку')).toBe(true);
    expect(await api().cancelPhotoRequest(request.id)).toBe(true);
    expect(await api().cancelTrackQuestion(question.id)).toBe(true);
    // Cancelling keeps the records and changes their status, so the references taken above still
    // show the outcome.
    expect([request.wish, request.status, question.status]).toEqual(['Только этикетку', 'cancelled', 'cancelled']);
  });

  it('writes a note, a return and product information, and deletes a parcel answered 204', async () => {
    await start();
    const parcel = db().parcels.find((p) => p.clientCode === RICH_CODE && p.status === 'in_warehouse')!;
    // The entries are awaited one after another, so the three writes reach the server in this
    // order.
    const results = [
      await api().addTrackComment(parcel.id, 'Позвонить'),
      await api().createTrackReturn(parcel.id, 'RET-1'),
      await api().updateProductInfo(parcel.id, 'Часы', 3),
    ];
    expect(results).toEqual([true, true, true]);
    expect(parcel).toMatchObject({ note: 'Позвонить', returnCode: 'RET-1' });
    expect(parcel.productInfo).toMatchObject({ name: 'Часы', quantity: 3, imageUrl: null });
    // Deletion comes last because the other writes need the parcel to exist.
    expect(await api().deleteTrack(parcel.id)).toBe(true);
    expect(db().parcels).not.toContain(parcel);
  });

  it('uploads a product photo first and sends its address; a failed upload still sends name and quantity', async () => {
    await start();
    const parcel = parcelOf(2);
    const photo = { uri: 'file:///cache/pick/IMG_7.jpg', mimeType: 'image/jpeg' };
    expect(await api().updateProductInfo(parcel.id, 'Кеды', 1, photo)).toBe(true);
    expect(parcel.productInfo?.imageUrl).toMatch(/^\/uploads\/product-info\/\d+-IMG_7\.jpg$/);

    // A different parcel, because the first now has an image address and could not show that the
    // failed upload left the image empty.
    const other = parcelOf(3);
    // The fault matches the upload path only, so the request that saves the product information
    // still succeeds.
    t.standIn.server.faults.add({ path: '/api/photos/upload', status: 500 });
    const captured = log.capture();
    // True tells only that name and quantity were saved; the lost photo shows in the log alone.
    expect(await api().updateProductInfo(other.id, 'Сумка', 2, photo)).toBe(true);
    expect(other.productInfo).toMatchObject({ name: 'Сумка', quantity: 2, imageUrl: null });
    expect(captured.has('Error uploading image: ')).toBe(true);
    captured.stop();
  });

  it('a picked file that cannot be read is logged and left out; the save goes on', async () => {
    await start();
    const parcel = parcelOf(2);
    const captured = log.capture();
    expect(await api().updateProductInfo(parcel.id, 'Кеды', 1, { uri: 'file:///cache/pick/gone.jpg' })).toBe(true);
    expect(parcel.productInfo).toMatchObject({ name: 'Кеды', quantity: 1, imageUrl: null });
    // The line begins with the bare file name; the full address appears only inside the error
    // text.
    expect(captured.lines).toContain(
      'Failed to upload image gone.jpg: Error: No such file: file:///cache/pick/gone.jpg',
    );
    expect(db().uploads.size).toBe(0);
    captured.stop();
  });

  // The calls are wrapped in functions because Jest evaluates this table while collecting tests,
  // before `start` has signed anyone in.
  it.each([
    [
      'createTrackQuestion',
      () => api().createTrackQuestion(101, 12, 999_999, 'X', 'q'),
      'Error creating track question: ',
    ],
    ['cancelTrackQuestion', () => api().cancelTrackQuestion(999_999), 'Error cancelling track question: '],
    [
      'createPhotoRequest',
      () => api().createPhotoRequest(101, 12, 999_999, 'X', 'w'),
      'Error creating photo request: ',
    ],
    ['updatePhotoWish', () => api().updatePhotoWish(999_999, 'w'), 'Error updating photo wish: '],
    ['cancelPhotoRequest', () => api().cancelPhotoRequest(999_999), 'Error cancelling photo request: '],
    ['createTrackReturn', () => api().createTrackReturn(999_999, 'R'), 'Error creating track return: '],
    ['updateProductInfo', () => api().updateProductInfo(999_999, 'n', 1), 'Error updating product info: '],
  ])('%s refused by the server answers false with its error and the answer’s message', async (_n, call, line) => {
    await start();
    const captured = log.capture();
    expect(await call()).toBe(false);
    expect(captured.lines.filter((l) => l.startsWith(line))).toHaveLength(1);
    const answer = captured.lines.find((l) => l.startsWith('Response data: '));
    // The answer is logged as its status and error message only, not as the whole body. The
    // pattern is anchored at both ends, so extra content in the line would fail it.
    expect(answer).toMatch(/^Response data: status (400|404), error ".+"$/);
    captured.stop();
  });

  it('deletion and notes refused by the server answer false with one line and no answer body', async () => {
    await start();
    const captured = log.capture();
    expect(await api().deleteTrack(999_999)).toBe(false);
    expect(await api().addTrackComment(999_999, 'n')).toBe(false);
    expect(captured.has('Error deleting track: ')).toBe(true);
    expect(captured.has('Error adding track comment: ')).toBe(true);
    // Deletion and notes differ here from the calls in the table above, which add a second line
    // with the answer's message.
    expect(captured.has('Response data: ')).toBe(false);
    captured.stop();
  });

  it('logs ids and statuses but not the client’s own texts', async () => {
    await start();
    const parcel = plainParcel();
    const captured = log.capture();
    // The phone number in the question is there to be searched for in the log below; a part of it
    // is enough to catch a leak.
    await api().createTrackQuestion(101, 12, parcel.id, parcel.code, 'Мой телефон +7 999 000-00-00');
    await api().createPhotoRequest(101, 12, parcel.id, parcel.code, 'Личное пожелание');
    expect(captured.has(`Creating track question: clientId=101, clientCodeId=12, trackId=${parcel.id}`)).toBe(true);
    expect(captured.has('Create track question response: 201')).toBe(true);
    expect(captured.has('+7 999')).toBe(false);
    expect(captured.has('Личное пожелание')).toBe(false);
    captured.stop();
  });

  it('refuses a path id that is not a whole non-negative number, before any request', async () => {
    await start();
    // A bad id is a caller's mistake and not a server refusal, so it rejects instead of answering
    // false. The three cases cover a negative number, a fraction and NaN.
    await expect(api().deleteTrack(-1)).rejects.toThrow(RangeError);
    await expect(api().cancelPhotoRequest(1.5)).rejects.toThrow(RangeError);
    await expect(api().addTrackComment(Number.NaN, 'x')).rejects.toThrow(RangeError);
  });
});

/*
 * Checks how JSON records turn into `PhotoItem` objects, and the month and day-key arithmetic the
 * photo calendar rests on. The cases call plain functions and need no network or rendering.
 * Expected addresses are put together from the host that `ApiConfig` holds, not from a fixed one.
 */
import { ApiConfig } from '@/core/network/apiConfig';
import { JsonFormatError } from '@/core/utils/json';

import { daysInMonth, shiftMonth, toYmd, wantedDay } from '../calendar';
import { PhotoItem } from '../photoItem';

/**
 * Read at call time, so the expected addresses follow whatever host is configured when a case
 * runs.
 */
const host = () => ApiConfig._host;

describe('PhotoItem.fromJson', () => {
  // Each record breaks one field and keeps a usable address or id beside it, so the refusal can be
  // traced to that field.
  it.each([
    ['a text id', { id: '7', url: 'a.png' }],
    ['a real id', { id: 7.5, url: 'a.png' }],
    ['a createdAt that is no date', { id: 7, url: 'a.png', createdAt: '14.03.2025' }],
    ['a numeric createdAt', { id: 7, url: 'a.png', createdAt: 1741910400000 }],
    ['a number for url', { id: 7, url: 5 }],
    ['a text for track', { id: 7, url: 'a.png', track: 'CN1' }],
  ])('refuses %s', (_case, json) => {
    expect(() => PhotoItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it('takes "url", else the completed "thumbnailUrl", else the empty text', () => {
    // A null `url` counts as absent, so the thumbnail is used and gets the host and `/api/` put
    // before it.
    const thumb = PhotoItem.fromJson({ id: 1, url: null, thumbnailUrl: 'uploads/photos/t.png' });
    expect(thumb.url).toBe(`${host()}/api/uploads/photos/t.png`);
    // Completing a completed address changes nothing.
    expect(ApiConfig.getMediaUrl(thumb.url)).toBe(thumb.url);
    expect(PhotoItem.fromJson({ url: '/uploads/a.png', thumbnailUrl: 'uploads/b.png' }).url).toBe(
      `${host()}/api/uploads/a.png`,
    );
    expect(PhotoItem.fromJson({ id: null }).url).toBe('');
  });

  it('reads the moment with its zone, the track number from either place and the assembly number', () => {
    const item = PhotoItem.fromJson({
      id: 7,
      url: 'uploads/a.png',
      createdAt: '2025-03-14T10:30:00+03:00',
      track: { trackNumber: 'CN2025031400001' },
      assembly: { number: 'A-1' },
    });
    // 10:30 at +03:00 is 07:30 UTC; comparing the ISO text keeps the result independent of the
    // machine's own zone.
    expect(item.createdAt.toISOString()).toBe('2025-03-14T07:30:00.000Z');
    expect(item).toMatchObject({ trackNumber: 'CN2025031400001', assemblyNumber: 'A-1' });
    // The record's own number wins over the nested one.
    expect(PhotoItem.fromJson({ trackNumber: 'T1', track: { trackNumber: 'T2' } }).trackNumber).toBe('T1');
    expect(PhotoItem.fromJson({ track: null, assembly: null })).toMatchObject({
      trackNumber: undefined,
      assemblyNumber: undefined,
    });
    // A missing date becomes the time of reading, so a lower bound taken just before is enough.
    const before = Date.now();
    expect(PhotoItem.fromJson({ createdAt: null }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Case is ignored, but the text must end in the extension: `video.MP4?x=1` ends in the query and
  // counts as an image.
  it.each([
    ['clip.MOV', true],
    ['https://h/v/a.mp4', true],
    ['a.m4v', true],
    ['a.webm', true],
    ['video.MP4?x=1', false],
    ['a.mp', false],
    ['.mo', false],
    ['photo.png', false],
    ['', false],
  ])('%j is a video: %p', (url, video) => {
    expect(new PhotoItem({ url, createdAt: new Date() }).isVideo).toBe(video);
  });
});

describe('calendar arithmetic', () => {
  // 2000 divides by 400 and is a leap year; 2100 divides by 100 but not by 400 and is not.
  it.each([
    [2024, 1, 29],
    [2000, 1, 29],
    [2100, 1, 28],
    [2023, 1, 28],
    [2025, 0, 31],
    [2025, 3, 30],
    [2025, 11, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('rolls months over the year and builds zero-padded day keys', () => {
    expect(shiftMonth(2025, 0, -1)).toEqual({ year: 2024, month: 11 });
    expect(shiftMonth(2025, 11, 1)).toEqual({ year: 2026, month: 0 });
    expect(shiftMonth(2025, 5, 1)).toEqual({ year: 2025, month: 6 });
    expect(toYmd(2025, 2, 4)).toBe('2025-03-04');
    expect(toYmd(2025, 10, 14)).toBe('2025-11-14');
  });

  it('keeps a listed selection, else takes the first listed day, and none for an empty list', () => {
    expect(wantedDay(['2025-03-14', '2025-03-11'], '')).toBe('2025-03-14');
    expect(wantedDay(['2025-03-14', '2025-03-11'], '2025-03-11')).toBe('2025-03-11');
    // A selection that has left the list gives way to the first listed day.
    expect(wantedDay(['2025-03-11'], '2025-03-14')).toBe('2025-03-11');
    expect(wantedDay([], '2025-03-14')).toBe('');
  });
});

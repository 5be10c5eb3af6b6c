/*
 * Pins down which timestamps are accepted, how their zone is reported and which instant they give.
 * `parseIsoInstant` returns the date with its zone flags; `parseIsoDate` returns the date alone,
 * or undefined on refusal.
 */
import { parseIsoDate, parseIsoInstant } from '../isoDate';

describe('parseIsoInstant', () => {
  // An offset is subtracted to reach UTC: 13:20:30+03:00 is 10:20:30. Digits beyond milliseconds
  // are cut off, and a zero offset counts as UTC just like Z.
  it.each([
    ['2025-03-14T10:20:30Z', Date.UTC(2025, 2, 14, 10, 20, 30), true, true],
    ['2025-03-14T10:20:30.123Z', Date.UTC(2025, 2, 14, 10, 20, 30, 123), true, true],
    ['2025-03-14T10:20:30.123456Z', Date.UTC(2025, 2, 14, 10, 20, 30, 123), true, true],
    ['2025-03-14T13:20:30+03:00', Date.UTC(2025, 2, 14, 10, 20, 30), true, false],
    ['2025-03-14T07:20-0300', Date.UTC(2025, 2, 14, 10, 20), true, false],
    ['2025-03-14 10:20:30+00', Date.UTC(2025, 2, 14, 10, 20, 30), true, true],
  ])('%s carries its zone', (text, utc, hasZone, isUtc) => {
    expect(parseIsoInstant(text)).toEqual({ date: new Date(utc), hasZone, isUtc });
  });

  // A bare date means local midnight, unlike `new Date('2025-03-14')`, which JavaScript reads as
  // UTC.
  it.each([
    ['2025-03-14', new Date(2025, 2, 14)],
    ['2025-03-14T10:20:30', new Date(2025, 2, 14, 10, 20, 30)],
    ['2025-03-14T10:20', new Date(2025, 2, 14, 10, 20)],
  ])('%s without a zone is local time', (text, local) => {
    expect(parseIsoInstant(text)).toEqual({ date: local, hasZone: false, isUtc: false });
  });

  // Impossible dates are refused, not rolled over into the next month.
  it.each([
    '',
    'yesterday',
    '14.03.2025',
    '2025-02-30',
    '2025-13-01',
    '2025-03-14T25:00',
    '2025-03-14Z',
    '1741947630000',
    '2025-3-14',
  ])('%j is not a timestamp', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });

  // `Date.UTC` maps years 0 to 99 onto 1900 to 1999, so passing 50 straight through would yield
  // 1950.
  it('keeps years below 100', () => {
    expect(parseIsoDate('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });
});

describe('parseIsoDate on the servers’ UTC form', () => {
  // Hour 24 is valid as the end of a day and gives the next midnight.
  it.each([
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2025-12-31T00:00:00Z', Date.UTC(2025, 11, 31)],
    ['2025-03-14T24:00:00Z', Date.UTC(2025, 2, 15)],
    ['2025-03-14T10:20:30.123z', Date.UTC(2025, 2, 14, 10, 20, 30, 123)],
  ])('%s reads as the general pattern does', (text, utc) => {
    expect(parseIsoDate(text)).toEqual(new Date(utc));
    expect(parseIsoDate(text)).toEqual(parseIsoInstant(text)?.date);
  });

  it.each([
    '2025-02-29T10:00:00Z',
    '2025-04-31T10:00:00Z',
    '2025-03-14T10:60:00Z',
    '2025-03-14T10:20:3xZ',
    '2025-03-14T10:20:30.12aZ',
  ])('%j is refused', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

// The one reader of server timestamps. Strict on purpose: `Date.parse` accepts locale formats and
// differs between Hermes, Node and browsers, so a server date never goes through it.
// A text without a zone is local time (date-only texts are local midnight), as date-fns parseISO reads it.

export interface IsoInstant {
  readonly date: Date;
  /** Whether the text carried a zone ("Z" or an offset); a text without one was read as local time. */
  readonly hasZone: boolean;
  /** Whether the zone was UTC ("Z", "+00:00"). */
  readonly isUtc: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

// Arithmetic rather than a Date per call: parcel pages read thousands of timestamps.
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Reads an ISO-8601 date or date-time; undefined for anything else (no throw). */
export function parseIsoInstant(text: string): IsoInstant | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Milliseconds only: finer digits are cut, as a JavaScript Date cannot hold them.
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || ms))) return undefined;
  // A zone needs a time; "2025-03-14Z" is not a date-time.
  const hasZone = z !== undefined || sign !== undefined;
  if (hasZone && h === undefined) return undefined;
  if (!hasZone) {
    if (year >= 100)
      return { date: new Date(year, month - 1, day, hour, minute, second, ms), hasZone: false, isUtc: false };
    // Setters rather than the constructor, which maps years below 100 to 19xx.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return { date, hasZone: false, isUtc: false };
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const oH = Number(oh);
    const oM = om === undefined ? 0 : Number(om);
    if (oH > 23 || oM > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (oH * 60 + oM);
  }
  if (year >= 100) {
    const date = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms));
    return { date, hasZone: true, isUtc: offsetMinutes === 0 };
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return { date, hasZone: true, isUtc: offsetMinutes === 0 };
}

/** The digit at `i`, or -1. */
function digit(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The two-digit number at `i`, or -1 when either is no digit. */
function two(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * "2025-03-14T09:30:00Z" and "2025-03-14T09:30:00.123Z", the form servers print, read without the
 * general pattern; undefined for anything else, which then takes the general path.
 */
function parseUtcFast(text: string): Date | undefined {
  const n = text.length;
  // Character codes: 90 "Z", 45 "-", 84 "T", 58 ":", 46 ".".
  if ((n !== 20 && n !== 24) || text.charCodeAt(n - 1) !== 90) return undefined;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return undefined;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  if (n === 24 && text.charCodeAt(19) !== 46) return undefined;
  const century = two(text, 0);
  const yearOfCentury = two(text, 2);
  if (century < 0 || yearOfCentury < 0) return undefined;
  const year = century * 100 + yearOfCentury;
  const month = two(text, 5);
  const day = two(text, 8);
  const hour = two(text, 11);
  const minute = two(text, 14);
  const second = two(text, 17);
  const hundreds = n === 24 ? digit(text, 20) : 0;
  const rest = n === 24 ? two(text, 21) : 0;
  const ms = hundreds < 0 || rest < 0 ? -1 : hundreds * 100 + rest;
  if (year < 100 || ms < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  return new Date(((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + ms);
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1–12), without a Date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Reads an ISO-8601 date or date-time into a Date; undefined when the text is not one. */
export function parseIsoDate(text: string): Date | undefined {
  return parseUtcFast(text) ?? parseIsoInstant(text)?.date;
}

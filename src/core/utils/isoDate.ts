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

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return { date, hasZone: true, isUtc: offsetMinutes === 0 };
}

/** Reads an ISO-8601 date or date-time into a Date; undefined when the text is not one. */
export function parseIsoDate(text: string): Date | undefined {
  return parseIsoInstant(text)?.date;
}

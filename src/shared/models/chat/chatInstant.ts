import { parseIsoInstant } from '@/core/utils/isoDate';
import { JsonFormatError } from '@/core/utils/json';

/**
 * A chat timestamp: the instant, whether it is UTC (the text had a zone) or local time, and the
 * microseconds below the millisecond that a `Date` cannot hold, so a record writes back what it read.
 */
export interface ChatInstant {
  readonly date: Date;
  readonly isUtc: boolean;
  /** 0–999: the fraction's digits after the milliseconds. */
  readonly microsecond: number;
}

const FRACTION = /[T ]\d{2}:\d{2}:\d{2}[.,]\d{3}(\d{1,3})/;

export function chatInstantNow(): ChatInstant {
  return { date: new Date(), isUtc: false, microsecond: 0 };
}

/** Reads a present timestamp value by its text form; an unreadable text fails the read. */
export function parseChatInstant(key: string, value: unknown): ChatInstant {
  const text = typeof value === 'string' ? value : String(value);
  const parsed = parseIsoInstant(text);
  if (!parsed) throw new JsonFormatError(`"${key}" is not an ISO-8601 date: ${text}`);
  const micros = FRACTION.exec(text.trim())?.[1];
  return {
    date: parsed.date,
    isUtc: parsed.hasZone,
    microsecond: micros === undefined ? 0 : Number(micros.padEnd(3, '0')),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Date, "T", time with milliseconds (and microseconds when not zero), "Z" for UTC and no zone for local time. */
export function formatChatInstant(value: ChatInstant): string {
  const d = value.date;
  const utc = value.isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const hours = utc ? d.getUTCHours() : d.getHours();
  const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
  const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  const micro = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  return (
    `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(ms, 3)}${micro}` +
    (utc ? 'Z' : '')
  );
}

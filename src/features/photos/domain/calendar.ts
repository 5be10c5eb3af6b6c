// The photo calendar's arithmetic: months are 0-based indices (0 January … 11 December), as the server takes them.

export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

/** The month's name; an index outside 0–11 is clamped. */
export function monthName(month: number): string {
  return MONTH_NAMES[Math.max(0, Math.min(11, Math.trunc(month) || 0))];
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : DAYS[month];
}

/** The day key of a year, a 0-based month and a day of the month: YYYY-MM-DD. */
export function toYmd(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month + 1)}-${two(day)}`;
}

/** The day key of a local date. */
export function dayKeyOf(date: Date): string {
  return toYmd(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The month before (−1) or after (+1), rolling over the year. */
export function shiftMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const next = month + by;
  if (next < 0) return { year: year - 1, month: 11 };
  if (next > 11) return { year: year + 1, month: 0 };
  return { year, month: next };
}

/**
 * The day to select for a days list: none for an empty list, the selected day while the list holds it, else the
 * list's first day in server order.
 */
export function wantedDay(days: readonly string[], selected: string): string {
  if (days.length === 0) return '';
  return days.includes(selected) ? selected : days[0];
}

// Number texts on screen: a point for decimals, no grouping, halves rounded away from zero.
// Written by hand because Hermes, Node and browsers disagree on Intl and on toFixed's halves.

/** `value` with exactly `decimals` digits after the point ("1.0", "15"). */
export function formatFixed(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  // The small nudge keeps 1.005-style binary shortfalls from rounding down.
  const scaled = Math.round(Math.abs(value) * factor * (1 + Number.EPSILON));
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  if (decimals === 0) return `${sign}${scaled}`;
  const whole = Math.floor(scaled / factor);
  const fraction = String(scaled - whole * factor).padStart(decimals, '0');
  return `${sign}${whole}.${fraction}`;
}

/** `value` rounded to a whole number (halves away from zero), digits grouped in threes by a no-break space ("8 050"). */
export function formatWholeGrouped(value: number): string {
  const text = formatFixed(value, 0);
  const sign = text.startsWith('-') ? '-' : '';
  const digits = sign ? text.slice(1) : text;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0');
}

// A figure a few ulps below a shown bound (28.999999999999996 for 29) still counts as the bound.
const NUDGE = 1e-9;

/** `value` rounded to `decimals` places (halves away from zero), as `formatFixed` shows it. */
export function roundTo(value: number, decimals: number): number {
  return Number(formatFixed(value, decimals));
}

/** `value` cut down to `decimals` places: a limit shown this way is never above the true one. */
export function floorTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.floor(value * factor + NUDGE) / factor;
}

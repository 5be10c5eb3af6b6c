// Phone texts of the password reset: the "+7 (###) ###-##-##" mask of its input, and the number
// it dials.

const MASK_PREFIX = '+7';
const MAX_DIGITS = 10;

export interface MaskedPhone {
  /** What the input shows. */
  readonly text: string;
  /** The digits typed into the mask's places: at most ten, the ones after the fixed "+7". */
  readonly unmasked: string;
}

/**
 * The "+7 (###) ###-##-##" mask over whatever the input now holds. A text that already starts with
 * the mask's "+7" keeps that 7 out of the digits; a pasted eleven-digit number loses its leading 7
 * or 8, so "89991234567" gives the same ten digits as "9991234567".
 */
export function maskRussianPhone(text: string): MaskedPhone {
  let digits = text.replace(/\D/g, '');
  if (text.startsWith(MASK_PREFIX)) digits = digits.slice(1);
  else if (digits.length > MAX_DIGITS && (digits[0] === '7' || digits[0] === '8')) digits = digits.slice(1);
  digits = digits.slice(0, MAX_DIGITS);
  if (digits === '') return { text: '', unmasked: '' };
  let shown = `${MASK_PREFIX} (${digits.slice(0, 3)}`;
  if (digits.length > 3) shown += `) ${digits.slice(3, 6)}`;
  if (digits.length > 6) shown += `-${digits.slice(6, 8)}`;
  if (digits.length > 8) shown += `-${digits.slice(8, 10)}`;
  return { text: shown, unmasked: digits };
}

/**
 * The "tel:" address of a number the server named, or none. Only digits and a leading "+" are
 * kept, so a crafted text cannot turn the link into another address or add dialling codes.
 */
export function telLinkOf(number: string | undefined): string | undefined {
  if (number == null) return undefined;
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

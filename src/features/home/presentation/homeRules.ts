import { parseHexColor, type Argb } from '@/core/theme';
import { formatWholeGrouped } from '@/core/utils/numberFormat';

/** The greeting for an hour of the local clock (0–23). */
export function _greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'Доброе утро';
  if (hour >= 12 && hour <= 16) return 'Добрый день';
  if (hour >= 17 && hour <= 22) return 'Добрый вечер';
  return 'Доброй ночи';
}

/**
 * The name under the greeting: the loaded profile's name (an empty one stays empty), else the name kept with
 * the session, else "Клиент".
 */
export function _greetingName(profile: { readonly fullName: string } | undefined, clientName: string | undefined) {
  if (profile) return profile.fullName;
  return clientName ?? 'Клиент';
}

/** A counter while its value is there; an en dash while it loads or failed. */
export function _counterText(value: number | undefined): string {
  return value === undefined ? '\u2013' : String(value);
}

const GREEN: Argb = 0xff1b8a5a;
const BLUE: Argb = 0xff2563eb;
const AMBER: Argb = 0xffb45309;
const TEAL: Argb = 0xff0f766e;

function _ownColor(statusColor: string | undefined): Argb | undefined {
  if (!statusColor) return undefined;
  const hex = parseHexColor(statusColor);
  // Status colours are always drawn opaque.
  return hex === undefined ? undefined : (hex | 0xff000000) >>> 0;
}

export function _trackStatusColor(
  track: { readonly statusName: string; readonly statusColor?: string },
  primary: Argb,
): Argb {
  const own = _ownColor(track.statusColor);
  if (own !== undefined) return own;
  const name = track.statusName.toLowerCase();
  if (name.includes('получ')) return GREEN;
  if (name.includes('отправ')) return BLUE;
  if (name.includes('ожидан')) return AMBER;
  if (name.includes('склад')) return TEAL;
  return primary;
}

// "Не оплачен" contains "оплачен": the negative forms are looked for first, so an unpaid invoice is never green.
const UNPAID = /(^|[^а-яё])не\s*оплач|неоплач/;

export function _invoiceStatusColor(
  invoice: { readonly status: string; readonly statusName?: string; readonly statusColor?: string },
  primary: Argb,
): Argb {
  const own = _ownColor(invoice.statusColor);
  if (own !== undefined) return own;
  const text = (invoice.statusName ?? invoice.status).toLowerCase();
  if (UNPAID.test(text)) return AMBER;
  if (text.includes('оплачен')) return GREEN;
  if (text.includes('требует')) return AMBER;
  if (text.includes('новый')) return BLUE;
  return primary;
}

/** The invoice row's figures: "$N" only when there is a USD total, and the RUB figure always. */
export function _invoiceAmounts(invoice: {
  readonly totalCostUsd: number;
  readonly totalCostRub: number;
  readonly clientRubRate?: number;
}): { readonly usd?: string; readonly rub: string } {
  const usd = invoice.totalCostUsd > 0 ? `$${formatWholeGrouped(invoice.totalCostUsd)}` : undefined;
  const rub = invoice.totalCostRub > 0 ? invoice.totalCostRub : invoice.totalCostUsd * (invoice.clientRubRate ?? 0);
  return { usd, rub: `${formatWholeGrouped(rub)} ₽` };
}

/** The first twelve items in three columns, item i in column i mod 3. */
export function _photoColumns<T>(items: readonly T[]): readonly [T[], T[], T[]] {
  const columns: [T[], T[], T[]] = [[], [], []];
  items.slice(0, 12).forEach((item, i) => columns[i % 3].push(item));
  return columns;
}

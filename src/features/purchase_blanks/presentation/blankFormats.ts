import { format } from 'date-fns/format';

import { formatFixed } from '@/core/utils/numberFormat';

import { PurchaseBlank } from '../domain/purchaseBlank';

/** The creation time in the device's local time. */
export function formatBlankTime(date: Date): string {
  return format(date, 'dd.MM.yyyy HH:mm');
}

export const yuan = (value: number) => `¥${formatFixed(value, 2)}`;

/** One row of the finance card: the value is a placeholder while staff have not filled it in. */
export interface FinanceRowValue {
  readonly label: string;
  readonly value: string;
  readonly isPending: boolean;
  readonly isTotal: boolean;
}

const DASH = '—';

function staffRow(label: string, value: number | undefined, text: (v: number) => string, isTotal = false) {
  return { label, value: value === undefined ? DASH : text(value), isPending: value === undefined, isTotal };
}

/** The five rows of the finance card, in order. */
export function financeRows(blank: PurchaseBlank): readonly FinanceRowValue[] {
  const estimate = PurchaseBlank.clientTotalCny(blank);
  const cny =
    blank.totalAmountCny !== undefined
      ? { value: yuan(blank.totalAmountCny), isPending: false }
      : estimate > 0
        ? { value: `≈ ${yuan(estimate)}`, isPending: false }
        : { value: DASH, isPending: true };
  return [
    staffRow('Комиссия за выкуп', blank.commissionPercent, (v) => `${formatFixed(v, 1)}%`),
    staffRow('Курс USD/CNY', blank.usdToCny, (v) => formatFixed(v, 4)),
    staffRow('Курс USD/RUB', blank.usdToRub, (v) => formatFixed(v, 2)),
    { label: 'Итого (¥)', ...cny, isTotal: true },
    staffRow('Итого (₽)', blank.totalAmountRub, (v) => `₽${formatFixed(v, 0)}`, true),
  ];
}

/**
 * Only web addresses with a host are opened: anything else (another scheme, a bare word) could start an
 * unrelated application or a script.
 */
export function isOpenableLink(text: string): boolean {
  const match = /^https?:\/\/([^/?#\s]+)/i.exec(text.trim());
  if (!match) return false;
  const host = match[1].replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  return host !== '' && !/\s/.test(text.trim());
}

import { parseHexColor, type Argb } from '@/core/theme';
import { formatWholeGrouped } from '@/core/utils/numberFormat';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

import type { InvoiceItem } from '../domain/invoiceItem';
import { isUnpaidStatus } from '../domain/invoicePayment';

/** The invoices that pass the status and the text test, in list order. */
export function _applyFilters(
  invoices: readonly InvoiceItem[],
  status: string | undefined,
  search: string,
): readonly InvoiceItem[] {
  const query = search.trim().toLowerCase();
  return invoices.filter(
    (invoice) =>
      (status === undefined || invoice.status === status) &&
      (query === '' ||
        invoice.number.toLowerCase().includes(query) ||
        (invoice.tariffName !== undefined && invoice.tariffName.toLowerCase().includes(query))),
  );
}

export function _isUnpaid(invoice: InvoiceItem): boolean {
  return isUnpaidStatus(invoice.status);
}

/** The status colour of a tile; none for an absent, empty or unreadable text. */
export function _parseHexColor(statusColor: string | undefined): Argb | undefined {
  return statusColor ? parseHexColor(statusColor) : undefined;
}

/** The three amounts of a tile, each only when above 0: dollars, yuan, roubles. */
export function invoiceAmounts(invoice: InvoiceItem): { usd?: string; cny?: string; rub?: string } {
  return {
    usd: invoice.totalCostUsd > 0 ? `$${formatWholeGrouped(invoice.totalCostUsd)}` : undefined,
    cny: invoice.totalCostCny > 0 ? `¥${formatWholeGrouped(invoice.totalCostCny)}` : undefined,
    rub: invoice.totalCostRub > 0 ? `${formatWholeGrouped(invoice.totalCostRub)} ₽` : undefined,
  };
}

/** "14 мар. 2025", in the device's local time. */
export function invoiceDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: ru });
}

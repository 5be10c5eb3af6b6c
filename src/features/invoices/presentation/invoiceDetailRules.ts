import { floorTo, formatFixed, formatWholeGrouped } from '@/core/utils/numberFormat';

import type { InvoiceItem } from '../domain/invoiceItem';
import { invoiceDate } from './invoiceRules';

/** One line of a detail section; a total line is drawn larger, in the brand colour. */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly total?: boolean;
}

export type FinanceLine = DetailRow | 'divider';

const MARKETS: Readonly<Record<string, string>> = { '19公里': 'Южные ворота', 柳布利诺: 'Люблино' };

/** The arrival market in Russian for the two known Chinese names; any other text as received. */
export function _localizeMarket(market: string): string {
  return MARKETS[market.trim()] ?? market;
}

const usd = (value: number) => `$${formatFixed(value, 2)}`;

/** "Основная информация": the dates and the market, each only when known. */
export function mainInfoRows(invoice: InvoiceItem): DetailRow[] {
  const rows: DetailRow[] = [];
  if (invoice.createdAt) rows.push({ label: 'Дата создания', value: invoiceDate(invoice.createdAt) });
  if (invoice.paidAt) rows.push({ label: 'Дата оплаты', value: invoiceDate(invoice.paidAt) });
  if (invoice.arrivalMarket) rows.push({ label: 'Рынок прибытия', value: _localizeMarket(invoice.arrivalMarket) });
  return rows;
}

/** "Информация по коробкам": places, weight, volume and the density worked out from the two. */
export function boxInfoRows(invoice: InvoiceItem): DetailRow[] {
  const rows: DetailRow[] = [];
  if (invoice.placesCount > 0) rows.push({ label: 'Количество мест', value: String(invoice.placesCount) });
  if (invoice.weight > 0) rows.push({ label: 'Вес', value: `${formatFixed(invoice.weight, 2)} кг` });
  if (invoice.volume > 0) rows.push({ label: 'Объём', value: `${formatFixed(invoice.volume, 3)} м³` });
  if (invoice.weight > 0 && invoice.volume > 0) {
    rows.push({ label: 'Плотность', value: `${formatFixed(invoice.weight / invoice.volume, 2)} кг/м³` });
  }
  return rows;
}

/** "Финансовая информация": the cost breakdown, the totals and the rates, with its two dividers. */
export function financeLines(invoice: InvoiceItem): FinanceLine[] {
  const lines: FinanceLine[] = [];
  const coefficient = invoice.photoReportCoefficient;
  if (coefficient !== undefined && coefficient !== 1) {
    lines.push({ label: 'Коэф. фотоотчёта', value: `x${formatFixed(coefficient, 2)}` });
    if (invoice.tracksCount > 0) {
      const withPhoto = invoice.tracksWithPhotoCount;
      lines.push({
        label: 'Треки с фото / без',
        value: `${withPhoto} / ${invoice.tracksCount - withPhoto} из ${invoice.tracksCount}`,
      });
    }
  }
  if (invoice.clientPricePerKg !== undefined) {
    lines.push({ label: 'Тариф', value: `${usd(invoice.clientPricePerKg)}/кг` });
  }
  if (coefficient !== undefined && coefficient > 1) {
    lines.push({ label: 'Коэфф. фото', value: `×${formatFixed(coefficient, 2)}` });
  }
  if (
    invoice.clientPricePerKgWithPhoto !== undefined &&
    invoice.clientPricePerKgWithPhoto !== invoice.clientPricePerKg
  ) {
    lines.push({ label: 'Итого тариф', value: `${usd(invoice.clientPricePerKgWithPhoto)}/кг` });
  }
  if (invoice.shippingCost !== undefined)
    lines.push({ label: 'Стоимость по тарифу', value: usd(invoice.shippingCost) });
  lines.push('divider');
  if (invoice.transshipmentCost !== undefined)
    lines.push({ label: 'Разгрузка', value: usd(invoice.transshipmentCost) });
  if (invoice.packagings.length > 0) {
    for (const packaging of invoice.packagings) {
      lines.push({ label: `Упаковка: ${packaging.name}`, value: usd(packaging.baseCost) });
    }
    if (invoice.packagingCost !== undefined && invoice.placesCount > 1) {
      lines.push({ label: `Итого упаковка (×${invoice.placesCount})`, value: usd(invoice.packagingCost) });
    }
  } else if (invoice.packagingCost !== undefined) {
    lines.push({ label: 'Упаковка', value: usd(invoice.packagingCost) });
  }
  const insuranceCost = firstPositive(invoice.insuranceCostClient, invoice.insuranceCost);
  const insurancePercent = firstPositive(invoice.insurancePercentClient, invoice.insurancePercent);
  if (insuranceCost !== undefined) {
    if (insurancePercent !== undefined)
      lines.push({ label: 'Страховка', value: `${formatFixed(insurancePercent, 1)}%` });
    lines.push({ label: 'Страховка', value: usd(insuranceCost) });
  }
  if (invoice.discount !== undefined) lines.push({ label: 'Скидка', value: `\u2212${usd(invoice.discount)}` });
  if (invoice.bonusKgApplied > 0) {
    lines.push({ label: 'Оплата бонусами', value: `\u2212${formatFixed(invoice.bonusKgApplied, 2)} кг` });
  }
  lines.push('divider');
  if (invoice.totalCostUsd > 0) {
    lines.push({ label: 'Стоимость доставки', value: usd(invoice.totalCostUsd), total: true });
  }
  if (invoice.totalCostCny > 0) {
    lines.push({ label: 'К оплате в юанях', value: `¥${formatWholeGrouped(invoice.totalCostCny)}`, total: true });
  }
  if (invoice.totalCostRub > 0) {
    lines.push({ label: 'К оплате в рублях', value: `${formatWholeGrouped(invoice.totalCostRub)} ₽`, total: true });
  }
  if (invoice.clientRubRate !== undefined || invoice.clientYuanRate !== undefined) {
    lines.push('divider');
    if (invoice.clientRubRate !== undefined) {
      lines.push({ label: 'Курс $/₽', value: formatFixed(invoice.clientRubRate, 2) });
    }
    if (invoice.clientYuanRate !== undefined) {
      lines.push({ label: 'Курс $/¥', value: formatFixed(invoice.clientYuanRate, 4) });
    }
  }
  return lines;
}

function firstPositive(...values: (number | undefined)[]): number | undefined {
  return values.find((value) => value !== undefined && value > 0);
}

/** The dollar price of one kilogram that a bonus kilogram saves: the client's price, else the tariff's, else 0. */
export function pricePerKg(invoice: InvoiceItem): number {
  return invoice.clientPricePerKg ?? (invoice.tariffBaseCost || 0);
}

/**
 * The most bonus kilograms this invoice can still take: its share of the weight less what was already
 * applied (so repeated applications stay under the cap), at most the balance, at least 0. Cut down to
 * the two decimals the hint shows (1.875 gives 1.87), so the figure the hint offers is one the check
 * and the server accept.
 */
export function maxBonusKg(invoice: InvoiceItem, bonusBalance: number, maxBonusPercent: number): number {
  const room = (invoice.weight * maxBonusPercent) / 100 - invoice.bonusKgApplied;
  return floorTo(Math.max(0, Math.min(room, bonusBalance)), 2);
}

const BONUS_INPUT = /^\d+[.,]?\d*/;

/** What the kilogram field keeps of a change: its leading digits with at most one point or comma. */
export function bonusInputFilter(text: string): string {
  return BONUS_INPUT.exec(text)?.[0] ?? '';
}

/** The field's kilograms, a comma read as a point; 0 when the text is no number. */
export function enteredKg(text: string): number {
  const value = Number(text.replaceAll(',', '.'));
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** The dollars the entered kilograms would save, at most the invoice's total. */
export function discountPreview(invoice: InvoiceItem, kilograms: number): number {
  return Math.max(0, Math.min(kilograms * pricePerKg(invoice), invoice.totalCostUsd));
}

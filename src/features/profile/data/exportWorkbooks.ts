import { format } from 'date-fns/format';

import { writeXlsx, type XlsxCell } from '@/core/utils/xlsxWriter';
import type { InvoiceItem } from '@/features/invoices';
import type { TrackItem } from '@/features/tracks';

export const INVOICES_SHEET = 'Счета';
export const TRACKS_SHEET = 'Треки';

const INVOICE_HEADINGS = [
  '№ счёта',
  'Дата',
  'Статус',
  'Тариф',
  'Метод расчёта',
  'Мест',
  'Вес (кг)',
  'Объём (м³)',
  'Плотность',
  'Перевалка USD',
  'Страховка USD',
  'Скидка USD',
  'Упаковка USD',
  'Доставка USD',
  'Курс',
  'К оплате RUB',
] as const;

function invoiceRow(invoice: InvoiceItem): XlsxCell[] {
  return [
    invoice.number,
    invoice.sendDate ? format(invoice.sendDate, 'dd.MM.yyyy') : '',
    invoice.statusName ?? invoice.status,
    invoice.tariffName ?? '',
    invoice.calculationMethod ?? '',
    invoice.placesCount,
    invoice.weight,
    invoice.volume,
    invoice.density,
    invoice.transshipmentCost ?? 0,
    invoice.insuranceCost ?? 0,
    invoice.discount ?? 0,
    invoice.packagingCost ?? 0,
    invoice.totalCostUsd,
    invoice.clientRubRate ?? '',
    invoice.totalCostRub,
  ];
}

/** One sheet "Счета": a heading row and one row per invoice, in list order. */
export function buildInvoicesWorkbook(invoices: readonly InvoiceItem[]): Uint8Array {
  return writeXlsx([{ name: INVOICES_SHEET, rows: [[...INVOICE_HEADINGS], ...invoices.map(invoiceRow)] }]);
}

const h = (heading: string): XlsxCell => ({ heading });

// Two heading rows; the cells a merge covers stay empty.
const TRACK_HEADINGS: readonly (readonly XlsxCell[])[] = [
  [
    h('Трек номер'),
    h('Статус'),
    h('О товаре'),
    null,
    h('Вопрос по треку'),
    null,
    h('Комментарий по треку'),
    h('Сборка'),
  ],
  [
    null,
    null,
    h('Наименование'),
    h('Количество'),
    h('Вопрос'),
    h('Ответ'),
    null,
    h('Наименование сборки'),
    h('Наименование тарифа'),
    h('Стоимость тарифа'),
    h('Тип упаковки'),
    h('Стоимость упаковки'),
  ],
];

export const TRACK_MERGES = ['A1:A2', 'B1:B2', 'C1:D1', 'E1:F1', 'G1:G2', 'H1:L1'] as const;
export const TRACK_WIDTHS = [20, 15, 25, 12, 30, 30, 25, 20, 20, 15, 25, 18] as const;

function trackRow(track: TrackItem): XlsxCell[] {
  const product = track.productInfo;
  const asked = track.questions.filter((q) => q.status !== 'cancelled');
  // One line per question in both columns, so each answer stands beside its question.
  const answers = asked.map((q) => q.answer ?? '');
  const assembly = track.assembly;
  return [
    track.code,
    track.statusName,
    product?.name ?? '',
    product && product.quantity > 0 ? product.quantity : '',
    asked.map((q) => q.question).join('\n'),
    answers.some((a) => a !== '') ? answers.join('\n') : '',
    track.note ?? '',
    assembly ? (assembly.name ?? assembly.number) : '',
    assembly?.tariffName ?? '',
    assembly?.tariffCost ?? '',
    assembly ? assembly.packagingNames.join(', ') : '',
    assembly?.packagingCost ?? '',
  ];
}

/** One sheet "Треки": the two-row styled heading with its merges and widths, then one row per parcel. */
export function buildTracksWorkbook(tracks: readonly TrackItem[]): Uint8Array {
  return writeXlsx([
    {
      name: TRACKS_SHEET,
      rows: [...TRACK_HEADINGS, ...tracks.map(trackRow)],
      merges: TRACK_MERGES,
      columnWidths: TRACK_WIDTHS,
    },
  ]);
}

export const EXPORT_PREFIXES = { invoices: 'Счета_', tracks: 'Треки_' } as const;

/** The client code as it may stand in a file name: letters, digits, "_" and "-" only. */
export function fileNameSafeCode(code: string): string {
  return code.replace(/[^A-Za-z0-9А-Яа-яЁё_-]/g, '_').slice(0, 64);
}

/** "Треки_KV-100_2025-03-04_15-07.xlsx", in local time. */
export function exportFileName(kind: keyof typeof EXPORT_PREFIXES, code: string, now: Date): string {
  return `${EXPORT_PREFIXES[kind]}${fileNameSafeCode(code)}_${format(now, 'yyyy-MM-dd_HH-mm')}.xlsx`;
}

/** Whether a file name is one of this app's exports, so stale ones can be removed. */
export function isExportFileName(name: string): boolean {
  return /^(Счета|Треки)_[A-Za-z0-9А-Яа-яЁё_-]*_\d{4}-\d\d-\d\d_\d\d-\d\d\.xlsx$/.test(name);
}

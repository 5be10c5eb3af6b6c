/*
 * Turns a parcel or an invoice into the Markdown-style text that is posted as a chat message. Each
 * builder collects lines in display order, adds optional ones only when their data is present, and
 * lets `joined` end them with newlines. The `zh` flag chooses Chinese or Russian line by line, and
 * the passed labels are read only for Chinese. The builders keep no state, so the order of the
 * pushes is the order of the message.
 */
import { format } from 'date-fns/format';

import { formatFixed } from '@/core/utils/numberFormat';

// The parcel and invoice summaries both chats post from their quick-send sheets. The chats differ only
// in a few Chinese labels, which each passes in.

/** The parcel fields a summary reads. */
export interface SummaryTrack {
  readonly code: string;
  readonly statusName: string;
  readonly updatedAt: Date;
  /**
   * Only undefined hides the line; an empty note still prints its label.
   */
  readonly note?: string;
  readonly assembly?: { readonly number: string; readonly statusName?: string; readonly status: string };
  readonly photos: readonly string[];
  readonly activePhotoRequest?: { readonly status: string };
}

/** The invoice fields a summary reads. */
export interface SummaryInvoice {
  readonly number: string;
  readonly status: string;
  readonly sendDate?: Date;
  readonly placesCount: number;
  readonly weight: number;
  readonly volume: number;
  readonly density: number;
  readonly tariffName?: string;
  readonly tariffBaseCost?: number;
  readonly insuranceCost?: number;
  readonly packagings: readonly { readonly baseCost: number }[];
  readonly totalCostRub: number;
  readonly photoUrls: readonly string[];
}

/** The Chinese labels in which the two chats differ. */
export interface SummaryChineseLabels {
  /**
   * Used by both builders. Like the other labels, it must bring its own emoji, bullet, colon and
   * spacing, because the value is appended directly to it.
   */
  readonly number: string;
  readonly assembly: string;
  /**
   * Follows the count with nothing in between, where the Russian text has " фото" with its leading
   * space.
   */
  readonly photoCountSuffix: string;
  readonly sendDate: string;
  readonly tariffName: string;
  /**
   * Stands right before the number; the Russian counterpart ends in a dollar sign.
   */
  readonly tariffCost: string;
  readonly total: string;
}

export const SUMMARY_SEPARATOR = '\u2501'.repeat(20);

// Shown in the device's local time: a client abroad should not see the warehouse's clock.
const dateTime = (date: Date) => format(date, 'dd.MM.yyyy HH:mm');
const day = (date: Date) => format(date, 'dd.MM.yyyy');
/**
 * The last line gets a newline too, and an empty string becomes a blank line: ['a', '', 'b'] gives
 * "a\n\nb\n".
 */
const joined = (lines: readonly string[]) => lines.map((line) => `${line}\n`).join('');

export function buildTrackSummary(track: SummaryTrack, zh: boolean, labels: SummaryChineseLabels): string {
  const lines = [
    zh ? '📦 **运单信息**' : '📦 **Информация о треке**',
    SUMMARY_SEPARATOR,
    `${zh ? labels.number : '🔢 Номер: '}${track.code}`,
    `${zh ? '📊 状态: ' : '📊 Статус: '}${track.statusName}`,
    `${zh ? '📅 日期: ' : '📅 Дата: '}${dateTime(track.updatedAt)}`,
  ];
  if (track.note !== undefined) lines.push(`${zh ? '💬 备注: ' : '💬 Комментарий: '}${track.note}`);
  if (track.assembly) {
    // The empty entry leaves a blank line above the section.
    lines.push('', `${zh ? labels.assembly : '📁 **Сборка:** '}${track.assembly.number}`);
    // Falls back to the raw status when no readable name came with the assembly.
    lines.push(`${zh ? '   • 状态: ' : '   • Статус: '}${track.assembly.statusName ?? track.assembly.status}`);
  }
  if (track.photos.length > 0) {
    lines.push(
      '',
      `${zh ? '📸 照片报告: ' : '📸 Фото отчёт: '}${track.photos.length}${zh ? labels.photoCountSuffix : ' фото'}`,
    );
  }
  // No blank line is pushed here, so the request sits directly under whichever line came before.
  if (track.activePhotoRequest) {
    lines.push(`${zh ? '📷 照片请求: ' : '📷 Запрос фото: '}${track.activePhotoRequest.status}`);
  }
  return joined(lines);
}

export function buildInvoiceSummary(invoice: SummaryInvoice, zh: boolean, labels: SummaryChineseLabels): string {
  const lines = [
    zh ? '🧾 **发票信息**' : '🧾 **Информация о счёте**',
    SUMMARY_SEPARATOR,
    `${zh ? labels.number : '🔢 Номер: '}${invoice.number}`,
    `${zh ? '📊 状态: ' : '📊 Статус: '}${invoice.status}`,
  ];
  // Only the day is printed, unlike the parcel's update time, which includes hours and minutes.
  if (invoice.sendDate) lines.push(`${zh ? labels.sendDate : '📅 Дата отправки: '}${day(invoice.sendDate)}`);
  lines.push(
    '',
    zh ? '📦 **货物参数:**' : '📦 **Параметры груза:**',
    `${zh ? '   • 件数: ' : '   • Мест: '}${invoice.placesCount}`,
    `${zh ? '   • 重量: ' : '   • Вес: '}${formatFixed(invoice.weight, 1)}${zh ? ' 公斤' : ' кг'}`,
    `${zh ? '   • 体积: ' : '   • Объём: '}${formatFixed(invoice.volume, 2)}${zh ? ' 立方米' : ' м³'}`,
    `${zh ? '   • 密度: ' : '   • Плотность: '}${formatFixed(invoice.density, 0)}${zh ? ' 公斤/立方米' : ' кг/м³'}`,
  );
  if (invoice.tariffName !== undefined) lines.push(`${zh ? labels.tariffName : '   • Тариф: '}${invoice.tariffName}`);
  lines.push('', zh ? '💰 **费用:**' : '💰 **Стоимость:**');
  // A missing base cost counts as 0, so absent and zero costs both leave the line out.
  const base = invoice.tariffBaseCost ?? 0;
  if (base > 0) lines.push(`${zh ? labels.tariffCost : '   • Тариф: $'}${formatFixed(base, 2)}${zh ? '/公斤' : '/кг'}`);
  // The undefined test also narrows the type for the comparison and the formatting below.
  if (invoice.insuranceCost !== undefined && invoice.insuranceCost > 0) {
    lines.push(`${zh ? '   • 保险: $' : '   • Страховка: $'}${formatFixed(invoice.insuranceCost, 2)}`);
  }
  if (invoice.packagings.length > 0) {
    // Packaging costs become one line: 3 and 4.5 add up to 7.5. The condition is on the count, so
    // packagings that cost nothing still print a zero sum.
    const sum = invoice.packagings.reduce((total, packaging) => total + packaging.baseCost, 0);
    lines.push(`${zh ? '   • 包装: $' : '   • Упаковка: $'}${formatFixed(sum, 2)}`);
  }
  // Always printed, and taken from the invoice rather than added up here. It is in rubles while
  // insurance and packaging carry a dollar sign, so the lines above need not sum to it.
  lines.push(`${zh ? labels.total : '   • **Итого:** '}${formatFixed(invoice.totalCostRub, 0)} ₽`);
  if (invoice.photoUrls.length > 0) {
    lines.push('', `${zh ? '📸 照片: ' : '📸 Фото: '}${invoice.photoUrls.length}${zh ? ' 张' : ' шт.'}`);
  }
  return joined(lines);
}

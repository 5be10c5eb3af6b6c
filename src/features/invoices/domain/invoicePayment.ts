import { formatFixed, formatWholeGrouped } from '@/core/utils/numberFormat';

import type { InvoiceItem } from './invoiceItem';

/** Still to be paid: "unpaid" or "pending", in any case. */
export function isUnpaidStatus(status: string): boolean {
  const lower = status.toLowerCase();
  return lower === 'unpaid' || lower === 'pending';
}

// A messenger user name as the messenger allows it. Anything else from the server is not put into a link.
const TELEGRAM_USERNAME = /^[A-Za-z0-9_]{5,32}$/;
const TELEGRAM_WEB = 'https://t.me/';

export interface TelegramLinks {
  /** Opens the messenger app with a prepared greeting. */
  readonly app: string;
  /** The messenger's public page of the same contact, for when the app cannot be opened. */
  readonly web: string;
}

/** The links to the payment contact for an invoice, or none when `username` is not a messenger user name. */
export function telegramLinksFor(username: string | undefined, invoiceNumber: string): TelegramLinks | undefined {
  if (username === undefined || !TELEGRAM_USERNAME.test(username)) return undefined;
  const text = encodeURIComponent(`Добрый день! Хочу оплатить счет ${invoiceNumber}`);
  return { app: `tg://resolve?domain=${username}&text=${text}`, web: `${TELEGRAM_WEB}${username}` };
}

/** The payment request the payment chat posts as its opening message. */
export function paymentRequestText(invoice: InvoiceItem): string {
  const lines = [
    '💳 **Запрос на оплату счёта**',
    '━'.repeat(20),
    `🆔 ID: ${invoice.id}`,
    `🔢 Номер: ${invoice.number}`,
    `📊 Статус: ${invoice.statusName ?? invoice.status}`,
    '',
    `💵 К оплате: $${formatWholeGrouped(invoice.totalCostUsd)}`,
  ];
  if (invoice.totalCostCny > 0) lines.push(`🇨🇳 К оплате: ¥${formatWholeGrouped(invoice.totalCostCny)}`);
  if (invoice.totalCostRub > 0) lines.push(`🇷🇺 К оплате: ${formatWholeGrouped(invoice.totalCostRub)} ₽`);
  if (invoice.clientRubRate !== undefined || invoice.clientYuanRate !== undefined) {
    lines.push('');
    if (invoice.clientRubRate !== undefined) lines.push(`📈 Курс $/₽: ${formatFixed(invoice.clientRubRate, 2)}`);
    if (invoice.clientYuanRate !== undefined) lines.push(`📈 Курс $/¥: ${formatFixed(invoice.clientYuanRate, 2)}`);
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** What "/payment-chat" is opened with: the request text and the invoice's figures, optional ones only when known. */
export function paymentChatPayload(invoice: InvoiceItem): Record<string, string | number> {
  const payload: Record<string, string | number> = {
    message: paymentRequestText(invoice),
    invoiceId: invoice.id,
    invoiceNumber: invoice.number,
    amount: invoice.totalCostUsd,
  };
  if (invoice.totalCostCny > 0) payload.totalCostCny = invoice.totalCostCny;
  if (invoice.totalCostRub > 0) payload.totalCostRub = invoice.totalCostRub;
  if (invoice.clientRubRate !== undefined) payload.clientRubRate = invoice.clientRubRate;
  if (invoice.clientYuanRate !== undefined) payload.clientYuanRate = invoice.clientYuanRate;
  return payload;
}

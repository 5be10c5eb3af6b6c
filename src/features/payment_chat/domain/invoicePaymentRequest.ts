import type { PaymentChatParams } from '@/core/routing';
import { textOf, type JsonMap } from '@/core/utils/json';

export const INVOICE_PAYMENT_REQUEST = 'invoice_payment_request';

/**
 * The metadata of the opening payment request, keys in a fixed order: the four figures the invoices
 * screen only sends when known are left out when the screen did not receive them.
 */
export function invoicePaymentMetadata(params: PaymentChatParams & { invoiceId: string }): JsonMap {
  const metadata: Record<string, unknown> = {
    type: INVOICE_PAYMENT_REQUEST,
    invoiceId: params.invoiceId,
    invoiceNumber: params.invoiceNumber ?? null,
    amount: params.amount ?? null,
  };
  if (params.totalCostCny !== undefined) metadata.totalCostCny = params.totalCostCny;
  if (params.totalCostRub !== undefined) metadata.totalCostRub = params.totalCostRub;
  if (params.clientRubRate !== undefined) metadata.clientRubRate = params.clientRubRate;
  if (params.clientYuanRate !== undefined) metadata.clientYuanRate = params.clientYuanRate;
  return metadata as JsonMap;
}

/**
 * The invoice id of a payment request message, or none when the message is no such request. The id
 * was written by others: only a text or a number is used to look the invoice up.
 */
export function invoiceIdOfMetadata(metadata: JsonMap | undefined): string | undefined {
  if (!metadata || metadata.type !== INVOICE_PAYMENT_REQUEST || metadata.invoiceId == null) return undefined;
  return textOf(metadata.invoiceId);
}

/** Whether an id from metadata may be looked up: a text or a number, as the server writes ids. */
export function isLookupId(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** What the card shows, each value from the looked-up invoice first, then the metadata. */
export interface InvoiceCardValues {
  readonly number: string;
  readonly status: string;
  readonly usd: number;
  readonly cny: number;
  readonly rub: number;
  readonly rubRate?: number;
  readonly yuanRate?: number;
}

/** The invoice fields the card reads. */
export interface CardInvoice {
  readonly number: string;
  readonly status: string;
  readonly statusName?: string;
  readonly totalCostUsd: number;
  readonly totalCostCny: number;
  readonly totalCostRub: number;
  readonly clientRubRate?: number;
  readonly clientYuanRate?: number;
}

const numberIn = (metadata: JsonMap, key: string): number | undefined => {
  const value = metadata[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

export function invoiceCardValues(invoice: CardInvoice | undefined, metadata: JsonMap): InvoiceCardValues {
  const metaNumber = metadata.invoiceNumber;
  const metaNumberText =
    typeof metaNumber === 'string' || typeof metaNumber === 'number' ? textOf(metaNumber) : undefined;
  return {
    number: invoice?.number ?? metaNumberText ?? '—',
    status: invoice ? (invoice.statusName ?? invoice.status) : '—',
    usd: invoice ? invoice.totalCostUsd : (numberIn(metadata, 'amount') ?? 0),
    cny: invoice ? invoice.totalCostCny : (numberIn(metadata, 'totalCostCny') ?? 0),
    rub: invoice ? invoice.totalCostRub : (numberIn(metadata, 'totalCostRub') ?? 0),
    rubRate: invoice?.clientRubRate ?? numberIn(metadata, 'clientRubRate'),
    yuanRate: invoice?.clientYuanRate ?? numberIn(metadata, 'clientYuanRate'),
  };
}

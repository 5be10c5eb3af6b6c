import type { ApiClient } from '@/core/network/apiClient';

/**
 * Spends referral bonus kilograms on an invoice. The id comes from chat metadata and routes, so it
 * is one encoded path segment and never empty. Success is the absence of an error.
 */
export async function applyInvoiceBonus(api: ApiClient, invoiceId: string, bonusKg: number): Promise<void> {
  if (invoiceId === '') throw new RangeError('An invoice id is required');
  await api.post(`/client/invoices/${encodeURIComponent(invoiceId)}/apply-bonus`, { bonusKg });
}

/*
 * Builds three fixed sample invoices whose dates are counted back from a base moment, and serves
 * them through a cache held in a module variable. The first read of the `invoices` getter runs the
 * builder and keeps its frozen list in `built`; later reads return that same list, so the dates
 * stay put while the module is loaded. Calling the builder directly bypasses the cache.
 */
import { DemoData, dayOfMonthBefore, daysBefore } from '@/core/data/demoData';

import { InvoiceItem } from '../domain/invoiceItem';

/** The three sample invoices of training mode, dated relative to `base`: one awaiting payment, two paid. */
export function buildDemoInvoices(base: Date): readonly InvoiceItem[] {
  // Spread first, so a sample's own key wins: the third sets density 120 over this 150.
  const common = { density: 150, totalCostCny: 0, bonusKgApplied: 0 } as const;
  return Object.freeze([
    InvoiceItem.create({
      ...common,
      id: 'demo-inv-001',
      number: 'INV-2025-0142',
      sendDate: daysBefore(base, 5),
      status: 'pending',
      statusName: 'Требует оплаты',
      statusColor: 'B45309',
      tariffName: 'Стандарт',
      placesCount: 3,
      weight: 12.5,
      volume: 0.083,
      totalCostUsd: 87.5,
      totalCostRub: 8050,
      clientRubRate: 92,
    }),
    InvoiceItem.create({
      ...common,
      id: 'demo-inv-002',
      number: 'INV-2025-0128',
      sendDate: daysBefore(base, 18),
      paidAt: daysBefore(base, 4),
      status: 'paid',
      statusName: 'Оплачен',
      statusColor: '1B8A5A',
      tariffName: 'Стандарт',
      placesCount: 5,
      weight: 24,
      volume: 0.16,
      totalCostUsd: 168,
      totalCostRub: 15204,
      clientRubRate: 90.5,
    }),
    InvoiceItem.create({
      ...common,
      id: 'demo-inv-003',
      number: 'INV-2025-0109',
      sendDate: dayOfMonthBefore(base, 1, 20),
      paidAt: dayOfMonthBefore(base, 0, 6),
      status: 'paid',
      statusName: 'Оплачен',
      statusColor: '1B8A5A',
      tariffName: 'Эконом',
      placesCount: 2,
      density: 120,
      weight: 8,
      volume: 0.067,
      totalCostUsd: 40,
      totalCostRub: 3560,
      clientRubRate: 89,
    }),
  ]);
}

/**
 * The list is replaced as a whole or not at all. `invoicesCount` below is a literal, so adding a
 * sample means changing it too.
 */
let built: readonly InvoiceItem[] | undefined;

/** The training-mode invoices and their number; built on first use from the samples' base moment and kept. */
export const DemoInvoices = {
  get invoices(): readonly InvoiceItem[] {
    built ??= buildDemoInvoices(DemoData.samples.base);
    return built;
  },
  invoicesCount: 3,
} as const;

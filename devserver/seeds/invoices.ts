// Seed data of the stand-in's invoices resources; `createDb()` takes a fresh copy for every reset.

export interface SeedInvoice {
  /**
   * The `invoice` helper sets this to 101 for every seeded invoice, so one client owns invoices
   * under two codes, KV-100 and KV-12.
   */
  clientId: number;
  /**
   * Repeats `json.clientCode.code`; the helper fills both from one argument, so they agree as long
   * as invoices are made through it.
   */
  clientCode: string;
  /**
   * Lives outside `json`, so the invoice object itself has no such field. The seeded values share
   * one UTC format, which means comparing them as strings also orders them by time.
   */
  updatedAt: string;
  /** The invoice object exactly as the server sends it. */
  json: Record<string, unknown>;
}

export interface PaymentTgConfig {
  enabled: boolean;
  /**
   * Null in the disabled entry. The type also allows null together with `enabled: true`, so a
   * reader cannot rely on the flag alone to have a name.
   */
  businessUsername: string | null;
}

export interface InvoiceData {
  invoices: SeedInvoice[];
  /**
   * The codes match the `status` values of the invoices. Colours here start with "#", while
   * invoices 137, 128 and 109 carry the same colours without it, so a colour parser meets both
   * forms.
   */
  invoiceStatuses: Record<string, unknown>[];
  /** Per partner domain. */
  paymentTgConfigs: Record<string, PaymentTgConfig>;
  /** How many times "/invoices" was asked for, per client code (for tests). */
  invoiceListFetches: Record<string, number>;
}

/**
 * Expands short track descriptions into nested objects. Track ids count up from 7000, while
 * request and photo ids restart at 1 in each track and are unique only there. The third track
 * below, with no requests and one photo, becomes id 7002 with an empty `photoRequests` and one
 * photo of id 1. The outer id is fixed, so a second assembly would repeat it.
 */
const assembly = (tracks: { photoRequests: number; photos: string[] }[]) => ({
  id: 9001,
  tracks: tracks.map((t, i) => ({
    id: 7000 + i,
    photoRequests: Array.from({ length: t.photoRequests }, (_, k) => ({ id: k + 1, status: 'done' })),
    photos: t.photos.map((url, k) => ({ id: k + 1, url })),
  })),
});

export function seedInvoiceData(): InvoiceData {
  // Spreads `json` after `clientCode`, so an invoice that brought its own `clientCode` would
  // replace the one derived from the argument.
  const invoice = (clientCode: string, updatedAt: string, json: Record<string, unknown>): SeedInvoice => ({
    clientId: 101,
    clientCode,
    updatedAt,
    json: { clientCode: { code: clientCode }, ...json },
  });
  // Totals are literals and have to be kept in step by hand. For invoice 142, 12.5 kg at 5.2 is 65
  // for shipping; adding 7.5 for three boxes and 15 for transshipment gives 87.5 USD, and at 92
  // that is 8050 RUB. Invoice 137 is rounded: 24.3 × 92 is 2235.6, stored as 2236. Numbers also
  // come as strings in places, such as the weight of 142, so readers must accept both.
  return {
    invoices: [
      invoice('KV-100', '2025-03-12T10:00:00.000Z', {
        id: 142,
        invoiceNumber: 'INV-2025-0142',
        createdAt: '2025-03-10T09:00:00.000Z',
        sendDate: '2025-03-10T09:05:00.000Z',
        arrivalMarket: '广州',
        status: 'pending',
        statusName: 'Требует оплаты',
        statusColor: '#B45309',
        tariff: { id: 1, name: 'Стандарт', baseCost: '7.00' },
        placesCount: 3,
        weight: '12.5',
        volume: '0.083',
        density: 150.6,
        calculationMethod: 'weight',
        packagings: [{ quantity: 3, packagingType: { id: 2, nameRu: 'Коробка', name: 'Box', baseCost: 2.5 } }],
        packagingCost: 7.5,
        transshipmentCost: 15,
        shippingCost: 65,
        totalCostUSD: 87.5,
        totalCostCNY: 0,
        totalCostRUB: 8050,
        clientRubRate: 92,
        photoReportCoefficient: 1.05,
        clientPricePerKg: 5.2,
        clientPricePerKgWithPhoto: 5.46,
        bonusKgApplied: 0,
        assembly: assembly([
          { photoRequests: 1, photos: ['uploads/photos/7000-1.jpg', ''] },
          { photoRequests: 0, photos: [] },
          { photoRequests: 0, photos: ['uploads/photos/7002-1.jpg'] },
        ]),
      }),
      invoice('KV-100', '2025-03-08T12:00:00.000Z', {
        id: 137,
        invoiceNumber: 'INV-2025-0137',
        createdAt: '2025-03-06T08:30:00.000Z',
        status: 'unpaid',
        statusName: 'Не оплачен',
        statusColor: 'C62828',
        tariff: { id: 2, nameRu: 'Плотностной', baseCost: 4 },
        placesCount: 1,
        weight: 4.2,
        volume: 0.02,
        density: 210,
        totalCostUSD: 24.3,
        totalCostCNY: 176,
        totalCostRUB: 2236,
        clientRubRate: 92,
        clientYuanRate: 7.25,
        bonusKgApplied: 0,
      }),
      invoice('KV-100', '2025-02-20T15:00:00.000Z', {
        id: 128,
        invoiceNumber: 'INV-2025-0128',
        createdAt: '2025-02-14T11:00:00.000Z',
        paidAt: '2025-02-18T16:20:00.000Z',
        status: 'paid',
        statusName: 'Оплачен',
        statusColor: '1B8A5A',
        tariff: { id: 1, name: 'Стандарт', baseCost: 7 },
        placesCount: 5,
        weight: 24,
        volume: 0.16,
        density: 150,
        totalCostUSD: 168,
        totalCostCNY: 1218,
        totalCostRUB: 15204,
        clientRubRate: 90.5,
        clientYuanRate: 7.25,
        bonusKgApplied: 1.5,
      }),
      invoice('KV-12', '2025-01-25T10:00:00.000Z', {
        id: 109,
        invoiceNumber: 'INV-2025-0109',
        createdAt: '2025-01-20T10:00:00.000Z',
        paymentDate: '2025-01-22T10:00:00.000Z',
        status: 'paid',
        statusName: 'Оплачен',
        statusColor: '1B8A5A',
        tariff: { id: 3, name: 'Эконом', baseCost: 5 },
        placesCount: 2,
        weight: 8,
        volume: 0.067,
        totalCostUSD: 40,
        totalCostRUB: 3560,
        clientRubRate: 89,
      }),
    ],
    invoiceStatuses: [
      { id: 1, code: 'pending', nameRu: 'Требует оплаты', color: '#B45309' },
      { id: 2, code: 'unpaid', nameRu: 'Не оплачен', color: '#C62828' },
      { id: 3, code: 'paid', nameRu: 'Оплачен', color: '#1B8A5A' },
    ],
    paymentTgConfigs: {
      'demo.kestrava.test': { enabled: false, businessUsername: null },
      'partner.kestrava.test': { enabled: true, businessUsername: 'partner_cargo_pay' },
    },
    invoiceListFetches: {},
  };
}

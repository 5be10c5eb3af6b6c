// Seed data of the stand-in's joint-purchase resources; `createDb()` takes a fresh copy for every reset.

import { MEDIA_PATHS } from '../resources/media';

/**
 * Values are `unknown`, so one key can hold different forms: `weight` is the text '4.5' in one box
 * and the number 2.2 in the next, and `supplierPriceYuan` is 12, '20.00' or absent. A reader has
 * to narrow or convert a value before doing arithmetic with it, and the compiler will not catch a
 * misspelt key.
 */
type Json = Record<string, unknown>;

/** One joint-purchase assembly: the organiser's inputs; the figures are computed as the server does. */
export interface SpSeedAssembly {
  /**
   * The owner is kept beside `json`, not inside it, so a response built from `json` does not carry
   * it. Clients 101 and 202 both own assemblies here, 101 two of them.
   */
  clientId: number;
  /** Everything but "tracks" and "stats", exactly as the server sends it. */
  json: Json;
  /** The tracks with their inputs; the rouble figures are filled in by `spAssemblyJson`. */
  tracks: Json[];
  /** Participants marked paid, by name. */
  paid: Set<string>;
}

/**
 * Shared by assembly 7001's default and by tracks 9101 and 9102, so an edit moves all three
 * together. Track 9103 keeps its own 12.34567, and assembly 7002 uses 12.
 */
const rate = 12.5;

/**
 * Builds new objects, arrays and sets on each call, so changes made to one result do not show in
 * the next; moving the literal to module level would break that. `paid` matches by participant
 * name, so 'Вера' covers both 9201 and 9202, and renaming her in the tracks means renaming her in
 * the set. The rows also cover gaps: 9104 has no participant and no prices, 9202 has no weight,
 * 9201 sells at 5 what was bought at 8, and 7101 has no tracks at all.
 */
export function seedSpAssemblies(): SpSeedAssembly[] {
  return [
    {
      clientId: 101,
      json: {
        id: 7001,
        assemblyNumber: 'SP-2025-001',
        name: 'Весенняя СП',
        status: 'packed',
        totalShippingCostRub: 900,
        defaultPurchaseRate: rate,
        createdAt: '2025-03-01T10:00:00Z',
        updatedAt: '2025-03-05T12:30:00Z',
        invoices: [],
        boxes: [
          {
            id: 1,
            number: 1,
            height: 50,
            width: 40,
            length: 30,
            weight: '4.5',
            scalePhotos: [
              { id: 11, url: MEDIA_PATHS.photo1 },
              { id: 12, url: MEDIA_PATHS.photo2 },
            ],
          },
          { id: 2, number: 2, height: 30, width: 30, length: 20, weight: 2.2, scalePhotos: [] },
        ],
        scalePhotos: [{ id: 'sp-1', url: MEDIA_PATHS.photo1 }],
      },
      tracks: [
        {
          id: 9101,
          trackNumber: 'YT7001000001',
          spParticipantName: 'Анна',
          supplierPriceYuan: 12,
          purchasePriceYuan: 8,
          clientPriceYuan: 10,
          purchaseRate: rate,
          netWeightKg: 1,
          additionalExpensesRub: null,
          note: null,
          status: 'packed',
        },
        {
          id: 9102,
          trackNumber: 'YT7001000002',
          spParticipantName: 'Борис',
          supplierPriceYuan: '20.00',
          purchasePriceYuan: 15,
          clientPriceYuan: 20,
          purchaseRate: rate,
          netWeightKg: 2,
          additionalExpensesRub: 50,
          note: 'Хрупкое',
          status: 'packed',
          productTitle: 'Кроссовки',
          productInfo: [{ id: 31, name: 'Кроссовки беговые', quantity: 2, imageUrl: MEDIA_PATHS.photo2 }],
          photos: [
            { id: 41, url: MEDIA_PATHS.photo1, thumbnailUrl: MEDIA_PATHS.photo1, createdAt: '2025-03-02T08:00:00Z' },
            { id: 42, url: MEDIA_PATHS.photo2, thumbnailUrl: null, createdAt: '2025-03-02T08:05:00Z' },
          ],
        },
        {
          id: 9103,
          trackNumber: 'YT7001000003',
          spParticipantName: 'Анна',
          purchasePriceYuan: 25,
          clientPriceYuan: 30,
          purchaseRate: 12.34567,
          netWeightKg: 3,
          status: 'packed',
        },
        {
          id: 9104,
          trackNumber: 'YT7001000004',
          spParticipantName: null,
          netWeightKg: 1.5,
          status: 'packed',
        },
      ],
      paid: new Set(),
    },
    {
      clientId: 101,
      json: {
        id: 7002,
        assemblyNumber: null,
        number: 'SP-2025-002',
        name: '',
        status: 'new',
        totalShippingCostRub: null,
        defaultPurchaseRate: 12,
        createdAt: '2025-03-10T09:00:00Z',
        updatedAt: null,
        invoices: [
          {
            id: 501,
            invoiceNumber: 'INV-SP-1',
            tariff: { baseCost: 3 },
            calculationMethod: 'byWeight',
            weight: 10,
            packagings: [{ packagingType: { baseCost: '1.5' } }, { packagingType: null }],
            placesCount: 2,
            exchangeRate: 90,
            totalCostRUB: '3000',
          },
          { id: 502, invoiceNumber: 'INV-SP-2', volume: 0.2, exchangeRate: null },
        ],
      },
      tracks: [
        {
          id: 9201,
          trackNumber: 'YT7002000001',
          spParticipantName: 'Вера',
          purchasePriceYuan: 8,
          clientPriceYuan: 5,
          purchaseRate: 12,
          netWeightKg: 2,
          status: 'new',
        },
        { id: 9202, trackNumber: 'YT7002000002', spParticipantName: 'Вера', clientPriceYuan: 7, status: 'new' },
      ],
      paid: new Set(['Вера']),
    },
    {
      clientId: 202,
      json: {
        id: 7101,
        assemblyNumber: 'PC-SP-1',
        name: 'СП партнёра',
        status: 'new',
        createdAt: '2025-03-11T09:00:00Z',
      },
      tracks: [],
      paid: new Set(),
    },
  ];
}

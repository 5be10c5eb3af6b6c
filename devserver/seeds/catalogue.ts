// Seed data of the stand-in's catalogue resources; `createDb()` takes a fresh copy for every reset.

export interface SeedTariff {
  /** Offered only to these client ids; every client when absent. Not sent. */
  clientIds?: number[];
  /**
   * `isActive` is the one field typed by name, so code can test it without a cast; any other field
   * comes out as unknown and has to be narrowed first.
   */
  json: Record<string, unknown> & { isActive: boolean };
}

export interface Catalogue {
  /**
   * Ids here run from 1 to 5 without gaps. Tariff 4 is the inactive one, and tariff 5 is active
   * but limited to client 202 through `clientIds`.
   */
  tariffs: SeedTariff[];
  /**
   * Names need a fallback: packaging 3 has a `nameRu` but a null `name`. Packaging 4 is the
   * inactive case.
   */
  packagings: Record<string, unknown>[];
  /**
   * The two ranges share the bound 50, so a value of exactly 50 fits both and the reader has to
   * decide which coefficient applies, 1.05 or 1.1.
   */
  photoReportCoefficients: Record<string, unknown>[];
}

/**
 * The whole literal is built anew on each call, so nested tier lists and `json` objects are never
 * shared between two results and a change to one cannot reach the next.
 */
export function seedCatalogue(): Catalogue {
  // Neighbouring tiers repeat their bound (10 ends the first tier of tariff 1 and starts the
  // second), and a null maximum leaves the last tier open. Tariff 2 differs: its weight tiers stop
  // at 100, while its density tiers run on without limit, each with a price per kg or per cubic
  // metre and null for the other. Tariff 3 has no tiers at all, leaving only its `baseCost`.
  return {
    tariffs: [
      {
        json: {
          id: 1,
          name: 'Стандарт',
          baseCost: 7,
          pricingType: 'weight',
          allowedItems: 'Одежда, обувь, аксессуары, товары для дома',
          prohibitedItems: 'Жидкости, аккумуляторы, порошки',
          weightTiers: [
            { minWeight: 0, maxWeight: 10, pricePerKg: 7.5 },
            { minWeight: 10, maxWeight: 30.5, pricePerKg: 6.25 },
            { minWeight: 30.5, maxWeight: null, pricePerKg: 5.5 },
          ],
          densityTiers: [],
          isActive: true,
          requiresProductInfo: false,
        },
      },
      {
        json: {
          id: 2,
          name: 'Плотностной',
          baseCost: 4,
          pricingType: 'density',
          allowedItems: 'Любые разрешённые к перевозке товары',
          prohibitedItems: null,
          weightTiers: [
            { minWeight: 0, maxWeight: 50, pricePerKg: 4.5 },
            { minWeight: 50, maxWeight: 100, pricePerKg: 4 },
          ],
          densityTiers: [
            { minDensity: 0, maxDensity: 100, clientPricePerKg: null, clientPricePerM3: 380 },
            { minDensity: 100, maxDensity: 200, clientPricePerKg: 3.6, clientPricePerM3: null },
            { minDensity: 200, maxDensity: null, clientPricePerKg: 3.1, clientPricePerM3: null },
          ],
          isActive: true,
          requiresProductInfo: true,
        },
      },
      {
        json: {
          id: 3,
          name: 'Эконом',
          baseCost: 5,
          pricingType: 'weight',
          allowedItems: null,
          prohibitedItems: null,
          weightTiers: [],
          densityTiers: [],
          isActive: true,
          requiresProductInfo: false,
        },
      },
      {
        json: {
          id: 4,
          name: 'Авиа (архив)',
          baseCost: 12,
          pricingType: 'weight',
          weightTiers: [{ minWeight: 0, maxWeight: null, pricePerKg: 12 }],
          densityTiers: [],
          isActive: false,
          requiresProductInfo: false,
        },
      },
      {
        clientIds: [202],
        json: {
          id: 5,
          name: 'Партнёрский',
          baseCost: 6,
          pricingType: 'weight',
          weightTiers: [{ minWeight: 0, maxWeight: null, pricePerKg: 6 }],
          densityTiers: [],
          isActive: true,
          requiresProductInfo: false,
        },
      },
    ],
    packagings: [
      { id: 1, nameRu: 'Мешок', name: 'Мешок', baseCost: 1.5, isActive: true },
      { id: 2, nameRu: 'Коробка', name: 'Коробка', baseCost: 2.5, isActive: true },
      { id: 3, nameRu: 'Деревянная обрешётка', name: null, baseCost: 12, isActive: true },
      { id: 4, nameRu: 'Паллета', name: 'Паллета', baseCost: 20, isActive: false },
    ],
    photoReportCoefficients: [
      { id: 1, minPercent: 0, maxPercent: 50, coefficient: 1.05, isActive: true },
      { id: 2, minPercent: 50, maxPercent: 100, coefficient: 1.1, isActive: true },
    ],
  };
}

import type { UserTariffsData } from '../domain/userTariffs';

/** The catalogue training mode shows instead of the server's. */
export const DEMO_TARIFFS: UserTariffsData = Object.freeze({
  tariffs: [
    {
      id: 1,
      name: 'Стандарт',
      baseCost: 7,
      weightTiers: [{ minWeight: 0, pricePerKg: 7 }],
      isActive: true,
      requiresProductInfo: false,
    },
    {
      id: 2,
      name: 'Эконом',
      baseCost: 5,
      weightTiers: [{ minWeight: 0, pricePerKg: 5 }],
      isActive: true,
      requiresProductInfo: false,
    },
  ],
  packagings: [
    { id: 1, name: 'Пакет', baseCost: 50 },
    { id: 2, name: 'Коробка', baseCost: 150 },
  ],
  photoCoefficients: [
    { minPercent: 0, maxPercent: 0, coefficient: 1.0 },
    { minPercent: 1, maxPercent: 50, coefficient: 0.95 },
    { minPercent: 51, coefficient: 0.9 },
  ],
});

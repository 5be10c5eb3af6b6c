/*
 * Checks the price calculation without rendering anything: form texts, tariffs and photo bands go
 * in, and a result or undefined comes out. Small builders pass plain JSON through the models' own
 * fromJson, so the defaults for absent fields take part in each case. The calc helper fills in a
 * complete valid form, which lets a case name only what it changes. The main table is followed by
 * cases on tier bounds, where binary rounding matters, and by direct tests of the input readers
 * and the models.
 */
import { JsonFormatError } from '@/core/utils/json';

import { _CalcResult, _Packaging, _PhotoCoef, _Tariff } from '../calcModels';
import { readDecimalInput, readIntegerInput } from '../calculateCost';
import { _calculate, INITIAL_CALCULATOR_STATE } from '../../presentation/calculatorState';

/**
 * The given fields are spread last and so override these defaults. Without a pricingType the model
 * falls back to weight pricing, and without tiers the price is the base cost of 4.
 */
const tariff = (json: Record<string, unknown>) => _Tariff.fromJson({ id: 1, name: 'Т', baseCost: 4, ...json });
const coef = (json: Record<string, unknown>) => _PhotoCoef.fromJson(json);
/**
 * The bands meet at 50, which belongs to the second one, because a band includes its minimum and
 * excludes its maximum.
 */
const bands = [
  coef({ minPercent: 0, maxPercent: 50, coefficient: 1.05 }),
  coef({ minPercent: 50, maxPercent: 100, coefficient: 1.1 }),
];
/**
 * From 30 kg upwards no tier applies and the price drops to the base cost of 4; exactly 10 kg
 * already costs 6.
 */
const weightTariff = tariff({
  weightTiers: [
    { minWeight: 0, maxWeight: 10, pricePerKg: 7.5 },
    { minWeight: 10, maxWeight: 30, pricePerKg: 6 },
  ],
});
/**
 * The weight tiers matter only when no volume is entered; a density tariff is then priced like a
 * weight tariff.
 */
const densityTariff = (densityTiers: unknown[], weightTiers: unknown[] = []) =>
  tariff({ pricingType: 'density', densityTiers, weightTiers });
const box = _Packaging.fromJson({ id: 2, nameRu: 'Коробка', baseCost: 2.5 });

/**
 * An undefined expected means that there must be no result at all; an object lists just the fields
 * worth checking.
 */
interface Row {
  texts?: Partial<typeof INITIAL_CALCULATOR_STATE.texts>;
  tariffs?: _Tariff[];
  selected?: _Tariff;
  packaging?: _Packaging;
  coefficients?: _PhotoCoef[];
  expected: Partial<_CalcResult> | undefined;
}

/**
 * A weight of 5 is preset, since the initial form has none and would give no result. The row's
 * texts come later and can replace it, even with an empty one. The default tariff applies only
 * when the row names no list, so an explicit empty list stays empty.
 */
const calc = ({ texts, tariffs = [weightTariff], selected, packaging, coefficients = [] }: Row) =>
  _calculate(
    {
      texts: { ...INITIAL_CALCULATOR_STATE.texts, weight: '5', ...texts },
      selectedTariff: selected,
      selectedPackaging: packaging,
    },
    tariffs,
    coefficients,
  );

describe('delivery-cost calculation', () => {
  // Unless a row says otherwise, 5 kg at 7.5 make 37.5 with coefficient 1. Two places add 10 for
  // unloading, giving 47.5, and two boxes at 2.5 bring it to 52.5. In the overlap row, 15 kg in
  // 0.1 m³ is 150 kg/m³: the tiers from 0 and from 120 both hold it, the one from 160 does not,
  // and the higher minimum wins with 3.5.
  it.each<[string, Row]>([
    ['a comma weight', { texts: { weight: '1,5' }, expected: { weight: 1.5, unitPrice: 7.5, deliveryCost: 11.25 } }],
    ['two points', { texts: { weight: '1.2.3' }, expected: undefined }],
    ['a lone point', { texts: { weight: '.' }, expected: undefined }],
    ['an empty weight', { texts: { weight: '' }, expected: undefined }],
    ['0 places', { texts: { places: '0' }, expected: undefined }],
    ['0 tracks', { texts: { tracks: '0' }, expected: undefined }],
    ['places beyond 64 bits', { texts: { places: '9223372036854775808' }, expected: undefined }],
    ['no photo tracks', { coefficients: bands, expected: { photoPercent: 0, coefficient: 1.05 } }],
    [
      '100 % with bands [0,50) and [50,100)',
      {
        texts: { tracks: '2', photoTracks: '2' },
        coefficients: bands,
        expected: { photoPercent: 100, coefficient: 1.1 },
      },
    ],
    [
      '150 %: the last band reaching 100',
      {
        texts: { tracks: '2', photoTracks: '3' },
        coefficients: [coef({ minPercent: 0, maxPercent: 100, coefficient: 1.2 }), ...bands],
        expected: { photoPercent: 150, coefficient: 1.1 },
      },
    ],
    [
      'a band without an upper bound ends at 100',
      {
        texts: { tracks: '1', photoTracks: '1' },
        coefficients: [coef({ minPercent: 50, coefficient: 1.3 })],
        expected: { coefficient: 1.3 },
      },
    ],
    ['no bands', { expected: { coefficient: 1 } }],
    [
      'a coefficient of 0.9',
      {
        coefficients: [coef({ minPercent: 0, maxPercent: 100, coefficient: 0.9 })],
        expected: { coefficient: 0.9, deliveryCost: 33.75 },
      },
    ],
    ['a weight on a tier maximum', { texts: { weight: '10' }, expected: { unitPrice: 6, deliveryCost: 60 } }],
    [
      'a weight below every tier',
      {
        selected: tariff({ weightTiers: [{ minWeight: 1, pricePerKg: 9 }] }),
        texts: { weight: '0.5' },
        expected: { unitPrice: 4 },
      },
    ],
    ['a weight above every tier', { texts: { weight: '30' }, expected: { unitPrice: 4, unit: 'кг' } }],
    [
      'a density tariff without volume, by its weight tiers',
      {
        tariffs: [densityTariff([{ minDensity: 0, clientPricePerM3: 300 }], [{ minWeight: 0, pricePerKg: 4.5 }])],
        expected: { unitPrice: 4.5, unit: 'кг', deliveryCost: 22.5 },
      },
    ],
    [
      'a density tariff without volume or weight tiers, by its base cost',
      { tariffs: [densityTariff([{ minDensity: 0, clientPricePerM3: 300 }])], expected: { unitPrice: 4, unit: 'кг' } },
    ],
    [
      'a density on a shared boundary takes the higher minimum',
      {
        texts: { weight: '10', volume: '0.1' },
        tariffs: [
          densityTariff([
            { minDensity: 100, maxDensity: 200, clientPricePerKg: 3 },
            { minDensity: 0, maxDensity: 100, clientPricePerKg: 5 },
          ]),
        ],
        expected: { unitPrice: 3, deliveryCost: 30, unit: 'кг' },
      },
    ],
    [
      'overlapping tiers: the highest containing minimum',
      {
        texts: { weight: '15', volume: '0.1' },
        tariffs: [
          densityTariff([
            { minDensity: 0, clientPricePerKg: 5 },
            { minDensity: 120, maxDensity: 300, clientPricePerKg: 3.5 },
            { minDensity: 160, maxDensity: 300, clientPricePerKg: 2 },
          ]),
        ],
        expected: { unitPrice: 3.5 },
      },
    ],
    [
      'both prices: per m³',
      {
        texts: { weight: '5', volume: '0.15' },
        tariffs: [densityTariff([{ minDensity: 0, clientPricePerKg: 3, clientPricePerM3: 380 }])],
        expected: { unitPrice: 380, unit: 'м³', deliveryCost: 0.15 * 380 },
      },
    ],
    [
      'neither price: the base cost per kg',
      {
        texts: { weight: '5', volume: '0.15' },
        tariffs: [densityTariff([{ minDensity: 0 }])],
        expected: { unitPrice: 4, unit: 'кг', deliveryCost: 20 },
      },
    ],
    [
      'no tier for the density: the base cost per kg',
      {
        texts: { weight: '5', volume: '0.15' },
        tariffs: [densityTariff([{ minDensity: 500, clientPricePerM3: 380 }])],
        expected: { unitPrice: 4, unit: 'кг' },
      },
    ],
    [
      'no packaging',
      {
        texts: { places: '2' },
        expected: { packagingCost: 0, packagingName: undefined, unloadingCost: 10, total: 47.5 },
      },
    ],
    [
      'two places at 2.5',
      { texts: { places: '2' }, packaging: box, expected: { packagingCost: 5, packagingName: 'Коробка', total: 52.5 } },
    ],
    ['an empty tariff list', { tariffs: [], expected: undefined }],
  ])('%s', (_label, row) => {
    const result = calc(row);
    if (row.expected === undefined) expect(result).toBeUndefined();
    else {
      expect(result).toBeDefined();
      // Key and value are compared as a pair so that a failure names the field. Numbers get a
      // tolerance because products such as 0.15 × 380 need not be exact in binary; texts must
      // match exactly, and a field expected to be undefined is checked too.
      for (const [key, value] of Object.entries(row.expected))
        expect([key, result![key as keyof _CalcResult]]).toEqual([
          key,
          typeof value === 'number' ? expect.closeTo(value, 9) : value,
        ]);
    }
  });

  it('gives the browser test its figures: density tariff, 15,5 kg, 0.15 m³, 2 places, 1 of 3 tracks with photos', () => {
    const seeded = densityTariff(
      [
        { minDensity: 0, maxDensity: 100, clientPricePerM3: 380 },
        { minDensity: 100, maxDensity: 200, clientPricePerKg: 3.6 },
        { minDensity: 200, clientPricePerKg: 3.1 },
      ],
      [{ minWeight: 0, maxWeight: 50, pricePerKg: 4.5 }],
    );
    // The density is 15.5 / 0.15 ≈ 103.3, so the middle tier applies at 3.6 per kg. One track of
    // three is 33.3 %, hence 1.05: 15.5 × 3.6 × 1.05 = 58.59, plus 2 × 5 for unloading gives
    // 68.59. The empty expected only satisfies the type; calc does not read it.
    const result = calc({
      texts: { weight: '15,5', volume: '0.15', places: '2', tracks: '3', photoTracks: '1' },
      tariffs: [seeded],
      coefficients: bands,
      expected: {},
    });
    expect(result).toMatchObject({ unitPrice: 3.6, coefficient: 1.05, unloadingCost: 10, unit: 'кг' });
    expect(result!.deliveryCost).toBeCloseTo(58.59, 9);
    expect(result!.total).toBeCloseTo(68.59, 9);
  });

  describe('a figure on a tier bound takes the tier that bound opens, whatever binary arithmetic makes of it', () => {
    // The gap between 99.99 and 100 is deliberate in effect: an unrounded 99.99999999999999 would
    // fall into neither tier and be charged the base cost of 4. Rounding to six decimals first
    // makes it 100 and selects 3.6.
    const tiers = densityTariff([
      { minDensity: 0, maxDensity: 99.99, clientPricePerKg: 5 },
      { minDensity: 100, maxDensity: 200, clientPricePerKg: 3.6 },
    ]);
    it.each([
      ['0,7', '0.007', 3.6], // 99.99999999999999 in binary
      ['1', '0.01', 3.6],
      ['2', '0.01', 3.6], // 200, the upper bound, inclusive
      ['0,6999', '0.007', 5], // 99.986, inside the lower tier
    ])('%s kg in %s m³ is priced at %p per kg', (weight, volume, price) => {
      const result = calc({ texts: { weight, volume }, tariffs: [tiers], expected: {} });
      // Exact equality works here because the unit price is taken from the tier without
      // arithmetic.
      expect(result?.unitPrice).toBe(price);
    });

    // Bands are half-open, so an unrounded 28.999999999999996 would stay in the first band and
    // give 1 where 29 % must give 1.2.
    const thirds = [
      coef({ minPercent: 0, maxPercent: 29, coefficient: 1 }),
      coef({ minPercent: 29, maxPercent: 57, coefficient: 1.2 }),
      coef({ minPercent: 57, maxPercent: 100, coefficient: 1.4 }),
    ];
    it.each([
      ['29', '100', 1.2], // 28.999999999999996 %
      ['57', '100', 1.4], // 56.99999999999999 %
      ['28', '100', 1],
      ['1', '3', 1.2], // 33.3 %
    ])('%s of %s parcels with photos take the coefficient %p', (photoTracks, tracks, coefficient) => {
      const result = calc({ texts: { tracks, photoTracks }, coefficients: thirds, expected: {} });
      expect(result?.coefficient).toBe(coefficient);
    });
  });

  it('uses the chosen tariff over the first one', () => {
    // It stands second in the list and has no tiers, so its price is the base cost of 9; the first
    // tariff would charge 7.5 for the preset 5 kg.
    const other = tariff({ name: 'Другой', baseCost: 9 });
    expect(calc({ tariffs: [weightTariff, other], selected: other, expected: {} })).toMatchObject({
      tariffName: 'Другой',
      unitPrice: 9,
    });
  });
});

describe('input readers', () => {
  // Unreadable text gives 0 and does not throw, and the calculation treats a weight of 0 as not
  // entered. Comma and point are equal, but a second separator of either kind spoils the number,
  // as do a sign and an exponent.
  it.each([
    ['1,5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1.2.3', 0],
    ['1,2.3', 0],
    ['-1', 0],
    ['1e3', 0],
    ['', 0],
  ])('reads the decimal %p as %p', (text, value) => {
    expect(readDecimalInput(text)).toBe(value);
  });

  // As JavaScript numbers, 9223372036854775807 and 9223372036854775808 are the same value. The
  // limit therefore has to be decided before the text is converted, or the last two rows could not
  // differ.
  it.each([
    ['3', 3],
    ['', 0],
    ['1,5', 0],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 0],
  ])('reads the integer %p as %p', (text, value) => {
    expect(readIntegerInput(text)).toBe(value);
  });
});

describe('calculator models', () => {
  it('keep JSON numbers only: a text price fails', () => {
    expect(() => _Tariff.fromJson({ id: 1, baseCost: '7.5' })).toThrow(JsonFormatError);
    // An error inside a nested tier fails the whole tariff; the tier is not skipped.
    expect(() => _Tariff.fromJson({ id: 1, weightTiers: [{ pricePerKg: '7' }] })).toThrow(JsonFormatError);
    expect(() => _Packaging.fromJson({ id: 1, isActive: 'true' })).toThrow(JsonFormatError);
  });

  it('read ids from numbers and numeric texts', () => {
    // Ids are more lenient than prices: a numeric text is accepted and converted, but one that is
    // no whole number is still an error.
    expect(_Tariff.fromJson({ id: '12' }).id).toBe(12);
    expect(() => _Tariff.fromJson({ id: 'x1' })).toThrow(JsonFormatError);
  });

  it('default a band to [0, 100) at 1 and a tier without maximum to infinity', () => {
    expect(_PhotoCoef.fromJson({})).toMatchObject({ minPercent: 0, maxPercent: 100, coefficient: 1, isActive: true });
    expect(tariff({ weightTiers: [{ minWeight: 5 }] }).weightTiers[0].maxWeight).toBe(Number.POSITIVE_INFINITY);
    // The pricing type is compared case-sensitively, so "Density" is priced by weight.
    expect(tariff({ pricingType: 'Density' }).isDensity).toBe(false);
    // The name is taken from nameRu first and from name only when that is absent.
    expect(_Packaging.fromJson({ name: 'Box' }).name).toBe('Box');
  });
});

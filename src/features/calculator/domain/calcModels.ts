// The calculator's own view of the tariff resources: JSON numbers, texts, flags and lists of objects
// only, so a price sent as a text fails the whole list instead of pricing a shipment at 0.
import { parseIntegerText } from '@/core/utils/decimalText';
import {
  isJsonMap,
  JsonFormatError,
  optBool,
  optList,
  optNumber,
  optText,
  textOf,
  type JsonMap,
} from '@/core/utils/json';
import { roundTo } from '@/core/utils/numberFormat';

/** Densities and photo percentages are compared with the tier bounds at this many decimals. */
export const BOUND_DECIMALS = 6;

/** An "id": a whole number, or a value whose text form reads as one; absent or null gives none. */
function idOf(json: JsonMap): number | undefined {
  const value = json.id;
  if (value == null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const id = parseIntegerText(textOf(value));
  if (id === undefined) throw new JsonFormatError(`"id" must be a whole number, got ${textOf(value)}`);
  return id;
}

/** The objects of a list field; absent or null gives an empty list. */
export function objectsOf(json: JsonMap, key: string): JsonMap[] {
  return (optList(json, key) ?? []).map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`Element ${index} of "${key}" must be an object`);
    return element;
  });
}

/** A weight band, lower bound inclusive, upper bound exclusive; no upper bound is infinity. */
export class _WeightTier {
  constructor(
    readonly minWeight: number,
    readonly maxWeight: number,
    readonly pricePerKg: number,
  ) {}

  static fromJson(json: JsonMap): _WeightTier {
    return new _WeightTier(
      optNumber(json, 'minWeight') ?? 0,
      optNumber(json, 'maxWeight') ?? Number.POSITIVE_INFINITY,
      optNumber(json, 'pricePerKg') ?? 0,
    );
  }
}

/** A density band in kg/m³, both bounds inclusive, priced per m³ or per kg. */
export class _DensityTier {
  constructor(
    readonly minDensity: number,
    readonly maxDensity: number | undefined,
    readonly clientPricePerKg: number | undefined,
    readonly clientPricePerM3: number | undefined,
  ) {}

  static fromJson(json: JsonMap): _DensityTier {
    return new _DensityTier(
      optNumber(json, 'minDensity') ?? 0,
      optNumber(json, 'maxDensity'),
      optNumber(json, 'clientPricePerKg'),
      optNumber(json, 'clientPricePerM3'),
    );
  }
}

export type CalcUnit = 'кг' | 'м³';

export interface DensityPrice {
  readonly unitPrice: number;
  readonly deliveryCost: number;
  readonly unit: CalcUnit;
}

export class _Tariff {
  constructor(
    readonly id: number | undefined,
    readonly name: string,
    readonly baseCost: number,
    readonly pricingType: string,
    readonly weightTiers: readonly _WeightTier[],
    readonly densityTiers: readonly _DensityTier[],
  ) {}

  static fromJson(json: JsonMap): _Tariff {
    return new _Tariff(
      idOf(json),
      optText(json, 'name') ?? '',
      optNumber(json, 'baseCost') ?? 0,
      optText(json, 'pricingType') ?? 'weight',
      objectsOf(json, 'weightTiers').map(_WeightTier.fromJson),
      objectsOf(json, 'densityTiers').map(_DensityTier.fromJson),
    );
  }

  get isDensity(): boolean {
    return this.pricingType === 'density';
  }

  /** Dollars per kg: the first band holding the weight, else the base cost. */
  priceForWeight(weight: number): number {
    const tier = this.weightTiers.find((t) => t.minWeight <= weight && weight < t.maxWeight);
    return tier ? tier.pricePerKg : this.baseCost;
  }

  /** The price of a density tariff; weight and volume are above 0. */
  calcDensity(weight: number, volume: number, coefficient: number): DensityPrice {
    // 0.7 kg in 0.007 m³ is 99.99999999999999 in binary: the tier is chosen on the figure a person would work out.
    const density = roundTo(weight / volume, BOUND_DECIMALS);
    // Scanned from the highest minimum, so a density on a shared boundary takes the upper band.
    const sorted = [...this.densityTiers].sort((a, b) => a.minDensity - b.minDensity);
    let chosen: _DensityTier | undefined;
    for (let i = sorted.length - 1; i >= 0; i--) {
      const tier = sorted[i];
      if (tier.minDensity <= density && (tier.maxDensity === undefined || density <= tier.maxDensity)) {
        chosen = tier;
        break;
      }
    }
    if (!chosen) return { unitPrice: this.baseCost, deliveryCost: weight * this.baseCost * coefficient, unit: 'кг' };
    if (chosen.clientPricePerM3 !== undefined) {
      const price = chosen.clientPricePerM3;
      return { unitPrice: price, deliveryCost: volume * price * coefficient, unit: 'м³' };
    }
    const price = chosen.clientPricePerKg ?? this.baseCost;
    return { unitPrice: price, deliveryCost: weight * price * coefficient, unit: 'кг' };
  }
}

/** A packaging type as the calculator offers it: dollars per place. */
export class _Packaging {
  constructor(
    readonly id: number | undefined,
    readonly name: string,
    readonly baseCost: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonMap): _Packaging {
    const nameRu = optText(json, 'nameRu');
    const name = optText(json, 'name');
    return new _Packaging(
      idOf(json),
      nameRu ?? name ?? '',
      optNumber(json, 'baseCost') ?? 0,
      optBool(json, 'isActive') ?? true,
    );
  }
}

/** A photo-report band from `minPercent` (inclusive) to `maxPercent` (exclusive; 100 when absent). */
export class _PhotoCoef {
  constructor(
    readonly minPercent: number,
    readonly maxPercent: number,
    readonly coefficient: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonMap): _PhotoCoef {
    return new _PhotoCoef(
      optNumber(json, 'minPercent') ?? 0,
      optNumber(json, 'maxPercent') ?? 100,
      optNumber(json, 'coefficient') ?? 1,
      optBool(json, 'isActive') ?? true,
    );
  }
}

/** The outcome of one calculation; amounts in dollars. */
export interface _CalcResult {
  readonly tariffName: string;
  readonly unitPrice: number;
  readonly weight: number;
  readonly places: number;
  readonly coefficient: number;
  readonly photoPercent: number;
  readonly tracks: number;
  readonly photoTracks: number;
  readonly deliveryCost: number;
  readonly unloadingCost: number;
  readonly packagingCost: number;
  readonly packagingName: string | undefined;
  readonly total: number;
  readonly unit: CalcUnit;
}

import { roundTo } from '@/core/utils/numberFormat';

import { BOUND_DECIMALS, type _CalcResult, type _Packaging, type _PhotoCoef, type _Tariff } from './calcModels';

/** The five numbers the client typed. */
export interface CalcInputs {
  readonly weight: number;
  readonly volume: number;
  readonly places: number;
  readonly tracks: number;
  readonly photoTracks: number;
}

/** The five field texts, as typed. */
export interface CalcTexts {
  readonly weight: string;
  readonly volume: string;
  readonly places: string;
  readonly tracks: string;
  readonly photoTracks: string;
}

const DECIMAL_INPUT = /^(?:\d+\.?\d*|\.\d+)$/;
const INTEGER_INPUT = /^[+-]?\d+$/;
const INT64_MAX = 9223372036854775807n;
const UNLOADING_PER_PLACE = 5;

/** Weight and volume: "," counts as ".", digits with at most one point; anything else is 0. */
export function readDecimalInput(text: string): number {
  const normalised = text.replace(/,/g, '.');
  return DECIMAL_INPUT.test(normalised) ? Number(normalised) : 0;
}

/** Places and tracks: a decimal integer that fits 64 bits; anything else is 0. */
export function readIntegerInput(text: string): number {
  if (!INTEGER_INPUT.test(text)) return 0;
  const big = BigInt(text);
  return big > INT64_MAX || big < -INT64_MAX - 1n ? 0 : Number(big);
}

export function readCalcInputs(texts: CalcTexts): CalcInputs {
  return {
    weight: readDecimalInput(texts.weight),
    volume: readDecimalInput(texts.volume),
    places: readIntegerInput(texts.places),
    tracks: readIntegerInput(texts.tracks),
    photoTracks: readIntegerInput(texts.photoTracks),
  };
}

/**
 * The photo-report factor: the first band holding the percentage wins; at 100 % or more a band
 * reaching 100 is taken too, and a later band may still replace it.
 */
export function photoCoefficient(percentage: number, coefficients: readonly _PhotoCoef[]): number {
  let coefficient = 1;
  for (const band of coefficients) {
    if (band.minPercent <= percentage && percentage < band.maxPercent) return band.coefficient;
    if (percentage >= 100 && band.maxPercent >= 100) coefficient = band.coefficient;
  }
  return coefficient;
}

/**
 * The delivery cost of a shipment, or none without a tariff or while weight, places or tracks are
 * not above 0. `tariff` is the chosen one; the first of `tariffs` when none is chosen.
 */
export function calculateCost(
  inputs: CalcInputs,
  tariff: _Tariff | undefined,
  packaging: _Packaging | undefined,
  tariffs: readonly _Tariff[],
  coefficients: readonly _PhotoCoef[],
): _CalcResult | undefined {
  const chosen = tariff ?? tariffs[0];
  if (!chosen) return undefined;
  const { weight, volume, places, tracks, photoTracks } = inputs;
  if (!(weight > 0 && places > 0 && tracks > 0)) return undefined;

  // 29 of 100 is 28.999999999999996 % in binary: the band is chosen on the figure a person would work out.
  const photoPercent = roundTo((photoTracks / tracks) * 100, BOUND_DECIMALS);
  const coefficient = photoCoefficient(photoPercent, coefficients);

  let unitPrice: number;
  let deliveryCost: number;
  let unit: _CalcResult['unit'];
  if (chosen.isDensity && volume > 0) {
    ({ unitPrice, deliveryCost, unit } = chosen.calcDensity(weight, volume, coefficient));
  } else {
    unitPrice = chosen.priceForWeight(weight);
    deliveryCost = weight * unitPrice * coefficient;
    unit = 'кг';
  }
  const unloadingCost = places * UNLOADING_PER_PLACE;
  const packagingCost = packaging ? packaging.baseCost * places : 0;

  return {
    tariffName: chosen.name,
    unitPrice,
    weight,
    places,
    coefficient,
    photoPercent,
    tracks,
    photoTracks,
    deliveryCost,
    unloadingCost,
    packagingCost,
    packagingName: packaging?.name,
    total: deliveryCost + unloadingCost + packagingCost,
    unit,
  };
}

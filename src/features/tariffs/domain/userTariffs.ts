import { parseDecimalText, parseIntegerText } from '@/core/utils/decimalText';
import { isJsonMap, JsonFormatError, optBool, optList, optText, textOf, type JsonMap } from '@/core/utils/json';
import { formatFixed } from '@/core/utils/numberFormat';

/** A number or a numeric text; anything unreadable is 0. */
export function _parse(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  return parseDecimalText(textOf(value)) ?? 0;
}

/** A whole number or its text; anything else (a fraction too) is 0. */
export function _parseInt(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return parseIntegerText(textOf(value)) ?? 0;
}

const optBound = (json: JsonMap, key: string): number | undefined =>
  json[key] == null ? undefined : _parse(json[key]);

function objectsIn(json: JsonMap, key: string): JsonMap[] {
  return (optList(json, key) ?? []).map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`Element ${index} of "${key}" must be an object`);
    return element;
  });
}

/** A weight band: from `minWeight` kg up to (not including) `maxWeight`, open above when that is absent. */
export interface UserWeightTier {
  readonly minWeight: number;
  readonly maxWeight?: number;
  readonly pricePerKg: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const UserWeightTier = {
  fromJson: (json: JsonMap): UserWeightTier =>
    Object.freeze({
      minWeight: _parse(json.minWeight),
      maxWeight: optBound(json, 'maxWeight'),
      pricePerKg: _parse(json.pricePerKg),
    }),
} as const;

export interface UserDeliveryTariff {
  readonly id: number;
  readonly name: string;
  /** Dollars per kg, shown when the tariff has no weight bands. */
  readonly baseCost: number;
  readonly allowedItems?: string;
  readonly prohibitedItems?: string;
  readonly weightTiers: readonly UserWeightTier[];
  readonly isActive: boolean;
  readonly requiresProductInfo: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const UserDeliveryTariff = {
  fromJson: (json: JsonMap): UserDeliveryTariff =>
    Object.freeze({
      id: _parseInt(json.id),
      name: optText(json, 'name') ?? '',
      baseCost: _parse(json.baseCost),
      allowedItems: optText(json, 'allowedItems'),
      prohibitedItems: optText(json, 'prohibitedItems'),
      weightTiers: objectsIn(json, 'weightTiers').map(UserWeightTier.fromJson),
      isActive: optBool(json, 'isActive') ?? true,
      requiresProductInfo: optBool(json, 'requiresProductInfo') ?? false,
    }),
} as const;

export interface UserPackagingType {
  readonly id: number;
  readonly name: string;
  /** Dollars per place. */
  readonly baseCost: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const UserPackagingType = {
  fromJson(json: JsonMap): UserPackagingType {
    const nameRu = optText(json, 'nameRu');
    const name = optText(json, 'name');
    return Object.freeze({ id: _parseInt(json.id), name: nameRu ?? name ?? '', baseCost: _parse(json.baseCost) });
  },
} as const;

/** A photo-report band: from `minPercent` of parcels with photos, up to `maxPercent` (open above when absent). */
export interface UserPhotoCoefficient {
  readonly minPercent: number;
  readonly maxPercent?: number;
  readonly coefficient: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const UserPhotoCoefficient = {
  fromJson: (json: JsonMap): UserPhotoCoefficient =>
    Object.freeze({
      minPercent: _parse(json.minPercent),
      maxPercent: optBound(json, 'maxPercent'),
      coefficient: _parse(json.coefficient),
    }),

  /** "Без фотоотчёта", "от 51%" or "1–50%". */
  rangeLabel({ minPercent, maxPercent }: UserPhotoCoefficient): string {
    if (minPercent === 0 && (maxPercent === undefined || maxPercent === 0)) return 'Без фотоотчёта';
    if (maxPercent === undefined) return `от ${formatFixed(minPercent, 0)}%`;
    return `${formatFixed(minPercent, 0)}–${formatFixed(maxPercent, 0)}%`;
  },
} as const;

/** The catalogue: active delivery tariffs, packaging types and photo-report bands, in server order. */
export interface UserTariffsData {
  readonly tariffs: readonly UserDeliveryTariff[];
  readonly packagings: readonly UserPackagingType[];
  readonly photoCoefficients: readonly UserPhotoCoefficient[];
}

/** A whole amount without decimals, any other with two: 7 → "7", 7.5 → "7.50". */
export function _fmt(value: number): string {
  return formatFixed(value, Number.isInteger(value) ? 0 : 2);
}

import { formatFixed } from '@/core/utils/numberFormat';
import {
  JsonFormatError,
  optMap,
  optInt,
  optMapList,
  optText,
  parseIntText,
  parseRealText,
  textOf,
  type JsonMap,
} from '@/core/utils/json';
import { tr } from '@/core/utils/tr';

/** One scale photo of a box; the address is server-relative or absolute. */
export class BoxPhoto {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BoxPhoto {
    optText(json, 'comment');
    return new BoxPhoto(optText(json, 'url') ?? '');
  }
}

/** A measure in centimetres or kilograms: a number, or a text that reads as one; 0 otherwise. */
function measure(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseRealText(value) ?? 0;
  return 0;
}

/** An id that must be a whole number, given as a number or as its text. */
export function requireIntForm(json: JsonMap, key: string, record: string): number {
  const value = json[key];
  const id = value == null ? undefined : typeof value === 'number' ? value : parseIntText(textOf(value));
  if (id === undefined || !Number.isInteger(id)) throw new JsonFormatError(`${record} needs a whole-number "${key}"`);
  return id;
}

export interface BoxFields {
  number?: number;
  height?: number;
  width?: number;
  length?: number;
  weight?: number;
  scalePhotos?: readonly BoxPhoto[];
  orderNumber?: string;
  tariffName?: string;
  packagingTypeNames?: readonly string[];
}

/** One box (place) of an assembly: centimetres and kilograms as the warehouse measured them. */
export class Box {
  readonly number: number;
  readonly height: number;
  readonly width: number;
  readonly length: number;
  readonly weight: number;
  readonly scalePhotos: readonly BoxPhoto[];
  readonly orderNumber?: string;
  readonly tariffName?: string;
  readonly packagingTypeNames: readonly string[];

  constructor(fields: BoxFields = {}) {
    this.number = fields.number ?? 1;
    this.height = fields.height ?? 0;
    this.width = fields.width ?? 0;
    this.length = fields.length ?? 0;
    this.weight = fields.weight ?? 0;
    this.scalePhotos = fields.scalePhotos ?? [];
    this.orderNumber = fields.orderNumber;
    this.tariffName = fields.tariffName;
    this.packagingTypeNames = fields.packagingTypeNames ?? [];
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Box {
    requireIntForm(json, 'id', 'A box');
    const tariff = optMap(json, 'tariff');
    const names = json.packagingTypeNames;
    return new Box({
      number: optInt(json, 'number'),
      height: measure(json, 'height'),
      width: measure(json, 'width'),
      length: measure(json, 'length'),
      weight: measure(json, 'weight'),
      scalePhotos: optMapList(json, 'scalePhotos').map(BoxPhoto.fromJson),
      orderNumber: optText(json, 'orderNumber'),
      tariffName: optText(json, 'tariffName') ?? (tariff ? optText(tariff, 'name') : undefined),
      packagingTypeNames: Array.isArray(names) ? names.map(textOf) : [],
    });
  }

  /** Cubic metres. */
  get volume(): number {
    return (this.height * this.width * this.length) / 1_000_000;
  }

  /** Kilograms per cubic metre; 0 for a box without volume. */
  get density(): number {
    const volume = this.volume;
    return volume === 0 ? 0 : this.weight / volume;
  }

  get densityDisplay(): string {
    return `${formatFixed(this.density, 1)} кг/м³`;
  }

  get volumeDisplay(): string {
    return `${formatFixed(this.volume, 4)} м³`;
  }

  get weightDisplay(): string {
    return `${formatFixed(this.weight, 1)} кг`;
  }

  get dimensionsDisplay(): string {
    return `${[this.height, this.width, this.length].map((v) => formatFixed(v, 0)).join('×')} см`;
  }

  /** `locale`: the screen's resolved locale. */
  displayName(locale: string): string {
    return tr(locale, `Коробка #${this.number}`, `箱子 #${this.number}`);
  }
}

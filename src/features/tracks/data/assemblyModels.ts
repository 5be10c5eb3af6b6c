/*
 * Turns the parcels feature's assembly JSON into read-only records: tariffs, packaging options and
 * assemblies with their parcel lines. Each static reader pulls keys through the optional JSON
 * helpers, puts in a fall-back where the record needs a value, and passes the result to a
 * constructor that freezes the instance. Ids, money and dates go through their text form first, so
 * a number and its quoted form read alike. No key is required here: a missing one becomes a
 * default or stays undefined.
 */
import { parseIsoDate } from '@/core/utils/isoDate';
import {
  optBool,
  optInt,
  optList,
  optMapList,
  optText,
  optTextForm,
  parseIntText,
  parseRealText,
  textOf,
  type JsonMap,
} from '@/core/utils/json';

// The assembly options and the assembly records of the parcels feature.

/** The text form of `key` read as a whole number; undefined when absent or unreadable. */
function intForm(json: JsonMap, key: string): number | undefined {
  // Going through the text form lets 12 and "12" both give 12.
  const text = optTextForm(json, key);
  return text === undefined ? undefined : parseIntText(text);
}

/**
 * Same two steps as `intForm`, but fractions are kept; used for the money amounts.
 */
function realForm(json: JsonMap, key: string): number | undefined {
  const text = optTextForm(json, key);
  return text === undefined ? undefined : parseRealText(text);
}

/**
 * Absent and unreadable dates both become the current time, so two reads of the same dateless
 * record can differ.
 */
function dateOrNow(json: JsonMap, key: string): Date {
  const text = optTextForm(json, key);
  return (text === undefined ? undefined : parseIsoDate(text)) ?? new Date();
}

/** A tariff an assembly can be shipped under. */
export class Tariff {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isActive: boolean,
    /** Every parcel of the assembly must then carry product information with a name. */
    readonly requiresProductInfo: boolean,
  ) {
    // The freeze comes last because assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * A missing or unreadable id becomes 0. A tariff that does not say otherwise counts as active
   * and asks for no product information.
   */
  static fromJson(json: JsonMap): Tariff {
    return new Tariff(
      intForm(json, 'id') ?? 0,
      optText(json, 'name') ?? '',
      optBool(json, 'isActive') ?? true,
      optBool(json, 'requiresProductInfo') ?? false,
    );
  }
}

/** A packaging option of an assembly. */
export class PackagingType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nameRu: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * With only `nameRu` present, `name` takes its text and both fields hold the same value. An
   * empty `name` is still a value and is kept, since `??` passes over null and undefined only.
   */
  static fromJson(json: JsonMap): PackagingType {
    const nameRu = optText(json, 'nameRu');
    return new PackagingType(intForm(json, 'id') ?? 0, optText(json, 'name') ?? nameRu ?? '', nameRu);
  }
}

/** One parcel line of an assembly. */
export class AssemblyTrack {
  constructor(
    readonly id: number | undefined,
    readonly trackNumber: string | undefined,
    readonly productName: string | undefined,
    readonly quantity: number | undefined,
    readonly imageUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * `Assembly.fromJson` hands this method to `map` without its class, so it must name
   * `AssemblyTrack` and not rely on `this`.
   */
  static fromJson(json: JsonMap): AssemblyTrack {
    return new AssemblyTrack(
      intForm(json, 'id'),
      optText(json, 'trackNumber'),
      optText(json, 'productName'),
      optInt(json, 'quantity'),
      optText(json, 'imageUrl'),
    );
  }
}

/**
 * Input of the `Assembly` constructor: everything may be left out, and the constructor supplies
 * the five values that the class guarantees.
 */
export interface AssemblyFields {
  id?: number;
  number?: string;
  name?: string;
  status?: string;
  statusName?: string;
  statusColor?: string;
  clientCode?: string;
  clientName?: string;
  hasInsurance?: boolean;
  insuranceAmount?: number;
  tariffCost?: number;
  packagingCost?: number;
  tariffName?: string;
  packagingNames?: readonly string[];
  trackCount?: number;
  scalePhotoUrl?: string;
  comment?: string;
  deliveryMethod?: string;
  recipientName?: string;
  recipientPhone?: string;
  recipientCity?: string;
  transportCompanyName?: string;
  tracks?: readonly AssemblyTrack[];
  createdAt?: Date;
  updatedAt?: Date;
}

/** An assembly as the parcels feature lists it and as its creation answers it. */
export class Assembly {
  readonly id?: number;
  readonly number: string;
  readonly name?: string;
  readonly status?: string;
  readonly statusName?: string;
  readonly statusColor?: string;
  readonly clientCode?: string;
  readonly clientName?: string;
  readonly hasInsurance?: boolean;
  readonly insuranceAmount?: number;
  readonly tariffCost?: number;
  readonly packagingCost?: number;
  readonly tariffName?: string;
  readonly packagingNames: readonly string[];
  readonly trackCount?: number;
  readonly scalePhotoUrl?: string;
  readonly comment?: string;
  readonly deliveryMethod?: string;
  readonly recipientName?: string;
  readonly recipientPhone?: string;
  readonly recipientCity?: string;
  readonly transportCompanyName?: string;
  readonly tracks: readonly AssemblyTrack[];
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: AssemblyFields) {
    // The copy must come before the defaults. `fromJson` passes each key even when its value is
    // undefined, so copying last would overwrite `number: ''` or an empty list with undefined.
    Object.assign(this, fields);
    this.number = fields.number ?? '';
    this.packagingNames = fields.packagingNames ?? [];
    this.tracks = fields.tracks ?? [];
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? new Date();
    // Shallow: the fields can't be reassigned, but the lists and dates they point to are not
    // frozen by this.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Assembly {
    // Read once because it also stands in for a missing `statusName`: with status "packed" and no
    // name, both fields hold "packed".
    const status = optText(json, 'status');
    return new Assembly({
      id: intForm(json, 'id'),
      number: optText(json, 'number'),
      name: optText(json, 'name'),
      status,
      statusName: optText(json, 'statusName') ?? status,
      statusColor: optText(json, 'statusColor'),
      clientCode: optText(json, 'clientCode'),
      clientName: optText(json, 'clientName'),
      hasInsurance: optBool(json, 'hasInsurance'),
      insuranceAmount: realForm(json, 'insuranceAmount'),
      tariffCost: realForm(json, 'tariffCost'),
      packagingCost: realForm(json, 'packagingCost'),
      tariffName: optText(json, 'tariffName'),
      packagingNames: (optList(json, 'packagingNames') ?? []).map(textOf),
      trackCount: optInt(json, 'trackCount'),
      scalePhotoUrl: optText(json, 'scalePhotoUrl'),
      comment: optText(json, 'comment'),
      deliveryMethod: optText(json, 'deliveryMethod'),
      recipientName: optText(json, 'recipientName'),
      recipientPhone: optText(json, 'recipientPhone'),
      recipientCity: optText(json, 'recipientCity'),
      transportCompanyName: optText(json, 'transportCompanyName'),
      tracks: optMapList(json, 'tracks').map(AssemblyTrack.fromJson),
      createdAt: dateOrNow(json, 'createdAt'),
      updatedAt: dateOrNow(json, 'updatedAt'),
    });
  }
}

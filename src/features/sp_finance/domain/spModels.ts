/*
 * Turns the server's joint-purchase JSON into frozen records, computes an invoice's delivery cost
 * from them and builds the body of a track update. SpAssembly.fromJson is the root of reading: it
 * hands nested objects to the readers of stats, tracks, invoices, boxes and photos, and catches
 * nothing they throw. The readers collect plain fields and pass them to constructors, which copy
 * and freeze the lists they hold. A change is made through copyWith, which builds a new record
 * around the nested objects it did not touch.
 */
import { parseDecimalText } from '@/core/utils/decimalText';
import { parseIsoDate } from '@/core/utils/isoDate';
import {
  isJsonMap,
  JsonFormatError,
  optBool,
  optInt,
  optList,
  optMap,
  optMapList,
  optText,
  requireInt,
  type JsonMap,
} from '@/core/utils/json';
import { Box } from '@/shared/models/assemblies/box';
import { ScalePhoto } from '@/shared/models/assemblies/scalePhoto';

// Joint-purchase records exactly as "/client/sp/assemblies" and "/client/sp/tracks/:id" send them. The readers are
// strict: one malformed value fails its record, and with it the whole assembly and the list that carries it.

function requireText(json: JsonMap, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

/** An amount: a JSON number, or a text that reads as a decimal number (no value when it does not). */
export function optAmount(json: JsonMap, key: string): number | undefined {
  // Absent and null both mean "no value". Numbers pass unchecked for range, so negative amounts
  // get through. The text '37.50' becomes 37.5, while '7,5' gives undefined.
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalText(value);
  throw new JsonFormatError(`"${key}" must be an amount, got ${Array.isArray(value) ? 'array' : typeof value}`);
}

/**
 * Fits fields where "missing" and "zero" mean the same. Unreadable text also ends up as 0 here, so
 * use optAmount where the difference matters.
 */
function amount(json: JsonMap, key: string): number {
  return optAmount(json, key) ?? 0;
}

/**
 * Fails both when the key is missing and when its text is not a date-time, with a different
 * message for each.
 */
function requireDate(json: JsonMap, key: string): Date {
  const text = requireText(json, key);
  const date = parseIsoDate(text);
  if (!date) throw new JsonFormatError(`"${key}" is not a date-time`);
  return date;
}

export interface SpParticipantFields {
  readonly name: string;
  readonly trackCount: number;
  readonly weight?: number;
  readonly totalAmount?: number;
  readonly isPaid?: boolean;
}

/** One participant's totals within an assembly; tracks refer to it by name. */
export class SpParticipant {
  readonly name: string;
  readonly trackCount: number;
  readonly weight: number;
  readonly totalAmount: number;
  readonly isPaid: boolean;

  /**
   * Accepts fewer fields than the class exposes: the optional ones get their defaults here, so
   * readers of a participant need no undefined checks.
   */
  constructor(f: SpParticipantFields) {
    this.name = f.name;
    this.trackCount = f.trackCount;
    this.weight = f.weight ?? 0;
    this.totalAmount = f.totalAmount ?? 0;
    this.isPaid = f.isPaid ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpParticipant {
    return new SpParticipant({
      name: requireText(json, 'name'),
      trackCount: requireInt(json, 'trackCount'),
      weight: amount(json, 'weight'),
      totalAmount: amount(json, 'totalAmount'),
      isPaid: optBool(json, 'isPaid') ?? false,
    });
  }

  copyWith({ isPaid }: { isPaid?: boolean }): SpParticipant {
    // The ?? keeps an explicit false, so a participant can be switched back to unpaid. Only an
    // omitted flag falls back to the current one.
    return new SpParticipant({ ...this, isPaid: isPaid ?? this.isPaid });
  }
}

export interface SpStatsFields {
  readonly tracksTotal: number;
  readonly tracksWithSP: number;
  readonly grossWeightKg?: number;
  readonly totalNetWeightKg?: number;
  readonly totalCostRub?: number;
  readonly totalRevenueRub?: number;
  readonly totalShippingRub?: number;
  readonly totalProfitRub?: number;
  readonly participants?: readonly SpParticipant[];
}

/** The server's figures of one assembly. */
export class SpStats {
  readonly tracksTotal: number;
  readonly tracksWithSP: number;
  readonly grossWeightKg?: number;
  readonly totalNetWeightKg: number;
  readonly totalCostRub: number;
  readonly totalRevenueRub: number;
  readonly totalShippingRub: number;
  readonly totalProfitRub: number;
  readonly participants: readonly SpParticipant[];

  constructor(f: SpStatsFields) {
    this.tracksTotal = f.tracksTotal;
    this.tracksWithSP = f.tracksWithSP;
    // Unlike the other weights and amounts this one has no default, so an unknown gross weight
    // stays distinguishable from 0.
    this.grossWeightKg = f.grossWeightKg;
    this.totalNetWeightKg = f.totalNetWeightKg ?? 0;
    this.totalCostRub = f.totalCostRub ?? 0;
    this.totalRevenueRub = f.totalRevenueRub ?? 0;
    this.totalShippingRub = f.totalShippingRub ?? 0;
    this.totalProfitRub = f.totalProfitRub ?? 0;
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // edits to it do not reach this record.
    this.participants = Object.freeze([...(f.participants ?? [])]);
    Object.freeze(this);
  }

  /**
   * Both counts must be whole JSON numbers. SpParticipant.fromJson can be handed to map unbound
   * because it names its class instead of using this.
   */
  static fromJson(json: JsonMap): SpStats {
    return new SpStats({
      tracksTotal: requireInt(json, 'tracksTotal'),
      tracksWithSP: requireInt(json, 'tracksWithSP'),
      grossWeightKg: optAmount(json, 'grossWeightKg'),
      totalNetWeightKg: amount(json, 'totalNetWeightKg'),
      totalCostRub: amount(json, 'totalCostRub'),
      totalRevenueRub: amount(json, 'totalRevenueRub'),
      totalShippingRub: amount(json, 'totalShippingRub'),
      totalProfitRub: amount(json, 'totalProfitRub'),
      participants: optMapList(json, 'participants').map(SpParticipant.fromJson),
    });
  }

  /**
   * Swaps the participant list only. The totals are carried over and not recomputed from the new
   * participants.
   */
  copyWith({ participants }: { participants?: readonly SpParticipant[] }): SpStats {
    return new SpStats({ ...this, participants: participants ?? this.participants });
  }
}

export interface SpInvoiceFields {
  readonly tariffBaseCost?: number;
  readonly packagingBaseCosts?: readonly number[];
  readonly weight?: number;
  readonly volume?: number;
  readonly placesCount?: number;
  readonly calculationMethod?: string;
  readonly transshipmentCost?: number;
  readonly insuranceCost?: number;
  readonly discount?: number;
  readonly exchangeRate?: number;
}

/** What the shipping pool needs of one invoice of the assembly; dollars unless the name says otherwise. */
export class SpInvoice {
  readonly tariffBaseCost?: number;
  readonly packagingBaseCosts: readonly number[];
  readonly weight: number;
  readonly volume: number;
  readonly placesCount: number;
  readonly calculationMethod?: string;
  readonly transshipmentCost: number;
  readonly insuranceCost: number;
  readonly discount: number;
  /** Roubles per dollar. */
  readonly exchangeRate?: number;

  constructor(f: SpInvoiceFields) {
    this.tariffBaseCost = f.tariffBaseCost;
    this.packagingBaseCosts = Object.freeze([...(f.packagingBaseCosts ?? [])]);
    this.weight = f.weight ?? 0;
    this.volume = f.volume ?? 0;
    // One place is assumed when the count is missing, so packaging is charged once. An explicit 0
    // is kept and makes the packaging cost 0.
    this.placesCount = f.placesCount ?? 1;
    this.calculationMethod = f.calculationMethod;
    this.transshipmentCost = f.transshipmentCost ?? 0;
    this.insuranceCost = f.insuranceCost ?? 0;
    this.discount = f.discount ?? 0;
    this.exchangeRate = f.exchangeRate;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpInvoice {
    // These three reads discard their results. They are here for their checks: a missing id or a
    // wrongly typed invoice number or total still fails the invoice.
    requireInt(json, 'id');
    optText(json, 'invoiceNumber');
    optAmount(json, 'totalCostRUB');
    const tariff = optMap(json, 'tariff');
    const packagingBaseCosts: number[] = [];
    for (const element of optList(json, 'packagings') ?? []) {
      // An entry that is not an object is skipped, but an object whose packagingType has the wrong
      // kind throws in optMap.
      if (!isJsonMap(element)) continue;
      const type = optMap(element, 'packagingType');
      // A type without a baseCost adds 0. For example, types costing '1.5' and nothing give [1.5,
      // 0].
      if (type) packagingBaseCosts.push(amount(type, 'baseCost'));
    }
    return new SpInvoice({
      tariffBaseCost: tariff ? optAmount(tariff, 'baseCost') : undefined,
      packagingBaseCosts,
      weight: amount(json, 'weight'),
      volume: amount(json, 'volume'),
      placesCount: optInt(json, 'placesCount') ?? 1,
      calculationMethod: optText(json, 'calculationMethod'),
      transshipmentCost: amount(json, 'transshipmentCost'),
      insuranceCost: amount(json, 'insuranceCost'),
      discount: amount(json, 'discount'),
      exchangeRate: optAmount(json, 'exchangeRate'),
    });
  }

  /** By weight at the tariff's base cost, otherwise by volume at the fixed 250 a cubic metre. */
  get tariffCost(): number {
    const base = this.tariffBaseCost ?? 0;
    // The method is compared without regard to case, so 'BYWEIGHT' matches. Every other value, and
    // a missing one, is priced by volume: 0.2 gives 50, and the tariff is not used. By weight
    // without a tariff the cost is 0.
    return this.calculationMethod?.toLowerCase() === 'byweight' ? this.weight * base : this.volume * 250;
  }

  get packagingCost(): number {
    // The summed base costs are charged once per place: 1.5 over 3 places is 4.5. The starting 0
    // lets an empty list reduce without throwing.
    return this.packagingBaseCosts.reduce((sum, cost) => sum + cost, 0) * this.placesCount;
  }

  get deliveryCostUsd(): number {
    // The result has no lower bound, so a discount larger than the other parts makes it negative.
    // Example: 30 + 4.5 + 2 + 1 − 5 = 32.5.
    return this.tariffCost + this.packagingCost + this.transshipmentCost + this.insuranceCost - this.discount;
  }

  /** The invoice's delivery in roubles; 0 without a rate. */
  get deliveryCostRub(): number {
    // Without a rate the invoice adds nothing to a rouble sum, however large its dollar cost.
    return this.deliveryCostUsd * (this.exchangeRate ?? 0);
  }
}

/** The product description attached to a track. */
export class SpProductInfo {
  constructor(
    readonly title: string | undefined,
    readonly quantity: number,
    readonly imageUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpProductInfo {
    // The id and the three texts below are checked for kind and then dropped, as the record has no
    // fields for them.
    requireInt(json, 'id');
    for (const key of ['description', 'category', 'brand']) optText(json, key);
    // The first key that has a value wins, and the keys after it are then not read, so a malformed
    // one there goes unnoticed.
    const title = optText(json, 'title') ?? optText(json, 'name') ?? optText(json, 'productName');
    return new SpProductInfo(title, optInt(json, 'quantity') ?? 1, optText(json, 'imageUrl'));
  }
}

/** A photo of the warehouse's photo report for a track. */
export class SpPhoto {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly thumbnailUrl: string | undefined,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the thumbnail may be missing. A photo without an id, url or createdAt throws and takes
   * its track down with it.
   */
  static fromJson(json: JsonMap): SpPhoto {
    return new SpPhoto(
      requireInt(json, 'id'),
      requireText(json, 'url'),
      optText(json, 'thumbnailUrl'),
      requireDate(json, 'createdAt'),
    );
  }
}

/**
 * Accepts either one object or a list of them, since a track holds a single product description.
 */
function _parseProductInfo(value: unknown): SpProductInfo | undefined {
  if (value == null) return undefined;
  if (Array.isArray(value)) {
    if (value.length === 0) return undefined;
    // Later elements are neither used nor checked, so [{ id: 1, name: 'Boots' }, 7] reads as
    // Boots.
    const first: unknown = value[0];
    if (!isJsonMap(first)) throw new JsonFormatError('"productInfo" must hold objects');
    return SpProductInfo.fromJson(first);
  }
  // Here a wrong kind, such as plain text, means "no product information" instead of an error.
  // This is more lenient than the list branch above.
  return isJsonMap(value) ? SpProductInfo.fromJson(value) : undefined;
}

/**
 * A field added here appears on SpTrack and is copied by its constructor without further edits,
 * but fromJson has to be extended by hand to fill it.
 */
export interface SpTrackFields {
  readonly id: number;
  readonly trackNumber: string;
  readonly spParticipantName?: string;
  readonly note?: string;
  readonly supplierPriceYuan?: number;
  readonly purchasePriceYuan?: number;
  readonly clientPriceYuan?: number;
  readonly purchaseRate?: number;
  readonly costPriceRub?: number;
  readonly clientPriceRub?: number;
  readonly organizerMarginRub?: number;
  readonly netWeightKg?: number;
  readonly shippingCostRub?: number;
  readonly additionalExpensesRub?: number;
  readonly totalCostRub?: number;
  readonly status?: string;
  readonly productTitle?: string;
  readonly photos?: readonly SpPhoto[];
  readonly productInfo?: SpProductInfo;
}

// The class takes its fields from `SpTrackFields` (declaration merging), listed once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SpTrack extends SpTrackFields {}

/** One track of the assembly with its joint-purchase figures (yuan, roubles per yuan, roubles, kilograms). */
export class SpTrack {
  constructor(f: SpTrackFields) {
    // The second source must come last: it replaces the caller's photo array with a frozen copy.
    // Without photos it is empty, and the property stays undefined.
    Object.assign(this, f, f.photos ? { photos: Object.freeze([...f.photos]) } : {});
    Object.freeze(this);
  }

  /**
   * Amounts are read without defaults, so a figure nobody entered stays apart from 0. Photos keep
   * the same distinction: null or absent gives undefined, an empty list gives an empty list.
   */
  static fromJson(json: JsonMap): SpTrack {
    return new SpTrack({
      id: requireInt(json, 'id'),
      trackNumber: requireText(json, 'trackNumber'),
      spParticipantName: optText(json, 'spParticipantName'),
      note: optText(json, 'note'),
      supplierPriceYuan: optAmount(json, 'supplierPriceYuan'),
      purchasePriceYuan: optAmount(json, 'purchasePriceYuan'),
      clientPriceYuan: optAmount(json, 'clientPriceYuan'),
      purchaseRate: optAmount(json, 'purchaseRate'),
      costPriceRub: optAmount(json, 'costPriceRub'),
      clientPriceRub: optAmount(json, 'clientPriceRub'),
      organizerMarginRub: optAmount(json, 'organizerMarginRub'),
      netWeightKg: optAmount(json, 'netWeightKg'),
      shippingCostRub: optAmount(json, 'shippingCostRub'),
      additionalExpensesRub: optAmount(json, 'additionalExpensesRub'),
      totalCostRub: optAmount(json, 'totalCostRub'),
      status: optText(json, 'status'),
      productTitle: optText(json, 'productTitle'),
      photos: json.photos == null ? undefined : optMapList(json, 'photos').map(SpPhoto.fromJson),
      productInfo: _parseProductInfo(json.productInfo),
    });
  }
}

export interface SpAssemblyFields {
  readonly id: number;
  readonly number?: string;
  readonly name?: string;
  readonly status: string;
  readonly totalShippingCostRub?: number;
  readonly defaultPurchaseRate?: number;
  readonly tracks?: readonly SpTrack[];
  readonly invoices?: readonly SpInvoice[];
  readonly stats: SpStats;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
  readonly boxes?: readonly Box[];
  readonly scalePhotos?: readonly ScalePhoto[];
}

/** One joint-purchase assembly of the organiser. */
export class SpAssembly {
  readonly id: number;
  readonly number?: string;
  readonly name?: string;
  readonly status: string;
  readonly totalShippingCostRub?: number;
  readonly defaultPurchaseRate?: number;
  readonly tracks: readonly SpTrack[];
  readonly invoices: readonly SpInvoice[];
  readonly stats: SpStats;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
  readonly boxes: readonly Box[];
  readonly scalePhotos: readonly ScalePhoto[];

  constructor(f: SpAssemblyFields) {
    this.id = f.id;
    this.number = f.number;
    this.name = f.name;
    this.status = f.status;
    this.totalShippingCostRub = f.totalShippingCostRub;
    this.defaultPurchaseRate = f.defaultPurchaseRate;
    // The four lists default to empty, so code that walks an assembly needs no undefined checks.
    this.tracks = Object.freeze([...(f.tracks ?? [])]);
    this.invoices = Object.freeze([...(f.invoices ?? [])]);
    this.stats = f.stats;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.boxes = Object.freeze([...(f.boxes ?? [])]);
    this.scalePhotos = Object.freeze([...(f.scalePhotos ?? [])]);
    // The freeze covers this object's own fields. The Date objects inside remain shared with
    // whoever passed them in, so treat them as read-only.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpAssembly {
    // Stats are mandatory, and an array does not pass as an object. Checking first gives this
    // failure its own message before the other fields are read.
    const stats = json.stats;
    if (!isJsonMap(stats)) throw new JsonFormatError('"stats" must be an object');
    // The key assemblyNumber takes precedence over number. A null updatedAt means "none", but any
    // other value must be a valid date-time or the assembly fails.
    return new SpAssembly({
      id: requireInt(json, 'id'),
      number: optText(json, 'assemblyNumber') ?? optText(json, 'number'),
      name: optText(json, 'name'),
      status: requireText(json, 'status'),
      totalShippingCostRub: optAmount(json, 'totalShippingCostRub'),
      defaultPurchaseRate: optAmount(json, 'defaultPurchaseRate'),
      tracks: optMapList(json, 'tracks').map(SpTrack.fromJson),
      invoices: optMapList(json, 'invoices').map(SpInvoice.fromJson),
      stats: SpStats.fromJson(stats),
      createdAt: requireDate(json, 'createdAt'),
      updatedAt: json.updatedAt == null ? undefined : requireDate(json, 'updatedAt'),
      boxes: optMapList(json, 'boxes').map(Box.fromJson),
      scalePhotos: optMapList(json, 'scalePhotos').map(ScalePhoto.fromJson),
    });
  }

  /**
   * Tests for truthiness rather than undefined, so an empty name or number is passed over. An
   * assembly with id 12 and neither of them shows as "Сборка #12".
   */
  get displayName(): string {
    if (this.name) return this.name;
    if (this.number) return this.number;
    return `Сборка #${this.id}`;
  }

  /**
   * The constructor copies the lists again, but their elements stay the same objects, so comparing
   * tracks or boxes by identity still works after the copy.
   */
  copyWith({ stats }: { stats?: SpStats }): SpAssembly {
    return new SpAssembly({ ...this, stats: stats ?? this.stats });
  }
}

/**
 * Each field has three states: omitted leaves the server's value alone, null clears it, and a
 * value replaces it.
 */
export interface SpTrackUpdateFields {
  readonly spParticipantName?: string | null;
  readonly supplierPriceYuan?: number | null;
  readonly purchasePriceYuan?: number | null;
  readonly clientPriceYuan?: number | null;
  readonly purchaseRate?: number | null;
  readonly netWeightKg?: number | null;
  readonly additionalExpensesRub?: number | null;
  readonly note?: string | null;
}

/**
 * The order here is the order in the request body. The satisfies clause rejects misspelt names but
 * does not notice a missing one, so a new update field must be added here as well or toJson never
 * sends it.
 */
const UPDATE_KEYS = [
  'spParticipantName',
  'supplierPriceYuan',
  'purchasePriceYuan',
  'clientPriceYuan',
  'purchaseRate',
  'netWeightKg',
  'additionalExpensesRub',
  'note',
] as const satisfies readonly (keyof SpTrackUpdateFields)[];

/**
 * The body of a track update: only the fields given go out, in the server's key order. A field given as `null`
 * goes out as null, which clears it on the server (an emptied field must not silently keep the old value).
 */
export class SpTrackUpdate implements SpTrackUpdateFields {
  readonly spParticipantName?: string | null;
  readonly supplierPriceYuan?: number | null;
  readonly purchasePriceYuan?: number | null;
  readonly clientPriceYuan?: number | null;
  readonly purchaseRate?: number | null;
  readonly netWeightKg?: number | null;
  readonly additionalExpensesRub?: number | null;
  readonly note?: string | null;

  constructor(f: SpTrackUpdateFields = {}) {
    // Null values are copied as they are, and fields not given stay undefined, which is how toJson
    // tells the two apart.
    Object.assign(this, f);
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of UPDATE_KEYS) {
      const value = this[key];
      // Compared with undefined only, so 0, an empty text and null all go out. An update with no
      // fields gives an empty object.
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}

/*
 * Defines the parcel record with its photo requests, questions, product information and embedded
 * assembly, and reads them from server JSON. `TrackItem.fromJson` drives the work: it reads the
 * parcel's own keys and calls the nested records' readers, so a type error deep inside rejects the
 * whole parcel. Readers check types and pass undefined for gaps; the constructors fill in the
 * defaults, so records built directly get the same ones. The nested records declared here are
 * frozen, and empty lists read from JSON share one frozen array.
 */
import { parseIsoDate } from '@/core/utils/isoDate';
import {
  JsonFormatError,
  optInt,
  optMap,
  optMapList,
  optRealLoose,
  optText,
  optTextForm,
  parseIntText,
  textOf,
  type JsonMap,
} from '@/core/utils/json';
import { Box, requireIntForm } from '@/shared/models/assemblies/box';
import { ScalePhoto } from '@/shared/models/assemblies/scalePhoto';

// Parcel records as the server describes them. Defaults apply to absent or null keys only: a key of the
// wrong JSON type fails the record, and with it the page that carried it. Dates never fail.

/** The date under `key` (its text form, ISO 8601); undefined when absent or unreadable. */
function optDate(json: JsonMap, key: string): Date | undefined {
  // Undefined leaves the choice of a fall-back to the caller. A value that is not a text is turned
  // into one first, so it ends as a date or undefined and not as a type error.
  const value = json[key];
  if (value == null) return undefined;
  return parseIsoDate(typeof value === 'string' ? value : textOf(value));
}

// Shared by every record without entries: pages hold thousands of parcels, most with empty lists.
const EMPTY: readonly never[] = Object.freeze([]);

/** Each object of the list under `key` through `read`, in order. */
function mapList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  // `read` is called without its class, so the `fromJson` methods passed in must not depend on
  // `this`.
  const list = optMapList(json, key);
  return list.length === 0 ? EMPTY : list.map(read);
}

/** The "url" of each photo object, in order; photos without one are skipped. */
function photoUrls(json: JsonMap, key: string): readonly string[] {
  // Skipping means the result can be shorter than the JSON list, so positions in the two need not
  // match.
  const list = optMapList(json, key);
  if (list.length === 0) return EMPTY;
  const urls: string[] = [];
  for (const photo of list) {
    const url = optText(photo, 'url');
    if (url !== undefined) urls.push(url);
  }
  return urls;
}

/** "completedBy"/"answeredBy": an object whose "fullName" is a text, or nothing. */
function checkPerson(json: JsonMap, key: string): void {
  // Called for its type check alone: the name is read and dropped, but a person that is a plain
  // text, or a `fullName` that is not a text, still fails the record.
  const person = optMap(json, key);
  if (person) optText(person, 'fullName');
}

/**
 * For keys without a sensible default. `record` begins the message, as in: A question needs "id".
 */
function requireInt(json: JsonMap, key: string, record: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw new JsonFormatError(`${record} needs "${key}"`);
  return value;
}

/**
 * Keys are the server's status codes and values the Russian labels on screen. A code missing here
 * is shown as it is, so a new status needs an entry to get a label.
 */
const PHOTO_REQUEST_LABELS: Readonly<Record<string, string>> = {
  new: 'Новый',
  at_warehouse: 'На складе',
  in_progress: 'Передан в работу',
  assigned: 'Назначен ответственный',
  completed: 'Выполнен',
  cancelled: 'Отменён',
};

/**
 * The later key wins in a spread, so only "completed" differs; a label changed above changes here
 * too.
 */
const QUESTION_LABELS: Readonly<Record<string, string>> = { ...PHOTO_REQUEST_LABELS, completed: 'Отвечен' };

/**
 * The own-property check matters because the status comes from the server: a plain lookup of
 * "constructor" would find a member inherited from `Object.prototype` and return a function in
 * place of a text.
 */
function labelOf(labels: Readonly<Record<string, string>>, status: string): string {
  return Object.prototype.hasOwnProperty.call(labels, status) ? labels[status] : status;
}

/**
 * Lists the finished states, so an unknown status counts as unfinished.
 */
const isUnfinished = (status: string) => status !== 'cancelled' && status !== 'completed';

/**
 * Only `id` must be given; the constructor fills in status, photos and creation date.
 */
export interface PhotoRequestFields {
  id: number;
  wish?: string;
  warehouseComment?: string;
  status?: string;
  photos?: readonly string[];
  createdAt?: Date;
  completedAt?: Date;
}

/** A client's request for a warehouse photo report of the parcel. */
export class PhotoRequest {
  readonly id: number;
  readonly wish?: string;
  readonly warehouseComment?: string;
  readonly status: string;
  readonly photos: readonly string[];
  readonly createdAt: Date;
  readonly completedAt?: Date;

  /**
   * A missing status means "new" and a missing creation date means now. `completedAt` stays
   * undefined, as a gap there carries meaning.
   */
  constructor(fields: PhotoRequestFields) {
    this.id = fields.id;
    this.wish = fields.wish;
    this.warehouseComment = fields.warehouseComment;
    this.status = fields.status ?? 'new';
    this.photos = fields.photos ?? [];
    this.createdAt = fields.createdAt ?? new Date();
    this.completedAt = fields.completedAt;
    // Must stay the last statement, since later assignments would throw. The freeze is shallow and
    // does not reach the dates.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PhotoRequest {
    // Run for its type check; who completed the request is not stored.
    checkPerson(json, 'completedBy');
    return new PhotoRequest({
      id: requireInt(json, 'id', 'A photo request'),
      wish: optText(json, 'wish'),
      warehouseComment: optText(json, 'warehouseComment'),
      status: optText(json, 'status'),
      photos: photoUrls(json, 'photos'),
      createdAt: optDate(json, 'createdAt'),
      completedAt: optDate(json, 'completedAt'),
    });
  }

  /** Neither cancelled nor completed. */
  get isActive(): boolean {
    return isUnfinished(this.status);
  }

  /**
   * The raw code stays in `status`; this getter gives only the display text.
   */
  get statusLabel(): string {
    return labelOf(PHOTO_REQUEST_LABELS, this.status);
  }
}

/**
 * As with photo requests, only `id` is required.
 */
export interface TrackQuestionFields {
  id: number;
  question?: string;
  answer?: string;
  status?: string;
  createdAt?: Date;
  answeredAt?: Date;
}

/** A client's question about the parcel. */
export class TrackQuestion {
  readonly id: number;
  readonly question: string;
  readonly answer?: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly answeredAt?: Date;

  /**
   * The question text defaults to an empty string, so readers need no check for undefined, while
   * `answer` stays undefined until there is one.
   */
  constructor(fields: TrackQuestionFields) {
    this.id = fields.id;
    this.question = fields.question ?? '';
    this.answer = fields.answer;
    this.status = fields.status ?? 'new';
    this.createdAt = fields.createdAt ?? new Date();
    this.answeredAt = fields.answeredAt;
    Object.freeze(this);
  }

  /**
   * A wrong type in `answeredBy` fails the question, although the person is not kept.
   */
  static fromJson(json: JsonMap): TrackQuestion {
    checkPerson(json, 'answeredBy');
    return new TrackQuestion({
      id: requireInt(json, 'id', 'A question'),
      question: optText(json, 'question'),
      answer: optText(json, 'answer'),
      status: optText(json, 'status'),
      createdAt: optDate(json, 'createdAt'),
      answeredAt: optDate(json, 'answeredAt'),
    });
  }

  /**
   * Becomes false once the question is completed or cancelled; `answer` and `answeredAt` play no
   * part.
   */
  get isActive(): boolean {
    return isUnfinished(this.status);
  }

  /**
   * Uses the question table, so "completed" reads as answered and not as carried out.
   */
  get statusLabel(): string {
    return labelOf(QUESTION_LABELS, this.status);
  }
}

/**
 * No field is required, not even the name.
 */
export interface ProductInfoFields {
  id?: number;
  name?: string;
  quantity?: number;
  imageUrl?: string;
  createdAt?: Date;
}

/** The product description the client attached to a parcel. */
export class ProductInfo {
  readonly id?: number;
  readonly name?: string;
  readonly quantity: number;
  readonly imageUrl?: string;
  readonly createdAt?: Date;

  /**
   * The default argument allows `new ProductInfo()`, which gives quantity 1 and leaves the rest
   * undefined.
   */
  constructor(fields: ProductInfoFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    // An explicit 0 is kept; only a missing quantity becomes 1.
    this.quantity = fields.quantity ?? 1;
    this.imageUrl = fields.imageUrl;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * The name may arrive as `name` or as `productName`, and the first wins: { productName: "X" }
   * gives name "X" and quantity 1. A fractional quantity such as 2.5 fails the record.
   */
  static fromJson(json: JsonMap): ProductInfo {
    return new ProductInfo({
      id: optInt(json, 'id'),
      name: optText(json, 'name') ?? optText(json, 'productName'),
      quantity: optInt(json, 'quantity'),
      imageUrl: optText(json, 'imageUrl'),
      createdAt: optDate(json, 'createdAt'),
    });
  }
}

/**
 * Input of the `TrackAssembly` constructor, where only `id` is required.
 */
export interface TrackAssemblyFields {
  id: number;
  number?: string;
  name?: string;
  status?: string;
  statusName?: string;
  statusColor?: string;
  comment?: string;
  tariffName?: string;
  tariffCost?: number;
  packagingNames?: readonly string[];
  packagingCost?: number;
  hasInsurance?: boolean;
  insuranceAmount?: number;
  deliveryMethod?: string;
  recipientName?: string;
  recipientPhone?: string;
  recipientCity?: string;
  transportCompanyName?: string;
  boxes?: readonly Box[];
  scalePhotos?: readonly ScalePhoto[];
  trackCount?: number;
}

/** The first list among "packagingTypes", "packagingNames", ["packagingTypeName"]; keys holding no list are passed over. */
function packagingNamesOf(json: JsonMap): string[] {
  // The order sets the priority: ["T"] under `packagingTypes` beats ["A"] under `packagingNames`.
  // An empty list also ends the search, because it is still an array.
  for (const key of ['packagingTypes', 'packagingNames']) {
    const value = json[key];
    if (Array.isArray(value)) return value.map(textOf);
  }
  // Reached only when neither key holds a list. One value such as 5 becomes ["5"].
  const single = optTextForm(json, 'packagingTypeName');
  return single === undefined ? [] : [single];
}

/** The assembly a parcel belongs to, as embedded in the parcel. */
export class TrackAssembly {
  readonly id: number;
  readonly number: string;
  readonly name?: string;
  readonly status: string;
  readonly statusName?: string;
  readonly statusColor?: string;
  readonly comment?: string;
  readonly tariffName?: string;
  readonly tariffCost?: number;
  readonly packagingNames: readonly string[];
  readonly packagingCost?: number;
  readonly hasInsurance: boolean;
  readonly insuranceAmount?: number;
  readonly deliveryMethod?: string;
  readonly recipientName?: string;
  readonly recipientPhone?: string;
  readonly recipientCity?: string;
  readonly transportCompanyName?: string;
  readonly boxes: readonly Box[];
  readonly scalePhotos: readonly ScalePhoto[];
  readonly trackCount?: number;

  /**
   * Gives number, status, insurance flag and the three lists definite values; the other optional
   * fields stay undefined so that a gap can be told from a zero or an empty text.
   */
  constructor(fields: TrackAssemblyFields) {
    this.id = fields.id;
    this.number = fields.number ?? '';
    this.name = fields.name;
    this.status = fields.status ?? '';
    this.statusName = fields.statusName;
    this.statusColor = fields.statusColor;
    this.comment = fields.comment;
    this.tariffName = fields.tariffName;
    this.tariffCost = fields.tariffCost;
    this.packagingNames = fields.packagingNames ?? [];
    this.packagingCost = fields.packagingCost;
    this.hasInsurance = fields.hasInsurance ?? false;
    this.insuranceAmount = fields.insuranceAmount;
    this.deliveryMethod = fields.deliveryMethod;
    this.recipientName = fields.recipientName;
    this.recipientPhone = fields.recipientPhone;
    this.recipientCity = fields.recipientCity;
    this.transportCompanyName = fields.transportCompanyName;
    this.boxes = fields.boxes ?? [];
    this.scalePhotos = fields.scalePhotos ?? [];
    this.trackCount = fields.trackCount;
    // Matters for sharing: several parcels may point to one assembly instance, and freezing keeps
    // one of them from reassigning its fields for the others.
    Object.freeze(this);
  }

  /**
   * More lenient than the other readers here: most keys are taken in text form, so number 42
   * becomes "42", and a cost of "n/a" becomes undefined. The id is still required and must be
   * readable as a whole number, and boxes and scale photos can still fail the record.
   */
  static fromJson(json: JsonMap): TrackAssembly {
    // Held in a variable for the three-way choice below: null or absent gives undefined, a whole
    // number is used directly, and anything else is parsed from its text, so "3" gives 3 and
    // "three" gives undefined.
    const trackCount = json.trackCount;
    return new TrackAssembly({
      id: requireIntForm(json, 'id', 'An assembly'),
      number: optTextForm(json, 'number'),
      name: optTextForm(json, 'name'),
      status: optTextForm(json, 'status'),
      statusName: optTextForm(json, 'statusName'),
      statusColor: optTextForm(json, 'statusColor'),
      comment: optTextForm(json, 'comment'),
      tariffName: optTextForm(json, 'tariffName'),
      tariffCost: optRealLoose(json, 'tariffCost'),
      packagingNames: packagingNamesOf(json),
      packagingCost: optRealLoose(json, 'packagingCost'),
      hasInsurance: json.hasInsurance === true || json.hasInsurance === 'true',
      insuranceAmount: optRealLoose(json, 'insuranceAmount'),
      deliveryMethod: optTextForm(json, 'deliveryMethod'),
      recipientName: optTextForm(json, 'recipientName'),
      recipientPhone: optTextForm(json, 'recipientPhone'),
      recipientCity: optTextForm(json, 'recipientCity'),
      transportCompanyName: optTextForm(json, 'transportCompanyName'),
      boxes: mapList(json, 'boxes', Box.fromJson),
      scalePhotos: mapList(json, 'scalePhotos', ScalePhoto.fromJson),
      trackCount:
        trackCount == null
          ? undefined
          : typeof trackCount === 'number' && Number.isInteger(trackCount)
            ? trackCount
            : parseIntText(textOf(trackCount)),
    });
  }
}

/**
 * Only `code` is required, so a parcel can exist without an id.
 */
export interface TrackItemFields {
  id?: number;
  code: string;
  statusName?: string;
  status?: string;
  statusColor?: string;
  updatedAt?: Date;
  createdAt?: Date;
  assemblyId?: string;
  assembly?: TrackAssembly;
  note?: string;
  photos?: readonly string[];
  productInfo?: ProductInfo;
  photoRequests?: readonly PhotoRequest[];
  questions?: readonly TrackQuestion[];
  clientCodeId?: number;
}

/** One parcel: a shipment under a track number, with what hangs off it. */
export class TrackItem {
  readonly id?: number;
  readonly code: string;
  readonly statusName: string;
  readonly status: string;
  readonly statusColor?: string;
  readonly updatedAt: Date;
  readonly createdAt: Date;
  readonly assemblyId?: string;
  readonly assembly?: TrackAssembly;
  readonly note?: string;
  readonly photos: readonly string[];
  readonly productInfo?: ProductInfo;
  readonly photoRequests: readonly PhotoRequest[];
  readonly questions: readonly TrackQuestion[];
  readonly clientCodeId?: number;

  /**
   * When both dates are missing they end up as the same Date object, so changing one in place
   * would change the other.
   */
  constructor(fields: TrackItemFields) {
    // One "now" for both dates, made only when one is missing.
    const now = fields.createdAt && fields.updatedAt ? undefined : new Date();
    this.id = fields.id;
    this.code = fields.code;
    // "unknown" is the last resort: `fromJson` first tries the status code as the name.
    this.statusName = fields.statusName ?? 'unknown';
    this.status = fields.status ?? '';
    this.statusColor = fields.statusColor;
    // The non-null assertions hold because `now` is undefined only when both dates were given.
    this.createdAt = fields.createdAt ?? now!;
    this.updatedAt = fields.updatedAt ?? now!;
    this.assemblyId = fields.assemblyId;
    this.assembly = fields.assembly;
    this.note = fields.note;
    // The shared empty array is frozen, so a `push` on it throws; build a new list to add entries.
    this.photos = fields.photos ?? EMPTY;
    this.productInfo = fields.productInfo;
    this.photoRequests = fields.photoRequests ?? EMPTY;
    this.questions = fields.questions ?? EMPTY;
    this.clientCodeId = fields.clientCodeId;
    // Not frozen, unlike the smaller records: pages hold thousands of parcels and freezing each costs time.
  }

  /**
   * Any wrong type, here or in a nested record, throws and no parcel is returned. The code falls
   * back from `code` to `trackNumber` to a text made from the id: id 7 alone gives "TRK-7", and no
   * id at all gives "TRK-null".
   */
  static fromJson(json: JsonMap): TrackItem {
    // May be undefined, but a quoted "7" or 7.5 throws.
    const id = optInt(json, 'id');
    const status = optText(json, 'status');
    // Left undefined when missing, so that the constructor can use one time for both dates.
    const createdAt = optDate(json, 'createdAt');
    // A present but unreadable "updatedAt" is now; only an absent one falls back to the creation date.
    const updatedAt = json.updatedAt == null ? createdAt : (optDate(json, 'updatedAt') ?? new Date());
    // A list in place of the object throws; null or absent means that the parcel has no embedded
    // assembly.
    const assembly = optMap(json, 'assembly');
    // The key holds a list, but only its first entry becomes the product information. An empty
    // list gives none.
    const products = optMapList(json, 'productInfo');
    const clientCode = optMap(json, 'clientCode');
    // Only the type of `code` is checked; the parcel keeps just the client code's id.
    if (clientCode) optText(clientCode, 'code');
    return new TrackItem({
      id,
      code:
        optText(json, 'code') ?? optText(json, 'trackNumber') ?? `TRK-${json.id == null ? 'null' : textOf(json.id)}`,
      statusName: optText(json, 'statusName') ?? status,
      status,
      statusColor: optText(json, 'statusColor'),
      updatedAt,
      createdAt,
      assemblyId: optTextForm(json, 'assemblyId'),
      assembly: assembly ? TrackAssembly.fromJson(assembly) : undefined,
      note: optText(json, 'note'),
      photos: photoUrls(json, 'photos'),
      productInfo: products.length > 0 ? ProductInfo.fromJson(products[0]) : undefined,
      photoRequests: mapList(json, 'photoRequests', PhotoRequest.fromJson),
      questions: mapList(json, 'questions', TrackQuestion.fromJson),
      clientCodeId: clientCode ? optInt(clientCode, 'id') : undefined,
    });
  }

  /** The first request that is not cancelled; a completed one still counts. */
  get activePhotoRequest(): PhotoRequest | undefined {
    // Tests the status directly because `isActive` would also rule out completed requests. List
    // order decides: cancelled 1, completed 2, new 3 gives 2.
    return this.photoRequests.find((r) => r.status !== 'cancelled');
  }

  /** The first question that is not cancelled; an answered one still counts. */
  get activeQuestion(): TrackQuestion | undefined {
    // Undefined when the list is empty or holds only cancelled questions.
    return this.questions.find((q) => q.status !== 'cancelled');
  }
}

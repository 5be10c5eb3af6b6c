import { parseDecimalText } from '@/core/utils/decimalText';
import { parseIsoDate } from '@/core/utils/isoDate';
import { isJsonMap, JsonFormatError, optInt, optList, optMap, optText, textOf, type JsonMap } from '@/core/utils/json';

/** One packaging of an invoice: its name and its cost per place in dollars. */
export interface PackagingItem {
  readonly name: string;
  readonly baseCost: number;
}

/**
 * An invoice as the server describes it. Money is in US dollars unless the name says yuan or roubles;
 * optional money, rate and percentage fields are either absent or above 0.
 */
export interface InvoiceItem {
  readonly id: string;
  readonly number: string;
  readonly createdAt?: Date;
  readonly sendDate?: Date;
  readonly paidAt?: Date;
  readonly arrivalMarket?: string;
  readonly tariffName?: string;
  readonly tariffBaseCost?: number;
  readonly placesCount: number;
  readonly density: number;
  readonly weight: number;
  readonly volume: number;
  readonly calculationMethod?: string;
  readonly packagings: readonly PackagingItem[];
  readonly packagingCost?: number;
  readonly transshipmentCost?: number;
  readonly insuranceCost?: number;
  readonly insurancePercent?: number;
  readonly discount?: number;
  readonly shippingCost?: number;
  readonly totalCostUsd: number;
  readonly totalCostCny: number;
  readonly totalCostRub: number;
  readonly clientRubRate?: number;
  readonly clientYuanRate?: number;
  readonly photoReportCoefficient?: number;
  readonly tracksCount: number;
  readonly tracksWithPhotoCount: number;
  readonly photoUrls: readonly string[];
  readonly status: string;
  readonly statusName?: string;
  readonly statusColor?: string;
  readonly bonusKgApplied: number;
  readonly clientPricePerKg?: number;
  readonly clientPricePerKgWithPhoto?: number;
  readonly insurancePercentClient?: number;
  readonly insuranceCostClient?: number;
  readonly tkWaybillPhotoUrl?: string;
}

/** The number rule: a JSON number, or a decimal text with a point; anything else is 0. */
function _parseDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? (parseDecimalText(value) ?? 0) : 0;
}

/** The positive rule: the number rule, kept only above 0. */
function _parsePositive(value: unknown): number | undefined {
  const parsed = _parseDouble(value);
  return parsed > 0 ? parsed : undefined;
}

/** The date rule: absent or null, or a text that is no ISO date, gives no date. */
function _parseDate(value: unknown): Date | undefined {
  if (value == null) return undefined;
  return parseIsoDate(textOf(value));
}

function objectAt(list: readonly unknown[], index: number, what: string): JsonMap {
  const element = list[index];
  if (!isJsonMap(element)) throw new JsonFormatError(`${what} ${index} must be an object`);
  return element;
}

function packagingOf(type: JsonMap): PackagingItem {
  const nameRu = optText(type, 'nameRu');
  const name = optText(type, 'name');
  return { name: nameRu ?? name ?? '', baseCost: _parseDouble(type.baseCost) };
}

function packagingsOf(json: JsonMap): PackagingItem[] {
  const result: PackagingItem[] = [];
  for (const element of optList(json, 'packagings') ?? []) {
    if (!isJsonMap(element)) continue;
    const type = optMap(element, 'packagingType');
    if (type) result.push(packagingOf(type));
  }
  // Read for its type even when the list already gave packagings.
  const single = optMap(json, 'packagingType');
  if (result.length === 0 && single) result.push(packagingOf(single));
  return result;
}

function assemblyFiguresOf(json: JsonMap) {
  const assembly = optMap(json, 'assembly');
  const tracks = assembly ? (optList(assembly, 'tracks') ?? []) : [];
  let tracksWithPhotoCount = 0;
  const photoUrls: string[] = [];
  tracks.forEach((_, index) => {
    const track = objectAt(tracks, index, 'Track');
    const requests = optList(track, 'photoRequests');
    if (requests && requests.length > 0) tracksWithPhotoCount++;
    const photos = optList(track, 'photos') ?? [];
    photos.forEach((__, photoIndex) => {
      const url = optText(objectAt(photos, photoIndex, 'Photo'), 'url');
      if (url) photoUrls.push(url);
    });
  });
  return { tracksCount: tracks.length, tracksWithPhotoCount, photoUrls };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const InvoiceItem = {
  /** Builds an invoice from named values (the sample data does); list and count fields may be left out. */
  create(
    fields: Omit<InvoiceItem, 'packagings' | 'photoUrls' | 'tracksCount' | 'tracksWithPhotoCount'> &
      Partial<Pick<InvoiceItem, 'packagings' | 'photoUrls' | 'tracksCount' | 'tracksWithPhotoCount'>>,
  ): InvoiceItem {
    return Object.freeze({ packagings: [], photoUrls: [], tracksCount: 0, tracksWithPhotoCount: 0, ...fields });
  },

  /** Reads one invoice object; a key of the wrong JSON type throws a `JsonFormatError`. */
  fromJson(json: JsonMap): InvoiceItem {
    // Read for their types only: nothing in the app uses them.
    _parseDate(json.arrivedAt ?? json.arrivalDate);
    optText(json, 'arrivalStatus');
    const clientCode = optMap(json, 'clientCode');
    if (clientCode) optText(clientCode, 'code');

    const id = textOf(json.id);
    const invoiceNumber = optText(json, 'invoiceNumber');
    const number = optText(json, 'number');
    const tariff = optMap(json, 'tariff');
    const tariffNameEn = tariff ? optText(tariff, 'name') : undefined;
    const tariffNameRu = tariff ? optText(tariff, 'nameRu') : undefined;
    const paidAtKey = json.paidAt != null ? json.paidAt : json.paymentDate;

    return Object.freeze({
      id,
      number: invoiceNumber ?? number ?? `INV-${id}`,
      createdAt: _parseDate(json.createdAt),
      sendDate: _parseDate(json.sendDate),
      paidAt: _parseDate(paidAtKey),
      arrivalMarket: optText(json, 'arrivalMarket'),
      tariffName: tariffNameEn ?? tariffNameRu,
      tariffBaseCost: _parseDouble(tariff?.baseCost),
      placesCount: optInt(json, 'placesCount') ?? 0,
      density: _parseDouble(json.density),
      weight: _parseDouble(json.weight),
      volume: _parseDouble(json.volume),
      calculationMethod: optText(json, 'calculationMethod'),
      packagings: packagingsOf(json),
      packagingCost: _parsePositive(json.packagingCost),
      transshipmentCost: _parsePositive(json.transshipmentCost),
      insuranceCost: _parsePositive(json.insuranceCost),
      insurancePercent: _parsePositive(json.insurancePercent),
      discount: _parsePositive(json.discount),
      shippingCost: _parsePositive(json.shippingCost),
      totalCostUsd: _parseDouble(json.totalCostUSD),
      totalCostCny: _parseDouble(json.totalCostCNY),
      totalCostRub: _parseDouble(json.totalCostRUB),
      clientRubRate: _parsePositive(json.clientRubRate),
      clientYuanRate: _parsePositive(json.clientYuanRate),
      photoReportCoefficient: _parsePositive(json.photoReportCoefficient),
      ...assemblyFiguresOf(json),
      status: optText(json, 'status') ?? 'unknown',
      statusName: optText(json, 'statusName'),
      statusColor: optText(json, 'statusColor'),
      bonusKgApplied: _parseDouble(json.bonusKgApplied),
      clientPricePerKg: _parsePositive(json.clientPricePerKg),
      clientPricePerKgWithPhoto: _parsePositive(json.clientPricePerKgWithPhoto),
      insurancePercentClient: _parsePositive(json.insurancePercentClient),
      insuranceCostClient: _parsePositive(json.insuranceCostClient),
      tkWaybillPhotoUrl: optText(json, 'tkWaybillPhotoUrl'),
    });
  },

  _parseDouble,
} as const;

/** One entry of the status filter: the code an invoice carries and the name shown. */
export interface InvoiceStatus {
  readonly code: string;
  readonly name: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const InvoiceStatus = {
  fromJson(json: JsonMap): InvoiceStatus {
    const code = optText(json, 'code');
    const nameRu = optText(json, 'nameRu');
    optText(json, 'color');
    return Object.freeze({ code: code ?? '', name: nameRu ?? code ?? '' });
  },
} as const;

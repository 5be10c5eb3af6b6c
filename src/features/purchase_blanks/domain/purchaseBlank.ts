import { parseIsoDate } from '@/core/utils/isoDate';
import {
  isJsonMap,
  JsonFormatError,
  optInt,
  optList,
  optNumber,
  optText,
  textOf,
  type JsonMap,
} from '@/core/utils/json';

/** The five states of a purchase blank, in the server's order. */
export interface PurchaseBlankStatus {
  readonly code: string;
  readonly labelRu: string;
  readonly labelZh: string;
}

const status = (code: string, labelRu: string, labelZh: string): PurchaseBlankStatus =>
  Object.freeze({ code, labelRu, labelZh });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const PurchaseBlankStatus = {
  newBlank: status('new_blank', 'Новый', '新建'),
  submitted: status('submitted', 'Отправлен', '已提交'),
  inProgress: status('in_progress', 'В работе', '进行中'),
  completed: status('completed', 'Выполнен', '已完成'),
  cancelled: status('cancelled', 'Отменён', '已取消'),

  get values(): readonly PurchaseBlankStatus[] {
    return STATUS_VALUES;
  },

  /** The member with exactly this code; an unknown code reads as a new blank. */
  fromCode(code: string | undefined): PurchaseBlankStatus {
    return STATUS_VALUES.find((s) => s.code === code) ?? PurchaseBlankStatus.newBlank;
  },
} as const;

const STATUS_VALUES: readonly PurchaseBlankStatus[] = [
  PurchaseBlankStatus.newBlank,
  PurchaseBlankStatus.submitted,
  PurchaseBlankStatus.inProgress,
  PurchaseBlankStatus.completed,
  PurchaseBlankStatus.cancelled,
];

function readDate(map: JsonMap, key: string): Date {
  const text = optText(map, key);
  return (text === undefined ? undefined : parseIsoDate(text)) ?? new Date();
}

/** One line of a blank: a product the company is asked to buy. */
export interface PurchaseBlankItem {
  readonly id: number;
  readonly orderNumber: number;
  readonly productName: string;
  readonly productUrl: string;
  readonly characteristics?: string;
  readonly quantity: number;
  /** Yuan. */
  readonly unitPrice: number;
  /** As the server gave them, usually server-relative. */
  readonly photoUrls: readonly string[];
  readonly totalPrice: number;
  readonly trackNumber?: string;
  readonly commission?: number;
  readonly itemTotal?: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const PurchaseBlankItem = {
  fromJson(map: JsonMap): PurchaseBlankItem {
    // Read for their kinds only: a wrong kind fails the line.
    optInt(map, 'blankId');
    readDate(map, 'createdAt');
    readDate(map, 'updatedAt');
    const photos = map.photoUrls;
    return {
      id: optInt(map, 'id') ?? 0,
      orderNumber: optInt(map, 'orderNumber') ?? 0,
      productName: optText(map, 'productName') ?? '',
      productUrl: optText(map, 'productUrl') ?? '',
      characteristics: optText(map, 'characteristics'),
      quantity: optInt(map, 'quantity') ?? 1,
      unitPrice: optNumber(map, 'unitPrice') ?? 0,
      photoUrls: Array.isArray(photos) ? photos.map(textOf) : [],
      totalPrice: optNumber(map, 'totalPrice') ?? 0,
      trackNumber: optText(map, 'trackNumber'),
      commission: optNumber(map, 'commission'),
      itemTotal: optNumber(map, 'itemTotal'),
    };
  },
};

/** A client's purchase order with the staff's figures. */
export interface PurchaseBlank {
  readonly id: number;
  readonly clientId: number;
  readonly agentId: number;
  readonly status: PurchaseBlankStatus;
  readonly commissionPercent?: number;
  readonly usdToCny?: number;
  readonly usdToRub?: number;
  readonly totalAmountCny?: number;
  readonly totalAmountRub?: number;
  readonly employeeComment?: string;
  readonly createdAt: Date;
  readonly items: readonly PurchaseBlankItem[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const PurchaseBlank = {
  fromJson(map: JsonMap): PurchaseBlank {
    optInt(map, 'conversationId');
    readDate(map, 'updatedAt');
    const items = (optList(map, 'items') ?? []).map((entry) => {
      if (!isJsonMap(entry)) throw new JsonFormatError('"items" must hold objects only');
      return PurchaseBlankItem.fromJson(entry);
    });
    return {
      id: optInt(map, 'id') ?? 0,
      clientId: optInt(map, 'clientId') ?? 0,
      agentId: optInt(map, 'agentId') ?? 0,
      status: PurchaseBlankStatus.fromCode(optText(map, 'status') ?? 'new_blank'),
      commissionPercent: optNumber(map, 'commissionPercent'),
      usdToCny: optNumber(map, 'usdToCny'),
      usdToRub: optNumber(map, 'usdToRub'),
      totalAmountCny: optNumber(map, 'totalAmountCny'),
      totalAmountRub: optNumber(map, 'totalAmountRub'),
      employeeComment: optText(map, 'employeeComment'),
      createdAt: readDate(map, 'createdAt'),
      items,
    };
  },

  /** The sum of the lines' totals: the estimate shown until staff set the blank's own total. */
  clientTotalCny(blank: PurchaseBlank): number {
    let sum = 0.0;
    for (const item of blank.items) sum += item.totalPrice;
    return sum;
  },

  /** Lines may be added, edited and deleted, and the blank submitted. */
  canEdit(blank: PurchaseBlank): boolean {
    return blank.status === PurchaseBlankStatus.newBlank;
  },

  canCancel(blank: PurchaseBlank): boolean {
    return blank.status === PurchaseBlankStatus.newBlank || blank.status === PurchaseBlankStatus.submitted;
  },
};

/** Reads a blank object; anything but a JSON object fails. */
export function readBlank(value: unknown): PurchaseBlank {
  if (!isJsonMap(value)) throw new JsonFormatError('A blank must be an object');
  return PurchaseBlank.fromJson(value);
}

export function readBlankItem(value: unknown): PurchaseBlankItem {
  if (!isJsonMap(value)) throw new JsonFormatError('A blank line must be an object');
  return PurchaseBlankItem.fromJson(value);
}

import { isJsonMap } from '../utils/json';

type Param = string | string[] | undefined;

const firstOf = (param: Param): string | undefined => (Array.isArray(param) ? param[0] : param);

/** A path id: decimal digits only and a safe whole number, else undefined. */
export function parseRouteId(param: Param): number | undefined {
  const text = firstOf(param);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A path slug as text; the empty text when missing. */
export function slugOf(param: Param): string {
  return firstOf(param) ?? '';
}

/** A route extra that is a text, else undefined. */
export function textExtraOf(extra: unknown): string | undefined {
  return typeof extra === 'string' ? extra : undefined;
}

/** The search text: the extra when it is a text, else the query parameter "q", else none. */
export function searchTextOf(extra: unknown, q: Param): string | undefined {
  return textExtraOf(extra) ?? firstOf(q);
}

export interface PaymentChatParams {
  readonly message?: string;
  readonly invoiceId?: string;
  readonly invoiceNumber?: string;
  readonly amount?: number;
  readonly totalCostCny?: number;
  readonly totalCostRub?: number;
  readonly clientRubRate?: number;
  readonly clientYuanRate?: number;
}

const textAt = (map: Record<string, unknown>, key: string) =>
  typeof map[key] === 'string' ? (map[key] as string) : undefined;
const numberAt = (map: Record<string, unknown>, key: string) => {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/**
 * The payment chat's parameters: from a map its known keys (a key of the wrong type counts as
 * missing), from a text the opening message; anything else gives none.
 */
export function paymentChatParamsOf(extra: unknown): PaymentChatParams {
  if (typeof extra === 'string') return { message: extra };
  if (!isJsonMap(extra)) return {};
  return {
    message: textAt(extra, 'message'),
    invoiceId: textAt(extra, 'invoiceId'),
    invoiceNumber: textAt(extra, 'invoiceNumber'),
    amount: numberAt(extra, 'amount'),
    totalCostCny: numberAt(extra, 'totalCostCny'),
    totalCostRub: numberAt(extra, 'totalCostRub'),
    clientRubRate: numberAt(extra, 'clientRubRate'),
    clientYuanRate: numberAt(extra, 'clientYuanRate'),
  };
}

/** The assembly id under "assemblyId" of a track-edit extra: a whole number, else undefined. */
export function assemblyIdOf(extra: unknown): number | undefined {
  if (!isJsonMap(extra)) return undefined;
  const id = extra.assemblyId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

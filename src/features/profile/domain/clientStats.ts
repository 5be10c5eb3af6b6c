/*
 * Reads the activity counts shown on the profile page. ClientStats.fromJson builds four status
 * tables through countTable and three totals through total; both accept whole numbers, turn null
 * into 0 and throw on other values. The totals are independent of the tables.
 */
import { JsonFormatError, optMap, type JsonMap } from '@/core/utils/json';

function countTable(json: JsonMap, key: string): Map<string, number> {
  const table = optMap(json, key);
  const out = new Map<string, number>();
  // A missing table gives an empty map, so callers can iterate without a null check.
  for (const [status, count] of Object.entries(table ?? {})) {
    if (count === null) out.set(status, 0);
    else if (typeof count === 'number' && Number.isInteger(count)) out.set(status, count);
    else throw new JsonFormatError(`"${key}.${status}" must be a whole number`);
  }
  return out;
}

function total(totals: JsonMap | undefined, key: string): number {
  const value = totals?.[key];
  // Covers a missing "totals" object, a missing key and null alike.
  if (value == null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFormatError(`"totals.${key}" must be a whole number`);
}

/** Activity statistics of one client code: status-to-count tables in the server's order. */
export class ClientStats {
  constructor(
    readonly tracks: ReadonlyMap<string, number>,
    readonly invoices: ReadonlyMap<string, number>,
    readonly photoRequests: ReadonlyMap<string, number>,
    readonly questions: ReadonlyMap<string, number>,
    readonly totalTracks: number,
    readonly totalInvoices: number,
    readonly totalAssemblies: number,
  ) {}

  /**
   * One shared instance with no counts; the profile page falls back on it when it has no
   * statistics to show.
   */
  static readonly empty = new ClientStats(new Map(), new Map(), new Map(), new Map(), 0, 0, 0);

  static fromJson(json: JsonMap): ClientStats {
    const totals = optMap(json, 'totals');
    return new ClientStats(
      countTable(json, 'tracks'),
      countTable(json, 'invoices'),
      countTable(json, 'photoRequests'),
      countTable(json, 'questions'),
      total(totals, 'tracks'),
      total(totals, 'invoices'),
      total(totals, 'assemblies'),
    );
  }
}

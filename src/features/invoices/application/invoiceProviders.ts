import type { AxiosResponse } from 'axios';
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProvider, futureProviderFamily } from '@/core/state';
import { isJsonMap, JsonFormatError, optInt, optList, optMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { DemoInvoices } from '../data/demoInvoices';
import { InvoiceItem, InvoiceStatus } from '../domain/invoiceItem';

type ClientCode = string;

/** The body of a 200 answer that has one, else undefined (another status or an empty answer gives the neutral value). */
function bodyOf(response: AxiosResponse<unknown>): unknown {
  if (response.status !== 200) return undefined;
  const body = response.data;
  return body === undefined || body === null || body === '' ? undefined : body;
}

function objectBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new JsonFormatError('The answer must be an object');
  return body;
}

function listUnderData<T>(body: JsonMap, read: (json: JsonMap) => T): T[] {
  return (optList(body, 'data') ?? []).map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`Element ${index} of "data" must be an object`);
    return read(element);
  });
}

/** Runs `load`; a transport error is logged under `label` and answered with `fallback`, other errors pass on. */
async function softly<T>(label: string, fallback: T, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    log.debug(`${label}${log.error(error)}`);
    return fallback;
  }
}

async function fetchInvoices(
  get: (path: string, query: Record<string, unknown>) => Promise<AxiosResponse<unknown>>,
  query: Record<string, unknown>,
): Promise<readonly InvoiceItem[]> {
  const body = bodyOf(await get('/invoices', query));
  return body === undefined ? [] : listUnderData(objectBody(body), InvoiceItem.fromJson);
}

/**
 * The invoices of a client code (the first 100 in server order). A transport error is logged and
 * passed on, so the screen can tell "nothing owed" from "could not ask".
 */
export const invoicesListProvider = futureProviderFamily<readonly InvoiceItem[], ClientCode>(
  async (ref, clientCode) => {
    if (ref.watch(demoModeProvider)) return DemoInvoices.invoices;
    const api = ref.read(apiClientProvider);
    try {
      return await fetchInvoices((p, q) => api.get(p, q), { clientCode, take: 100 });
    } catch (error) {
      if (isAxiosError(error)) log.debug(`Error loading invoices: ${log.error(error)}`);
      throw error;
    }
  },
  { name: 'invoicesListProvider', scope: 'session' },
);

/** The ten most recently changed invoices of a client code, for the dashboard. */
export const invoicesDigestProvider = futureProviderFamily<readonly InvoiceItem[], ClientCode>(
  async (ref, clientCode) => {
    if (ref.watch(demoModeProvider)) return DemoInvoices.invoices;
    const api = ref.read(apiClientProvider);
    return softly('Error loading invoices digest: ', [], () =>
      fetchInvoices((p, q) => api.get(p, q), { clientCode, take: 10, sortBy: 'updatedAt' }),
    );
  },
  { name: 'invoicesDigestProvider', scope: 'session' },
);

/** How many invoices the server holds for a client code. */
export const invoicesCountProvider = futureProviderFamily<number, ClientCode>(
  async (ref, clientCode) => {
    if (ref.watch(demoModeProvider)) return DemoInvoices.invoicesCount;
    const api = ref.read(apiClientProvider);
    return softly('Error loading invoices count: ', 0, async () => {
      const body = bodyOf(await api.get('/invoices', { clientCode, take: 1 }));
      return body === undefined ? 0 : (optInt(objectBody(body), 'total') ?? 0);
    });
  },
  { name: 'invoicesCountProvider', scope: 'session' },
);

/** One invoice by its id; none when the server has no such invoice or the id is empty. */
export const invoiceByIdProvider = futureProviderFamily<InvoiceItem | undefined, string>(
  async (ref, id) => {
    if (ref.watch(demoModeProvider)) return DemoInvoices.invoices.find((invoice) => invoice.id === id);
    // Ids come from chat metadata and routes: never an empty segment, never one that changes the path.
    if (id === '') return undefined;
    const api = ref.read(apiClientProvider);
    return softly('Error loading invoice by id: ', undefined, async () => {
      const body = bodyOf(await api.get(`/invoices/${encodeURIComponent(id)}`));
      if (body === undefined) return undefined;
      const data = optMap(objectBody(body), 'data');
      return data ? InvoiceItem.fromJson(data) : undefined;
    });
  },
  { name: 'invoiceByIdProvider', scope: 'session' },
);

/** The invoice statuses of the status filter, in server order. */
export const invoiceStatusesProvider = futureProvider<readonly InvoiceStatus[]>(
  async (ref) => {
    if (ref.watch(demoModeProvider)) return [];
    const api = ref.read(apiClientProvider);
    return softly('Error loading invoice statuses: ', [], async () => {
      const response = await api.get('/statuses', { type: 'invoice' });
      // The status and the shape only: answer bodies stay out of the log.
      log.debug(`Invoice statuses response: ${response.status} ${describeBody(response.data)}`);
      const body = bodyOf(response);
      if (body === undefined) return [];
      const statuses = listUnderData(objectBody(body), InvoiceStatus.fromJson);
      log.debug(`Parsed invoice statuses: ${statuses.length}`);
      return statuses;
    });
  },
  { name: 'invoiceStatusesProvider', scope: 'session' },
);

function describeBody(body: unknown): string {
  if (Array.isArray(body)) return `list of ${body.length}`;
  if (isJsonMap(body)) {
    const data = body.data;
    return Array.isArray(data) ? `object, "data" list of ${data.length}` : 'object';
  }
  return body === undefined || body === null || body === '' ? 'no body' : typeof body;
}

/**
 * The messenger user name that takes payments, when the partner company has switched it on. Never
 * fails: any error counts as no contact. Kept until the session resets it, so a client of another
 * company signing in on this device never gets the previous company's contact.
 */
export const paymentTgUsernameProvider = futureProvider<string | undefined>(
  async (ref) => {
    try {
      const response = await ref.read(apiClientProvider).get<unknown>('/client/payment-tg-config');
      const data = isJsonMap(response.data) ? response.data.data : undefined;
      if (isJsonMap(data) && data.enabled === true) {
        const name = data.businessUsername;
        return typeof name === 'string' ? name : undefined;
      }
    } catch {
      // No contact: the payment chat takes over.
    }
    return undefined;
  },
  { name: 'paymentTgUsernameProvider', scope: 'session' },
);

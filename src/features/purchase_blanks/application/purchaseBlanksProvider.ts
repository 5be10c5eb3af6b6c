import { apiClientProvider } from '@/core/network/apiClient';
import { isAxiosError } from '@/core/network/http';
import { MultipartForm } from '@/core/network/multipartForm';
import { futureProviderFamily, Notifier, notifierProvider } from '@/core/state';
import { isJsonMap, JsonFormatError, optList } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import {
  PurchaseBlankStatus,
  readBlank,
  readBlankItem,
  type PurchaseBlank,
  type PurchaseBlankItem,
} from '../domain/purchaseBlank';

const BASE = '/client/purchase-blanks';
const LOAD_ERROR = 'Ошибка загрузки бланков';

export interface PurchaseBlanksState {
  /** In the server's order, new blanks in front. */
  readonly blanks: readonly PurchaseBlank[];
  readonly isLoading: boolean;
  /** The message of the last failed list load. */
  readonly error?: string;
}

export interface PurchaseBlanksStateChange {
  readonly blanks?: readonly PurchaseBlank[];
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const PurchaseBlanksState = {
  initial: { blanks: [], isLoading: false } as PurchaseBlanksState,

  /** An error survives every change that neither sets nor clears it. */
  copyWith(state: PurchaseBlanksState, change: PurchaseBlanksStateChange): PurchaseBlanksState {
    return {
      blanks: change.blanks ?? state.blanks,
      isLoading: change.isLoading ?? state.isLoading,
      error: change.clearError ? undefined : (change.error ?? state.error),
    };
  },
};

/** The five values of a line as the client entered them. */
export interface BlankLineValues {
  readonly productName: string;
  readonly productUrl: string;
  /** Absent: the key is not sent; an empty text clears what is stored. */
  readonly characteristics?: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

/** The line body, keys in the server's order; characteristics only when given. */
export function lineBody(values: BlankLineValues): Record<string, string | number> {
  const body: Record<string, string | number> = { productName: values.productName, productUrl: values.productUrl };
  if (values.characteristics !== undefined) body.characteristics = values.characteristics;
  body.quantity = values.quantity;
  body.unitPrice = values.unitPrice;
  return body;
}

const isOk = (status: number) => status >= 200 && status < 300;

/** The "data" of a write's answer, which must be there. */
function dataOf(body: unknown): unknown {
  if (!isJsonMap(body) || body.data == null) throw new JsonFormatError('The answer carries no "data"');
  return body.data;
}

/** The client's blanks for the list screen, and every write on blanks, lines and line photos. */
export class PurchaseBlanksNotifier extends Notifier<PurchaseBlanksState> {
  // A load answers only if no later load began meanwhile.
  private _generation = 0;
  // Blanks created while a load runs are kept when its older list arrives.
  private _createdDuringLoad: PurchaseBlank[] = [];

  build(): PurchaseBlanksState {
    return PurchaseBlanksState.initial;
  }

  private get _api() {
    return this.ref.read(apiClientProvider);
  }

  private _set(change: PurchaseBlanksStateChange): void {
    this.state = PurchaseBlanksState.copyWith(this.state, change);
  }

  async loadBlanks(): Promise<void> {
    const generation = ++this._generation;
    this._createdDuringLoad = [];
    this._set({ isLoading: true, clearError: true });
    try {
      const response = await this._api.get<unknown>(BASE);
      if (generation !== this._generation) return;
      const body = response.data;
      if (response.status !== 200 || body == null || body === '') {
        this._set({ isLoading: false });
        return;
      }
      if (!isJsonMap(body)) throw new JsonFormatError('The blank list must be an object');
      const loaded = (optList(body, 'data') ?? []).map(readBlank);
      const missing = this._createdDuringLoad.filter((b) => !loaded.some((l) => l.id === b.id));
      this._set({ blanks: [...missing, ...loaded], isLoading: false });
    } catch (error) {
      if (generation !== this._generation) return;
      log.debug(`[PurchaseBlanks] Error loading: ${log.error(error)}`);
      this._set({ isLoading: false, error: LOAD_ERROR });
    }
  }

  reload(): Promise<void> {
    return this.loadBlanks();
  }

  async createBlank(): Promise<PurchaseBlank | undefined> {
    try {
      const response = await this._api.post<unknown>(BASE, { items: [] });
      if (!isOk(response.status)) return undefined;
      const blank = readBlank(dataOf(response.data));
      this._createdDuringLoad.push(blank);
      this._set({ blanks: [blank, ...this.state.blanks.filter((b) => b.id !== blank.id)] });
      return blank;
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error creating: ${log.error(error)}`);
      return undefined;
    }
  }

  submitBlank(blankId: number): Promise<boolean> {
    return this._action(blankId, 'submit', PurchaseBlankStatus.submitted, 'submitting');
  }

  cancelBlank(blankId: number): Promise<boolean> {
    return this._action(blankId, 'cancel', PurchaseBlankStatus.cancelled, 'cancelling');
  }

  private async _action(blankId: number, action: string, status: PurchaseBlankStatus, verb: string): Promise<boolean> {
    try {
      const response = await this._api.post<unknown>(`${BASE}/${blankId}/${action}`);
      if (!isOk(response.status)) return false;
      this._set({ blanks: this.state.blanks.map((b) => (b.id === blankId ? { ...b, status } : b)) });
      return true;
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error ${verb}: ${log.error(error)}`);
      return false;
    }
  }

  async addItem(blankId: number, values: BlankLineValues): Promise<PurchaseBlankItem | undefined> {
    try {
      const response = await this._api.post<unknown>(`${BASE}/${blankId}/items`, lineBody(values));
      return isOk(response.status) ? readBlankItem(dataOf(response.data)) : undefined;
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error adding item: ${log.error(error)}`);
      return undefined;
    }
  }

  async updateItem(blankId: number, itemId: number, values: BlankLineValues): Promise<PurchaseBlankItem | undefined> {
    try {
      const response = await this._api.put<unknown>(`${BASE}/${blankId}/items/${itemId}`, lineBody(values));
      return isOk(response.status) ? readBlankItem(dataOf(response.data)) : undefined;
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error updating item: ${log.error(error)}`);
      return undefined;
    }
  }

  async deleteItem(blankId: number, itemId: number): Promise<boolean> {
    try {
      const response = await this._api.delete<unknown>(`${BASE}/${blankId}/items/${itemId}`);
      return isOk(response.status);
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error deleting item: ${log.error(error)}`);
      return false;
    }
  }

  /**
   * Sends one photo as the multipart part "file"; answers the stored address, "" when a 2xx answer named
   * none (the photo is stored all the same), or undefined on failure.
   */
  async uploadItemPhoto(
    blankId: number,
    itemId: number,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<string | undefined> {
    try {
      const form = new MultipartForm({}, { file: { bytes, fileName } });
      const response = await this._api.post<unknown>(`${BASE}/${blankId}/items/${itemId}/photos`, form);
      if (!isOk(response.status)) return undefined;
      const body = response.data;
      const url = isJsonMap(body) ? body.url : undefined;
      if (url == null) return '';
      if (typeof url !== 'string') throw new JsonFormatError('"url" must be a text');
      return url;
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error uploading photo: ${log.error(error)}`);
      return undefined;
    }
  }

  clearError(): void {
    this._set({ clearError: true });
  }
}

export const purchaseBlanksProvider = notifierProvider(() => new PurchaseBlanksNotifier(), {
  name: 'purchaseBlanksProvider',
  scope: 'session',
});

/**
 * One blank by id, cached until the detail screen invalidates it. A blank the server does not have (404, or an
 * answer without "data") is null; any other failure is the value's error, so the screen can say what went wrong.
 */
export const purchaseBlankDetailProvider = futureProviderFamily<PurchaseBlank | null, number>(
  async (ref, blankId) => {
    try {
      const response = await ref.read(apiClientProvider).get<unknown>(`${BASE}/${blankId}`);
      const body = response.data;
      if (!isJsonMap(body) || body.data == null) {
        if (response.status === 200 && body != null && body !== '' && !isJsonMap(body)) {
          throw new JsonFormatError('The blank answer must be an object');
        }
        return null;
      }
      return readBlank(body.data);
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error loading detail: ${log.error(error)}`);
      if (isAxiosError(error) && error.response?.status === 404) return null;
      throw error;
    }
  },
  { name: 'purchaseBlankDetailProvider', scope: 'session' },
);

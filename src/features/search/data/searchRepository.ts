/*
 * Sends track searches and binding questions to the API and turns search answers into SearchResult
 * objects. Short queries and unknown answer shapes end as an empty list, while failed requests and
 * malformed hits throw, which lets the caller tell "nothing found" from "failed".
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { provider, type Ref } from '@/core/state';
import { isJsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { SearchResult } from '../domain/searchResult';

/**
 * Compared with the trimmed length: four characters give an empty list without a request, five are
 * sent.
 */
export const MIN_QUERY_LENGTH = 5;

export interface SearchRepository {
  searchTracks(query: string, clientCode?: string): Promise<SearchResult[]>;
  requestBinding(
    trackId: number,
    trackNumber: string,
    clientId: number,
    clientCode: string,
    currentClientCode?: string,
  ): Promise<void>;
}

/** The hit list of an answer: a bare array, or the first present one of "data", "results", "items". */
function hitsOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return undefined;
  // The first key with a non-null value decides. If "data" holds an object, the answer counts as
  // unknown even when "items" has a list.
  for (const key of ['data', 'results', 'items']) {
    const value = data[key];
    if (value != null) return Array.isArray(value) ? value : undefined;
  }
  return undefined;
}

export function bindingQuestion(trackNumber: string, clientCode: string, currentClientCode?: string): string {
  // The truthiness test treats an empty code like a missing one.
  const suffix = currentClientCode ? ` - (${currentClientCode})` : ' - (nocode)';
  return `Прошу привязать трек ${trackNumber}${suffix} к моему коду клиента ${clientCode}`;
}

export class RealSearchRepository implements SearchRepository {
  constructor(private readonly _ref: Ref) {}

  /**
   * Read on each call instead of stored, so a request uses the client that the provider holds at
   * that time.
   */
  private get _api() {
    return this._ref.read(apiClientProvider);
  }

  async searchTracks(query: string, clientCode?: string): Promise<SearchResult[]> {
    const text = query.trim();
    if (text.length < MIN_QUERY_LENGTH) return [];
    // The text travels as a query parameter only, encoded by the client.
    const params: Record<string, string> = { query: text };
    const code = clientCode?.trim();
    if (code) params.clientCode = code;
    let response;
    try {
      response = await this._api.get<unknown>('/client/search', params);
    } catch (error) {
      // Only HTTP client errors are logged, but every error is thrown on, since the controller
      // builds its error state from it.
      if (isAxiosError(error)) log.debug(`Error searching tracks: ${log.error(error)}`);
      throw error;
    }
    if (response.status !== 200) return [];
    const hits = hitsOf(response.data);
    if (!hits) return [];
    // Entries that are not objects are skipped, but an object with a wrong field type throws and
    // fails the whole search. fromJson is passed unbound, so it must not depend on this.
    return hits.filter(isJsonMap).map(SearchResult.fromJson);
  }

  async requestBinding(
    trackId: number,
    trackNumber: string,
    clientId: number,
    clientCode: string,
    currentClientCode?: string,
  ): Promise<void> {
    try {
      // clientCodeId goes out as null; the client's code travels only inside the question text.
      await this._api.post('/questions', {
        trackId,
        trackNumber,
        clientId,
        clientCodeId: null,
        question: bindingQuestion(trackNumber, clientCode, currentClientCode),
      });
    } catch (error) {
      if (isAxiosError(error)) log.debug(`Error requesting binding: ${log.error(error)}`);
      throw error;
    }
  }
}

export const searchRepositoryProvider = provider<SearchRepository>((ref) => new RealSearchRepository(ref), {
  name: 'searchRepositoryProvider',
  scope: 'session',
});

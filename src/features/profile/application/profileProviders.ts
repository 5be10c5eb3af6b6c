/*
 * Loads the client's profile and the activity statistics of a client code from the REST API. Both
 * take the same path: without a token no request is sent, and a failed request, a status other
 * than 200 or an empty body gives undefined for the profile and ClientStats.empty for the
 * statistics. Only an object under `data` is parsed; an answer of another shape throws and puts
 * the provider in its error state.
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { futureProvider, futureProviderFamily } from '@/core/state';
import { JsonFormatError, isJsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { ClientProfile } from '../domain/clientProfile';
import { ClientStats } from '../domain/clientStats';

/** The signed-in client's profile, or undefined; the source of the brand colours. */
export const clientProfileProvider = futureProvider<ClientProfile | undefined>(
  async (ref) => {
    const api = ref.read(apiClientProvider);
    if (!(await api.hasTokenAsync())) {
      log.debug('🔐 No auth token, skipping profile request');
      return undefined;
    }
    let response;
    try {
      response = await api.get<unknown>('/client/profile');
    } catch (error) {
      // Only request failures become "no profile"; any other error passes on, so watchers can tell
      // it from a missing profile.
      if (!isAxiosError(error)) throw error;
      log.debug(`Error loading client profile: ${log.error(error)}`);
      return undefined;
    }
    if (response.status !== 200 || response.data == null || response.data === '') return undefined;
    if (!isJsonMap(response.data)) throw new JsonFormatError('The profile answer is not an object');
    const data = response.data.data;
    if (data == null) return undefined;
    if (!isJsonMap(data)) throw new JsonFormatError('"data" of the profile is not an object');
    return ClientProfile.fromJson(data);
  },
  { name: 'clientProfileProvider', scope: 'session' },
);

/** Activity statistics of one client code; failures of the request give the empty statistics. */
export const clientStatsProvider = futureProviderFamily<ClientStats, string | undefined>(
  async (ref, code) => {
    const api = ref.read(apiClientProvider);
    // The sign-out invalidates the statistics while the page may still watch them: no session, no request.
    if (!(await api.hasTokenAsync())) return ClientStats.empty;
    // The empty string is falsy, so it counts as no code and no `clientCode` is sent.
    const query = code ? { clientCode: code } : undefined;
    let response;
    try {
      response = await api.get<unknown>('/client/stats', query);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`Error loading client stats: ${log.error(error)}`);
      return ClientStats.empty;
    }
    if (response.status !== 200 || response.data == null || response.data === '') return ClientStats.empty;
    if (!isJsonMap(response.data)) throw new JsonFormatError('The statistics answer is not an object');
    const data = response.data.data;
    // {} and {"data": null} both end here with the empty statistics, while {"data": 5} goes on to
    // throw.
    if (data == null) return ClientStats.empty;
    if (!isJsonMap(data)) throw new JsonFormatError('"data" of the statistics is not an object');
    return ClientStats.fromJson(data);
  },
  { name: 'clientStatsProvider', scope: 'session' },
);

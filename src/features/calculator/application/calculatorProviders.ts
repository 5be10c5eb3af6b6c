import { apiClientProvider } from '@/core/network/apiClient';
import { futureProvider } from '@/core/state';
import { isJsonMap, JsonFormatError, type JsonMap } from '@/core/utils/json';
import { authProvider } from '@/features/auth';

import { _Packaging, _PhotoCoef, _Tariff, objectsOf } from '../domain/calcModels';

// Live while the calculator is open and asked for afresh on every visit; nothing retries them.

function objectBody(body: unknown, what: string): JsonMap {
  if (!isJsonMap(body)) throw new JsonFormatError(`The ${what} answer must be an object`);
  return body;
}

/** The active tariffs offered to the signed-in client. */
export const _tariffsProvider = futureProvider<readonly _Tariff[]>(
  async (ref) => {
    const clientId = ref.read(authProvider).clientId;
    const query: Record<string, string> = { activeOnly: 'true' };
    if (clientId !== undefined) query.clientId = String(clientId);
    const response = await ref.read(apiClientProvider).get<unknown>('/tariffs', query);
    return objectsOf(objectBody(response.data, 'tariffs'), 'tariffs').map(_Tariff.fromJson);
  },
  { name: '_tariffsProvider', scope: 'session', autoDispose: true },
);

/** The active packaging types: from a bare list, or under "packagings", else under "data". */
export const _packagingsProvider = futureProvider<readonly _Packaging[]>(
  async (ref) => {
    const body = (await ref.read(apiClientProvider).get<unknown>('/packagings')).data;
    const wrapper: JsonMap = Array.isArray(body)
      ? { packagings: body }
      : (() => {
          const map = objectBody(body, 'packagings');
          return { packagings: map.packagings ?? map.data };
        })();
    return objectsOf(wrapper, 'packagings')
      .map(_Packaging.fromJson)
      .filter((p) => p.isActive);
  },
  { name: '_packagingsProvider', scope: 'session', autoDispose: true },
);

/** The active photo-report bands. */
export const _coefsProvider = futureProvider<readonly _PhotoCoef[]>(
  async (ref) => {
    const response = await ref.read(apiClientProvider).get<unknown>('/photo-report-coefficients');
    return objectsOf(objectBody(response.data, 'coefficients'), 'coefficients')
      .map(_PhotoCoef.fromJson)
      .filter((c) => c.isActive);
  },
  { name: '_coefsProvider', scope: 'session', autoDispose: true },
);

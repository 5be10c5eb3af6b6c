/*
 * Loads the tariff catalogue: three GET requests run side by side, each body is unwrapped to a
 * list, and each element goes through the domain reader for its kind. Training mode leaves early
 * with the sample catalogue and sends nothing. A rejected request ends the load with its own
 * error, so the screen gets either all three lists or an error.
 */
import type { AxiosResponse } from 'axios';

import { apiClientProvider } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProvider } from '@/core/state';
import { isJsonMap, JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { DEMO_TARIFFS } from '../data/demoTariffs';
import {
  UserDeliveryTariff,
  UserPackagingType,
  UserPhotoCoefficient,
  type UserTariffsData,
} from '../domain/userTariffs';

/** The list of a body: the array itself, or the first of `key` and "data" that holds one; else empty. */
function extract(body: unknown, key: string): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonMap(body)) return [];
  for (const candidate of [body[key], body.data]) if (Array.isArray(candidate)) return candidate;
  return [];
}

function readAll<T>(list: unknown[], what: string, read: (json: Record<string, unknown>) => T): T[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`${what} ${index} must be an object`);
    return read(element);
  });
}

/** The tariff catalogue; the three lists are asked for together and all must arrive. */
export const userTariffsProvider = futureProvider<UserTariffsData>(
  async (ref) => {
    if (ref.watch(demoModeProvider)) return DEMO_TARIFFS;
    const api = ref.read(apiClientProvider);
    // Waits for all three answers even after one has failed. When several fail, the error thrown
    // is the first in request order, not the first in time.
    const answers = await Promise.allSettled([
      api.get<unknown>('/tariffs'),
      api.get<unknown>('/packagings'),
      api.get<unknown>('/photo-report-coefficients'),
    ]);
    const failed = answers.find((a): a is PromiseRejectedResult => a.status === 'rejected');
    if (failed) {
      log.debug(`Error loading tariffs: ${log.error(failed.reason)}`);
      throw failed.reason;
    }
    const [tariffs, packagings, coefficients] = answers.map(
      (a) => (a as PromiseFulfilledResult<AxiosResponse<unknown>>).value.data,
    );
    // Inactive tariffs are dropped after reading, so a malformed one still fails the load even if
    // it is inactive.
    return Object.freeze({
      tariffs: readAll(extract(tariffs, 'tariffs'), 'Tariff', UserDeliveryTariff.fromJson).filter((t) => t.isActive),
      packagings: readAll(extract(packagings, 'packagings'), 'Packaging', UserPackagingType.fromJson),
      photoCoefficients: readAll(extract(coefficients, 'coefficients'), 'Coefficient', UserPhotoCoefficient.fromJson),
    });
  },
  { name: 'userTariffsProvider', scope: 'session' },
);

/*
 * Loads tariffs, packagings and one client's assemblies, passing getSoftly the query, the start of
 * a log line, a fallback value and a function that turns the body into models or a number. The
 * assembly providers are keyed by client code and check training mode first, answering from
 * constants while it is on. Tariffs and packagings do not look at that mode.
 */
import { apiClientProvider } from '@/core/network/apiClient';
import { getSoftly } from '@/core/network/softGet';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProvider, futureProviderFamily } from '@/core/state';
import { JsonFormatError, isJsonMap, optInt, optMap, optMapList, type JsonMap } from '@/core/utils/json';

import { Assembly, PackagingType, Tariff } from '../data/assemblyModels';

function objectOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new JsonFormatError(`The ${what} answer is not an object`);
  return data;
}

/** The list under `key`, else under "data", else empty. */
function listUnder(json: JsonMap, key: string): JsonMap[] {
  // A list that is present but empty still wins: "data" is consulted only when `key` is null or
  // missing.
  return json[key] != null ? optMapList(json, key) : optMapList(json, 'data');
}

/** "pagination"."total" of an assemblies answer; 0 when either is absent. */
export function readAssembliesTotal(data: unknown): number {
  // A body of { pagination: { total: 3 } } gives 3 and {} gives 0, but a body that is not an
  // object throws.
  const pagination = optMap(objectOf(data, 'assemblies'), 'pagination');
  return (pagination ? optInt(pagination, 'total') : undefined) ?? 0;
}

/**
 * The query already asks for active tariffs; the filter applies the condition again to what came
 * back.
 */
export const tariffsProvider = futureProvider<readonly Tariff[]>(
  (ref) =>
    getSoftly(ref.read(apiClientProvider), '/tariffs', { activeOnly: 'true' }, 'Error loading tariffs: ', [], (data) =>
      listUnder(objectOf(data, 'tariffs'), 'tariffs')
        .map(Tariff.fromJson)
        .filter((t) => t.isActive),
    ),
  { name: 'tariffsProvider', scope: 'session' },
);

export const packagingTypesProvider = futureProvider<readonly PackagingType[]>(
  (ref) =>
    getSoftly(ref.read(apiClientProvider), '/packagings', undefined, 'Error loading packaging types: ', [], (data) =>
      listUnder(objectOf(data, 'packagings'), 'packagings').map(PackagingType.fromJson),
    ),
  { name: 'packagingTypesProvider', scope: 'session' },
);

/**
 * The name depends on `take` being exactly 100, so a third page size would share the digest's
 * name.
 */
function assembliesPage(take: number, failure: string) {
  return futureProviderFamily<readonly Assembly[], string>(
    (ref, clientCode) => {
      // Watched, not just read, so switching the mode makes the provider run again.
      if (ref.watch(demoModeProvider)) return [];
      return getSoftly(ref.read(apiClientProvider), '/assemblies', { clientCode, take }, failure, [], (data) =>
        optMapList(objectOf(data, 'assemblies'), 'assemblies').map(Assembly.fromJson),
      );
    },
    { name: take === 100 ? 'assembliesListProvider' : 'assembliesDigestProvider', scope: 'session' },
  );
}

/** Refreshed by invalidation only; no screen reads it. */
export const assembliesListProvider = assembliesPage(100, 'Error loading assemblies: ');
export const assembliesDigestProvider = assembliesPage(5, 'Error loading assemblies digest: ');

/** Answers 2 in training mode, without a request. */
export const assembliesCountProvider = futureProviderFamily<number, string>(
  (ref, clientCode) => {
    // A fixed number, not derived from the lists, which are empty in this mode.
    if (ref.watch(demoModeProvider)) return 2;
    return getSoftly(
      ref.read(apiClientProvider),
      '/assemblies',
      { clientCode, take: 1 },
      'Error loading assemblies count: ',
      0,
      readAssembliesTotal,
    );
  },
  { name: 'assembliesCountProvider', scope: 'session' },
);

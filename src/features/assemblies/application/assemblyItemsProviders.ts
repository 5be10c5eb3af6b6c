import { apiClientProvider } from '@/core/network/apiClient';
import { getSoftly } from '@/core/network/softGet';
import { futureProviderFamily } from '@/core/state';
import { JsonFormatError, isJsonMap, optMapList } from '@/core/utils/json';
import { readAssembliesTotal } from '@/features/tracks';

import { AssemblyItem } from '../domain/assemblyItem';

// The assemblies of a client code as the assemblies feature lists them. No training-mode branch: these ask
// the server even while the sample data is shown elsewhere.

export const assemblyItemsListProvider = futureProviderFamily<readonly AssemblyItem[], string>(
  (ref, clientCode) =>
    getSoftly(
      ref.read(apiClientProvider),
      '/assemblies',
      { clientCode, take: 100 },
      'Error loading assemblies: ',
      [],
      (data) => {
        if (!isJsonMap(data)) throw new JsonFormatError('The assemblies answer is not an object');
        return optMapList(data, 'assemblies').map(AssemblyItem.fromJson);
      },
    ),
  { name: 'assemblyItemsListProvider', scope: 'session' },
);

/** The home dashboard's count of assemblies. */
export const assemblyItemsCountProvider = futureProviderFamily<number, string>(
  (ref, clientCode) =>
    getSoftly(
      ref.read(apiClientProvider),
      '/assemblies',
      { clientCode, take: 1 },
      'Error loading assemblies count: ',
      0,
      readAssembliesTotal,
    ),
  { name: 'assemblyItemsCountProvider', scope: 'session' },
);

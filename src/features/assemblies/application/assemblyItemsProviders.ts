import { futureProviderFamily } from '@/core/state';

// Answer empty until the assemblies screen is built; the session resets them by these names.
export const assemblyItemsListProvider = futureProviderFamily<readonly unknown[], string | undefined>(async () => [], {
  name: 'assemblyItemsListProvider',
});
export const assemblyItemsCountProvider = futureProviderFamily<number, string | undefined>(async () => 0, {
  name: 'assemblyItemsCountProvider',
});

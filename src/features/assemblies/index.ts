export { assemblyItemsCountProvider, assemblyItemsListProvider } from './application/assemblyItemsProviders';

export { assemblyItemsCountProvider, assemblyItemsListProvider } from './application/assemblyItemsProviders';
export { AssemblyItem } from './domain/assemblyItem';
// The same providers under the names live sync gives this feature's pair; import them from this module only.
export {
  assemblyItemsCountProvider as assembliesCountProvider,
  assemblyItemsListProvider as assembliesListProvider,
} from './application/assemblyItemsProviders';

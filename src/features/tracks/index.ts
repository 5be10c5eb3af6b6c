export {
  assembliesCountProvider,
  assembliesDigestProvider,
  assembliesListProvider,
  packagingTypesProvider,
  readAssembliesTotal,
  tariffsProvider,
} from './application/assemblyProviders';
export {
  loadAllTracks,
  MAX_LOAD_MORE_CALLS,
  type LoadAllOptions,
  type LoadedTracks,
} from './application/loadAllTracks';
export {
  PaginatedTracksNotifier,
  PaginatedTracksState,
  TracksFilterChoiceNotifier,
  paginatedTracksProvider,
  tracksFilterChoiceProvider,
} from './application/paginatedTracks';
export {
  trackStatusesProvider,
  tracksCountProvider,
  tracksDigestProvider,
  tracksListProvider,
  tracksSimpleListProvider,
  tracksWithoutAssemblyCountProvider,
  type TracksListParams,
} from './application/trackProviders';
export {
  AssembliesApiService,
  assembliesApiServiceProvider,
  type AssemblyDeliveryArgs,
  type CreateAssemblyArgs,
} from './data/assembliesApiService';
export { Assembly, AssemblyTrack, PackagingType, Tariff } from './data/assemblyModels';
export { demoTrackItems } from './data/demoTracks';
export { TracksApiService, tracksApiServiceProvider } from './data/tracksApiService';
export { _GroupBucket, _groupTracks } from './domain/groupTracks';
export { PhotoRequest, ProductInfo, TrackAssembly, TrackItem, TrackQuestion } from './domain/trackItem';
export { TrackStatus } from './domain/trackStatus';
export { TracksFilterParams, type TracksFilterChoice, type TracksViewMode } from './domain/tracksFilter';

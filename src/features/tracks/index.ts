export {
  assembliesCountProvider,
  assembliesDigestProvider,
  assembliesListProvider,
  paginatedTracksProvider,
  tariffsProvider,
  trackStatusesProvider,
  tracksCountProvider,
  tracksDigestProvider,
  tracksListProvider,
  tracksSimpleListProvider,
  tracksWithoutAssemblyCountProvider,
} from './application/trackProviders';

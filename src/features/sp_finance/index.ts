export {
  SpAssembliesController,
  spAssembliesControllerProvider,
  SpTrackEditController,
  spTrackEditControllerProvider,
  type SpAssembliesState,
  type SpTrackEditState,
} from './application/spAssembliesProviders';
export { spRepositoryProvider, SpRepository } from './data/spRepository';
export {
  SpAssembly,
  SpInvoice,
  SpParticipant,
  SpPhoto,
  SpProductInfo,
  SpStats,
  SpTrack,
  SpTrackUpdate,
} from './domain/spModels';

export { SpAssembliesController, spAssembliesControllerProvider } from './application/spAssembliesProviders';
export { SpAssembliesScreen } from './presentation/SpAssembliesScreen';
export { SpAssemblyDetailScreen, type SpAssemblyDetailScreenProps } from './presentation/SpAssemblyDetailScreen';
export { SpTrackEditScreen, type SpTrackEditScreenProps } from './presentation/SpTrackEditScreen';

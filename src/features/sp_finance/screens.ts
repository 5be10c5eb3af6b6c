// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { SpAssembliesScreen } from './presentation/SpAssembliesScreen';
export { SpAssemblyDetailScreen, type SpAssemblyDetailScreenProps } from './presentation/SpAssemblyDetailScreen';
export { SpTrackEditScreen, type SpTrackEditScreenProps } from './presentation/SpTrackEditScreen';

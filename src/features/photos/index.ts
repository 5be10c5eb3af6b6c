export {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from './application/photoProviders';
export { PhotosScreen } from './presentation/PhotosScreen';
export { PhotoItem, type PhotoItemFields } from './domain/photoItem';
export { openPhotoViewer, photoViewerArgsOf, type PhotoViewerArgs } from './presentation/openPhotoViewer';
export { PhotoViewerScreen, type PhotoViewerScreenProps } from './presentation/PhotoViewerScreen';
export { installPhotoViewerTestHook } from './presentation/photoViewerTestHook';

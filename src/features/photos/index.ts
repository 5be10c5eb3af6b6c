export {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from './application/photoProviders';
export { isShareCopyFileName } from './application/mediaActions';
export { PhotoItem, type PhotoItemFields } from './domain/photoItem';
export { openPhotoViewer, photoViewerArgsOf, type PhotoViewerArgs } from './presentation/openPhotoViewer';
export { installPhotoViewerTestHook } from './presentation/photoViewerTestHook';

export {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
  type PhotosByDateKey,
  type PhotosDaysKey,
  type PhotosRecentKey,
  type PhotosSearchKey,
} from './application/photoProviders';
export {
  PaginatedPhotosNotifier,
  PaginatedPhotosState,
  paginatedPhotosByDateProvider,
} from './application/paginatedPhotos';
export { isShareCopyFileName } from './application/mediaActions';
export { PhotoItem, type PhotoItemFields } from './domain/photoItem';
export { openPhotoViewer, photoViewerArgsOf, type PhotoViewerArgs } from './presentation/openPhotoViewer';
export { installPhotoViewerTestHook } from './presentation/photoViewerTestHook';

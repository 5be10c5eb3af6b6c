export {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from './application/photoProviders';
export { PhotosScreen } from './presentation/PhotosScreen';

export { HOME_PHOTO_LIMIT } from './application/homePhotos';
export { homeWarmUpProvider } from './application/homeWarmUp';

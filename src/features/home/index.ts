export { HOME_PHOTO_LIMIT } from './application/homePhotos';

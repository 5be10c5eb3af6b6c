import { GalleryUnavailableError, type Gallery } from './gallery';

// A browser has no photo gallery: there is nothing to ask, and every save fails as a failed save.
export function createPlatformGallery(): Gallery {
  return {
    async requestSavePermission() {
      return true;
    },
    async saveToAlbum() {
      throw new GalleryUnavailableError();
    },
  };
}

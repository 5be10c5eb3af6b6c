import { GalleryUnavailableError, type Gallery } from './gallery';

// A browser has no photo gallery: there is nothing to ask, and every save fails as a failed save.
export function createPlatformGallery(): Gallery {
  const files = new Map<string, Uint8Array>();
  return {
    async requestSavePermission() {
      return true;
    },
    async writeTempFile(fileName, bytes) {
      const uri = `memory://tmp/${fileName}`;
      files.set(uri, bytes);
      return uri;
    },
    async saveToAlbum() {
      throw new GalleryUnavailableError();
    },
    async deleteTempFile(uri) {
      files.delete(uri);
    },
  };
}

/*
 * Asks for permission to save media and files a saved item under a named album, creating the album
 * when it does not exist.
 */
import type { Gallery } from './gallery';

type MediaLibrary = typeof import('expo-media-library');

// Loaded on first use, so importing the providers does not look the native module up.
function mediaLibrary(): MediaLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-media-library') as MediaLibrary;
}

export function createPlatformGallery(): Gallery {
  return {
    async requestSavePermission() {
      const library = mediaLibrary();
      // True asks for write-only access; checking first avoids a prompt when it is already
      // granted.
      const current = await library.getPermissionsAsync(true, ['photo', 'video']);
      if (current.granted) return true;
      return (await library.requestPermissionsAsync(true, ['photo', 'video'])).granted;
    },
    async saveToAlbum(uri, album) {
      const { Album, Asset } = mediaLibrary();
      const existing = await Album.get(album);
      if (existing) {
        await Asset.create(uri, existing);
        return;
      }
      // The asset is created first because the new album is built from it.
      await Album.create(album, [await Asset.create(uri)], true);
    },
  };
}

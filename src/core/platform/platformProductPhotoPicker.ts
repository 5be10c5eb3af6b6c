import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ProductPhotoPicker } from './productPhotoPicker';

// One file for both targets: on the web the library opens the browser's own file input and answers a blob:
// address, which the web upload port reads back.
export function createPlatformProductPhotoPicker(): ProductPhotoPicker {
  return {
    async pickImage() {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { path: asset.uri, mimeType: asset.mimeType ?? undefined } : undefined;
    },
  };
}

/*
 * Picks images and documents through Expo's pickers and reduces every outcome to the app's own
 * file shape. An image request goes to the camera or the gallery, and its result is then either
 * passed on as picked or redrawn as a JPEG when the options set a bound. Cancelling is not an
 * error: images answer an empty list and a document answers undefined.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fittedSize, hasBound, type MediaPicker, type PickedFile, type PickImagesOptions } from './mediaPicker';

const lastSegment = (uri: string) => decodeURIComponent(uri.split('/').pop() ?? '');

const pickedOf = (asset: ImagePicker.ImagePickerAsset): PickedFile => ({
  name: asset.fileName ?? '',
  size: asset.fileSize,
  uri: asset.uri,
  mimeType: asset.mimeType ?? undefined,
});

// Re-encoding writes a fresh JPEG, which carries none of the camera's metadata.
async function encoded(asset: ImagePicker.ImagePickerAsset, options: PickImagesOptions): Promise<PickedFile> {
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height, options);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  // Quality arrives as a percentage while the encoder takes 0 to 1: 85 becomes 0.85, and an absent
  // quality gives 1.
  const saved = await image.saveAsync({ compress: (options.quality ?? 100) / 100, format: SaveFormat.JPEG });
  // No size is given here, since asset.fileSize measures the source picture and not the newly
  // written file.
  return { name: asset.fileName ?? lastSegment(saved.uri), uri: saved.uri, mimeType: 'image/jpeg' };
}

export function createPlatformMediaPicker(): MediaPicker {
  return {
    async pickImages(options) {
      const bound = hasBound(options);
      // Without a bound the picker's own compression applies; with one the re-encoding does it once.
      const quality = !bound && options.quality !== undefined ? { quality: options.quality / 100 } : {};
      let result: ImagePicker.ImagePickerResult;
      if (options.source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        // A refused camera answers the same empty list as a cancelled pick, so the caller cannot
        // tell the two apart.
        if (!permission.granted) return [];
        result = await ImagePicker.launchCameraAsync({
          cameraType: ImagePicker.CameraType.back,
          exif: false,
          ...quality,
        });
      } else {
        result = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: options.multiple === true,
          ...quality,
        });
      }
      if (result.canceled) return [];
      // Only a gallery pick with multiple set keeps every asset; the camera yields at most one
      // even if multiple is set.
      const assets = options.source === 'gallery' && options.multiple ? result.assets : result.assets.slice(0, 1);
      return Promise.all(assets.map((asset) => (bound ? encoded(asset, options) : pickedOf(asset))));
    },
    async pickDocument(_extensions, mimeTypes) {
      // The phone's picker filters by type, not by extension.
      const type = mimeTypes && mimeTypes.length > 0 ? [...mimeTypes] : '*/*';
      const result = await DocumentPicker.getDocumentAsync({ type, multiple: false, copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { name: asset.name ?? '', size: asset.size, uri: asset.uri, mimeType: asset.mimeType ?? undefined };
    },
    readBytes: (uri) => new File(uri).bytes(),
  };
}

/*
 * Wraps Expo's document, gallery and camera pickers, turning each result into a name, an address
 * and, for the first two, a size. Cancelling gives undefined. Only camera photos are re-encoded;
 * the other picks keep the address the picker returned, and content is read later through
 * readBytes.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { FilePicker, PickedFile } from './filePicker';

const lastSegment = (uri: string) => decodeURIComponent(uri.split('/').pop() ?? '');

export function createPlatformFilePicker(): FilePicker {
  return {
    async pickDocument() {
      // Android's picker filters by MIME type; the extension list is applied by the caller's size and
      // type rules, so any document may be offered here.
      const result = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { name: asset.name ?? '', size: asset.size, uri: asset.uri };
    },
    async pickImage() {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { name: asset.fileName ?? '', size: asset.fileSize, uri: asset.uri };
    },
    async takePhoto(settings) {
      // A refused permission looks the same to the caller as a cancelled photo.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
      const result = await ImagePicker.launchCameraAsync({ cameraType: ImagePicker.CameraType.back, exif: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      const { width, height } = asset;
      const bound = settings.maxDimension;
      // Only the longer side is set, and the other follows in proportion. With a bound of 1600,
      // 4000×3000 becomes 1600×1200, while 1200×900 gets no resize and is still re-encoded.
      const resize =
        width >= height
          ? width > bound
            ? { width: bound }
            : undefined
          : height > bound
            ? { height: bound }
            : undefined;
      // Re-encoding writes a fresh JPEG, which carries none of the camera's metadata.
      const encoded = await manipulateAsync(asset.uri, resize ? [{ resize }] : [], {
        compress: settings.quality / 100,
        format: SaveFormat.JPEG,
      });
      // Size is left out because the camera's figure would describe the file before encoding.
      // Without a camera name, the encoded file's last path segment serves.
      const picked: PickedFile = { name: asset.fileName ?? lastSegment(encoded.uri), uri: encoded.uri };
      return picked;
    },
    readBytes: (uri) => new File(uri).bytes(),
  };
}

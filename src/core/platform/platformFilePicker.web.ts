/*
 * Picks documents and images through Expo's browser pickers and reads content by fetching its
 * address. A cancelled pick gives undefined, while taking a photo rejects.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePicker } from './filePicker';

// The browser's file input: the picked File is read directly; its object URL serves later reads.
export function createPlatformFilePicker(): FilePicker {
  return {
    async pickDocument(extensions) {
      // The browser filters by dotted extensions, so "pdf" is passed as ".pdf".
      const result = await DocumentPicker.getDocumentAsync({
        multiple: false,
        type: extensions.map((e) => `.${e}`),
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      // Bytes are read now when the browser supplies a File; otherwise they stay undefined and the
      // address is the way to them.
      const bytes = asset.file ? new Uint8Array(await asset.file.arrayBuffer()) : undefined;
      return { name: asset.name ?? '', size: asset.size, uri: asset.uri, bytes };
    },
    async pickImage() {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      // Falls back to the browser File's name, then to empty text.
      return { name: asset.fileName ?? asset.file?.name ?? '', size: asset.fileSize, uri: asset.uri };
    },
    async takePhoto() {
      throw new Error('Камера недоступна в браузере');
    },
    async readBytes(uri) {
      const response = await fetch(uri);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

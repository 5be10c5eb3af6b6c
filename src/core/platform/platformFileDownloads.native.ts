/*
 * Keeps downloads in the app's document folder, where a file name alone decides whether one
 * exists, and opens them in another Android application.
 */
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileDownloads } from './fileDownloads';
import { mimeTypeOf } from './fileShare';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function createPlatformFileDownloads(): FileDownloads {
  return {
    async exists(fileName) {
      return new File(Paths.document, fileName).exists;
    },
    async save(url, fileName) {
      const target = new File(Paths.document, fileName);
      // The native downloader sends no Authorization header.
      const saved = await File.downloadFileAsync(url, target);
      return saved.uri;
    },
    async open(fileUri) {
      try {
        const file = new File(fileUri);
        // Another app cannot read this app's private files by path; the content address with the
        // read grant gives it access to this one.
        await startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type: mimeTypeOf(file.name),
        });
      } catch {
        // No application takes the file: nothing to show.
      }
    },
  };
}

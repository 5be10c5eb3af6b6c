import { File, Paths } from 'expo-file-system';

import { MediaDownloadError, statusOfFailure, type MediaDownloads } from './mediaDownloads';

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Left in the cache folder, which the system may clear.
  }
}

// The file system's own downloader streams the answer into the file; it sends no Authorization header.
export function createPlatformMediaDownloads(): MediaDownloads {
  return {
    async download(url, fileName) {
      const target = new File(Paths.cache, fileName);
      try {
        const saved = await File.downloadFileAsync(url, target, { idempotent: true });
        return saved.uri;
      } catch (error) {
        removeQuietly(target);
        throw new MediaDownloadError(statusOfFailure(error), error);
      }
    },
    async remove(uri) {
      removeQuietly(new File(uri));
    },
  };
}

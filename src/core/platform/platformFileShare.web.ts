import { clickDownloadLink } from './webDownloadLink';
import { isShareableFileName, mimeTypeOf, type FileShare } from './fileShare';

const REVOKE_AFTER_MS = 60_000;

/** Hands the blob at `url` to the browser as a download of `fileName`. */
function handOver(url: string, fileName: string): boolean {
  clickDownloadLink(url, fileName);
  // The browser reads the blob after the click returns; free it later.
  if (url.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return true;
}

// A browser has no share sheet that reports a result: the file is handed over as a download,
// which counts as shared once the browser took it.
export function createPlatformFileShare(): FileShare {
  return {
    async downloadFile(bytes, fileName) {
      if (!isShareableFileName(fileName)) return false;
      try {
        const blob = new Blob([Uint8Array.from(bytes)], { type: mimeTypeOf(fileName) });
        return handOver(URL.createObjectURL(blob), fileName);
      } catch {
        return false;
      }
    },
    // A downloaded file is a blob address already.
    async shareFile(uri, fileName) {
      if (!isShareableFileName(fileName)) return false;
      try {
        return handOver(uri, fileName);
      } catch {
        return false;
      }
    },
    // Downloads belong to the browser; the page keeps no files of its own.
    async removeFiles() {
      return 0;
    },
  };
}

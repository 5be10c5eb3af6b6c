import { isShareableFileName, mimeTypeOf, type FileShare } from './fileShare';

const REVOKE_AFTER_MS = 60_000;

// A browser has no share sheet that reports a result: the file is handed over as a download,
// which counts as shared once the browser took it.
export function createPlatformFileShare(): FileShare {
  return {
    async downloadFile(bytes, fileName) {
      if (!isShareableFileName(fileName)) return false;
      try {
        const blob = new Blob([Uint8Array.from(bytes)], { type: mimeTypeOf(fileName) });
        const url = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The browser reads the blob after the click returns; free it later.
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
        return true;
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

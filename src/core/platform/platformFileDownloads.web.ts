import type { FileDownloads } from './fileDownloads';
import { clickDownloadLink } from './webDownloadLink';

// The browser saves into its own downloads folder, which a page cannot look into: the names saved in
// this page's life stand for the folder.
export function createPlatformFileDownloads(): FileDownloads {
  const saved = new Map<string, string>();
  return {
    async exists(fileName) {
      return saved.has(fileName);
    },
    async save(url, fileName) {
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const objectUrl = URL.createObjectURL(await response.blob());
      clickDownloadLink(objectUrl, fileName);
      saved.set(fileName, objectUrl);
      return objectUrl;
    },
    async open(fileUri) {
      window.open(fileUri, '_blank', 'noopener');
    },
  };
}

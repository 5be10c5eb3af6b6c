import { MediaDownloadError, type MediaDownloads } from './mediaDownloads';

// A page has no folder of its own: the answer becomes a blob that the browser keeps outside the script's
// memory, and its object address stands for the file until it is removed.
export function createPlatformMediaDownloads(): MediaDownloads {
  return {
    async download(url) {
      let response: Response;
      try {
        response = await fetch(url, { credentials: 'omit' });
      } catch (error) {
        throw new MediaDownloadError(undefined, error);
      }
      if (!response.ok) throw new MediaDownloadError(response.status);
      return URL.createObjectURL(await response.blob());
    },
    async remove(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
  };
}

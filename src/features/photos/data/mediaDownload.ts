import type { AxiosInstance } from 'axios';

import { isAxiosError, loadHttp } from '@/core/network/http';
import { provider } from '@/core/state';

const DOWNLOAD_TIMEOUT_MS = 60_000;

/** A download that the server answered with an error status, or that got no answer (`status` absent). */
export class MediaDownloadError extends Error {
  constructor(
    readonly status: number | undefined,
    cause: unknown,
  ) {
    super(status === undefined ? 'Media download failed' : `Media download answered ${status}`, { cause });
    this.name = 'MediaDownloadError';
  }
}

/** Fetches a completed media address; no bearer token goes with it. */
export type MediaDownloader = (url: string) => Promise<Uint8Array>;

export function createMediaDownloader(): MediaDownloader {
  let http: AxiosInstance | undefined;
  return async (url) => {
    try {
      http ??= (await loadHttp()).create({ timeout: DOWNLOAD_TIMEOUT_MS, responseType: 'arraybuffer' });
      const response = await http.get<ArrayBuffer>(url);
      return new Uint8Array(response.data);
    } catch (error) {
      if (isAxiosError(error)) throw new MediaDownloadError(error.response?.status, error);
      throw error;
    }
  };
}

export const mediaDownloaderProvider = provider<MediaDownloader>(() => createMediaDownloader(), {
  name: 'mediaDownloaderProvider',
});

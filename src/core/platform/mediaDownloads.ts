import { isAxiosError, loadHttp } from '../network/http';

/** A download that the server answered with an error status, or that got no answer (`status` absent). */
export class MediaDownloadError extends Error {
  constructor(
    readonly status: number | undefined,
    cause?: unknown,
  ) {
    super(status === undefined ? 'Media download failed' : `Media download answered ${status}`, { cause });
    this.name = 'MediaDownloadError';
  }
}

/**
 * Media fetched into the temporary folder, for a save or a share. A download goes straight to the file:
 * a large video never sits whole in the app's memory.
 */
export interface MediaDownloads {
  /**
   * Fetches `url` without a bearer token into the temporary folder as `fileName`, replacing a file of that
   * name; answers its address. Fails with `MediaDownloadError` when the server refuses it or does not answer.
   */
  download(url: string, fileName: string): Promise<string>;
  /** Removes a downloaded file; never throws. */
  remove(uri: string): Promise<void>;
}

/** The native downloader's failure text carries the status ("response has status: 404"). */
export function statusOfFailure(error: unknown): number | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const match = /status:?\s*(\d{3})\b/.exec(text);
  return match ? Number(match[1]) : undefined;
}

export interface MemoryMediaDownloads extends MediaDownloads {
  /** The temporary folder: file address → bytes. */
  readonly files: Map<string, Uint8Array>;
}

/** For tests: fetches with the HTTP library (which reaches a loopback stand-in) into `files`. */
export function createMemoryMediaDownloads(files = new Map<string, Uint8Array>()): MemoryMediaDownloads {
  return {
    files,
    async download(url, fileName) {
      try {
        const http = await loadHttp();
        const response = await http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
        const uri = `memory://tmp/${fileName}`;
        files.set(uri, new Uint8Array(response.data));
        return uri;
      } catch (error) {
        if (isAxiosError(error)) throw new MediaDownloadError(error.response?.status, error);
        throw error;
      }
    },
    async remove(uri) {
      files.delete(uri);
    },
  };
}

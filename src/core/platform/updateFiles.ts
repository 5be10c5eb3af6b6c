/** One HTTP transfer into a file, resumed from `offset` when it is at least 1. */
export interface UpdateTransferRequest {
  url: string;
  /** Absolute path of the file written (the ".part" file). */
  path: string;
  /** Bytes the file already holds; from 1 on the request asks for the rest with "Range". */
  offset: number;
  signal: AbortSignal;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /**
   * Bytes the file holds now and the size it will have when the transfer ends (below 1 when the
   * server gave no length). Both count the whole file, so an answer that restarts it counts from 0.
   */
  onProgress?: (fileBytes: number, fileTotal: number) => void;
}

/**
 * The updater's files in the app's cache folder and the package transfer. Paths are absolute
 * file-system paths without a scheme, so the installer can be given one as it is.
 */
export interface UpdateFiles {
  /** The app's cache folder, no trailing "/". */
  readonly cacheDirectory: string;
  /** Creates the folder and any missing parents. */
  ensureDirectory(path: string): Promise<void>;
  /** Names of the plain files directly in the folder (no sub-folders). */
  listFiles(path: string): Promise<string[]>;
  /** Size in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** The file's bytes in pieces of at most `chunkSize`, never the whole file at once. */
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
  /** Lower-case hexadecimal SHA-256 of the whole file, read in pieces. */
  sha256Hex(path: string): Promise<string>;
  /**
   * GET `url` into `path`. A 206 answer to a resumed request is appended after `offset`; a 200 answer
   * rewrites the file from its start. Fails with `UpdateTransferError` (any other status, a broken
   * connection, a time-out) or `UpdateTransferCancelled`; bytes already written stay in the file.
   */
  download(request: UpdateTransferRequest): Promise<void>;
}

/** A transfer that failed; `status` is the HTTP status when the server answered with one. */
export class UpdateTransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UpdateTransferError';
  }
}

export class UpdateTransferCancelled extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'UpdateTransferCancelled';
  }
}

export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

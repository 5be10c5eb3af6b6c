/*
 * Implements the updater's file operations with Node's promise file system and its http and https
 * clients. A download either appends to a partial file or rewrites it, depending on how the server
 * answers the range request, and reports progress after each piece. Timers, the abort signal,
 * request errors and the body reader all end in one settle function, so the promise finishes once.
 * Hashing reads the file back through the same chunk reader that callers get.
 */
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { DIGEST_CHUNK_BYTES, sha256OfChunks } from './chunkDigest';
import {
  UpdateTransferCancelled,
  UpdateTransferError,
  type UpdateFiles,
  type UpdateTransferRequest,
} from './updateFiles';

// The updater's files on Node's own file system and HTTP client: what tests and benchmarks run
// against a real server, so that "Range", appending and refused ranges are really exercised.

function download(request: UpdateTransferRequest): Promise<void> {
  const { url, path: file, offset, signal, onProgress } = request;
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) return reject(new UpdateTransferCancelled());
    let settled = false;
    // The first outcome wins; later calls return at once. Clearing the timer and the abort
    // listener here leaves nothing behind on a signal that may outlive the download.
    const settle = (error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      signal.removeEventListener('abort', onAbort);
      // An abort outranks the outcome passed in: destroying the request raises other errors too,
      // and the caller must still see a cancellation.
      if (signal.aborted) reject(new UpdateTransferCancelled());
      else if (error === undefined) resolve();
      else reject(error instanceof UpdateTransferError ? error : new UpdateTransferError(messageOf(error)));
    };
    const headers: Record<string, string> = offset >= 1 ? { Range: `bytes=${offset}-` } : {};
    const client = url.startsWith('https:') ? https : http;
    let responded = false;
    const req = client.get(url, { headers }, (res) => {
      responded = true;
      clearTimeout(connectTimer);
      const status = res.statusCode ?? 0;
      if (status !== 200 && status !== 206) {
        // Discards the unread body, which would otherwise hold the socket open.
        res.resume();
        return settle(new UpdateTransferError(`HTTP ${status}`, status));
      }
      // Only 206 confirms the range. With offset 1000, a 206 of 500 bytes gives start 1000 and
      // total 1500; a 200 of 1500 bytes restarts at 0, overwriting the partial file.
      const append = offset >= 1 && status === 206;
      const start = append ? offset : 0;
      const length = Number(res.headers['content-length'] ?? -1);
      // Without a usable Content-Length the total is -1, which also switches off the short-body
      // check below.
      const total = Number.isFinite(length) && length >= 0 ? start + length : -1;
      // Each piece is on disk before the next is read, so a broken connection keeps all it delivered.
      const receive = async () => {
        // Drops bytes past the requested offset, so the appended range joins exactly there.
        if (append) await fs.truncate(file, start);
        const out = await fs.open(file, append ? 'a' : 'w');
        let written = start;
        try {
          for await (const chunk of res) {
            await out.write(chunk as Buffer);
            written += (chunk as Buffer).length;
            onProgress?.(written, total);
          }
        } finally {
          await out.close();
        }
        if (total >= 0 && written < total)
          throw new UpdateTransferError('Connection closed before the download finished');
      };
      receive().then(() => settle(), settle);
    });
    // Runs until response headers arrive, so it covers a silent server as well as a slow
    // connection.
    const connectTimer = setTimeout(
      () => req.destroy(new UpdateTransferError('Connection timed out')),
      request.connectTimeoutMs,
    );
    // Measures socket inactivity, not total duration: a slow but steady download does not trip it.
    req.setTimeout(request.receiveTimeoutMs, () => req.destroy(new UpdateTransferError('Receive timed out')));
    // Once the answer arrived, its body reading reports the failure, after the last piece is written.
    req.on('error', (error) => {
      if (!responded) settle(error);
    });
    const onAbort = () => req.destroy(new UpdateTransferCancelled());
    signal.addEventListener('abort', onAbort);
  });
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE' || error.message === 'aborted') {
      return 'Connection closed before the download finished';
    }
    return error.message;
  }
  return String(error);
}

async function* readChunks(file: string, chunkSize: number): AsyncIterable<Uint8Array> {
  for await (const chunk of createReadStream(file, { highWaterMark: chunkSize })) {
    const bytes = chunk as Buffer;
    // A Buffer may be a window into a larger ArrayBuffer, so the view needs its offset and length;
    // nothing is copied.
    yield new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
  }
}

export function createNodeUpdateFiles(cacheDirectory: string): UpdateFiles {
  return {
    cacheDirectory: cacheDirectory.replace(/\/+$/, ''),
    async ensureDirectory(folder) {
      await fs.mkdir(folder, { recursive: true });
    },
    async listFiles(folder) {
      const entries = await fs.readdir(folder, { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    },
    async fileSize(file) {
      try {
        const stat = await fs.stat(file);
        return stat.isFile() ? stat.size : null;
      } catch {
        return null;
      }
    },
    async deleteFile(file) {
      // With force, deleting a missing file succeeds.
      await fs.rm(file, { force: true });
    },
    async rename(from, to) {
      await fs.rename(from, to);
    },
    readChunks,
    // The phone hashes natively; here the JavaScript digest is the one under test.
    sha256Hex: (file) => sha256OfChunks(readChunks(file, DIGEST_CHUNK_BYTES)),
    download,
  };
}

/** A fresh folder under the system's temporary folder. */
export async function makeTempDirectory(prefix: string): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}

/*
 * Gives the updater its file operations and a resumable download on top of expo-file-system.
 * Callers work with plain paths, which are turned into file addresses at each call. A download
 * runs under its own abort controller, fired either by the caller's signal or by a watchdog timer,
 * and its failures are turned into the updater's error types. Hashing is left to the native
 * installer module.
 */
import { Directory, DownloadTask, File, FileMode, Paths } from 'expo-file-system';

import { KestravaUserUpdate } from '../../../modules/kestrava-user-update';

import {
  UpdateTransferCancelled,
  UpdateTransferError,
  type UpdateFiles,
  type UpdateTransferRequest,
} from './updateFiles';

const toUri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

function failure(error: unknown, signal: AbortSignal): Error {
  // An abort by the caller also surfaces as an error from the task, so the signal is checked
  // before the message is read.
  if (signal.aborted) return new UpdateTransferCancelled();
  const message = error instanceof Error ? error.message : String(error);
  // The native task reports a refused status as "Unable to download a file: HTTP 416".
  const status = /\bHTTP (\d{3})\b/.exec(message);
  // Keeps the text after the last "Caused by:", the innermost cause; if nothing follows it, the
  // whole message is used.
  const reason = message.split('Caused by:').pop()?.trim() || message;
  return new UpdateTransferError(reason, status ? Number(status[1]) : undefined);
}

/**
 * expo-file-system's download task: with resume data it sends "Range: bytes=offset-", appends a 206
 * answer after the offset and rewrites the file on a 200. Its own client waits 60 s for a connection
 * and between reads; the watchdog below adds the updater's connect and receive limits on top.
 */
async function download(request: UpdateTransferRequest): Promise<void> {
  const { url, path, offset, signal, onProgress } = request;
  // A separate controller lets the timer stop the task without touching the caller's signal, so
  // signal.aborted still means that the caller cancelled.
  const abort = new AbortController();
  const cancel = () => abort.abort();
  // An already aborted signal fires no further abort event, so the listener added below would miss
  // it.
  if (signal.aborted) throw new UpdateTransferCancelled();
  signal.addEventListener('abort', cancel);

  let timedOut: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Replaces the running timer, so one limit at most is counting. The text is stored before
  // aborting, for the catch block to report.
  const arm = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = what;
      abort.abort();
    }, ms);
  };
  arm(request.connectTimeoutMs, 'Connection timed out');

  const options = {
    signal: abort.signal,
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
      // The first progress report ends the connection limit, and each later one restarts the
      // receive limit. That limit therefore measures silence, not the length of the whole
      // download.
      arm(request.receiveTimeoutMs, 'Receive timed out');
      onProgress?.(bytesWritten, totalBytes);
    },
  };
  const target = new File(toUri(path));
  // An offset of 0 starts afresh. From 1 up the task is rebuilt as a paused one: 1500 bytes on
  // disk give the resume data "1500". The same test must choose resumeAsync or downloadAsync
  // below.
  const task =
    offset >= 1
      ? DownloadTask.fromSavable({ url, fileUri: target.uri, isDirectory: false, resumeData: String(offset) }, options)
      : new DownloadTask(url, target, options);
  try {
    const done = await (offset >= 1 ? task.resumeAsync() : task.downloadAsync());
    if (!done) throw new UpdateTransferError('Download stopped before it finished');
  } catch (error) {
    // The watchdog's abort looks like any other failure, so its stored text is used first, unless
    // the caller cancelled as well.
    if (timedOut && !signal.aborted) throw new UpdateTransferError(timedOut);
    throw error instanceof UpdateTransferError ? error : failure(error, signal);
  } finally {
    // Runs on success and failure alike: a timer left behind would still fire, and the listener
    // would stay on the caller's signal.
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
    task.release();
  }
}

export function createPlatformUpdateFiles(): UpdateFiles {
  return {
    cacheDirectory: toPath(Paths.cache.uri),
    async ensureDirectory(path) {
      new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
    },
    async listFiles(path) {
      return new Directory(toUri(path))
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name);
    },
    async fileSize(path) {
      const file = new File(toUri(path));
      // null means that there is no file, which differs from 0 for an empty one.
      return file.exists ? file.size : null;
    },
    async deleteFile(path) {
      const file = new File(toUri(path));
      if (file.exists) file.delete();
    },
    async rename(from, to) {
      new File(toUri(from)).moveSync(new File(toUri(to)), { overwrite: true });
    },
    async *readChunks(path, chunkSize) {
      // Ten bytes read with a chunk size of 4 arrive as 4, 4 and 2; the next, empty read ends the
      // loop. The finally block also closes the handle when the consumer stops early.
      const handle = new File(toUri(path)).open(FileMode.ReadOnly);
      try {
        for (;;) {
          const chunk = handle.readBytes(chunkSize);
          if (chunk.length === 0) return;
          yield chunk;
        }
      } finally {
        handle.close();
      }
    },
    // Native: hashing a large package in Hermes would keep the JS thread busy for seconds.
    async sha256Hex(path) {
      if (!KestravaUserUpdate) throw new Error('The installer module is missing from this build');
      return KestravaUserUpdate.sha256File(path);
    },
    download,
  };
}

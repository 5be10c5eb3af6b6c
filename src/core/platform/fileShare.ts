/** A view that can report where it is on screen (a React Native host view). */
export interface ShareAnchorView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The element a share sheet is anchored at, usually the pressed button: a React ref to its view. */
export interface ShareAnchor {
  readonly current: ShareAnchorView | null;
}

export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareOptions {
  /** Text offered with the file, where the share sheet takes one. */
  readonly text?: string;
  /** Removes the written file this long after the share sheet has finished. */
  readonly removeAfterMs?: number;
}

/** Hands a file the app has just produced to the user. */
export interface FileShare {
  /**
   * Writes `bytes` as `fileName` (replacing an earlier file of that name) and offers it through the
   * platform's share sheet. True only when the platform reports a completed share; never throws.
   */
  downloadFile(bytes: Uint8Array, fileName: string, anchor?: ShareAnchor, options?: ShareOptions): Promise<boolean>;
  /**
   * Offers a file already on disk (a `MediaDownloads` download) as `fileName` through the share sheet;
   * `removeAfterMs` removes it afterwards. True only when the platform reports a completed share; never throws.
   */
  shareFile(uri: string, fileName: string, anchor?: ShareAnchor, options?: ShareOptions): Promise<boolean>;
  /** Removes files an earlier run left in the folder `downloadFile` writes to; answers how many. Never throws. */
  removeFiles?(match: (fileName: string) => boolean): Promise<number>;
}

/** A bare file name: nothing that could leave the folder it is written to. */
export function isShareableFileName(fileName: string): boolean {
  return (
    fileName.trim() !== '' &&
    fileName !== '.' &&
    fileName !== '..' &&
    !/[/\\\0]/.test(fileName) &&
    fileName.length <= 200
  );
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

const MEASURE_LIMIT_MS = 250;

/** The anchor's rectangle in window coordinates while its view is mounted; otherwise none. */
export function measureAnchor(anchor: ShareAnchor | undefined): Promise<AnchorRect | undefined> {
  const view = anchor?.current;
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // A view that is being torn down may never call back.
    const timer = setTimeout(() => resolve(undefined), MEASURE_LIMIT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve([x, y, width, height].every(Number.isFinite) ? { x, y, width, height } : undefined);
      });
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

export type MemoryShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface MemoryFileShare extends FileShare {
  /** Files written, by name. */
  readonly files: Map<string, Uint8Array>;
  /** Files on disk that were offered, by address, while they are kept. */
  readonly sharedFiles: Set<string>;
  /** Every share sheet opened, with the anchor measured for it and the text offered. */
  readonly sheets: { fileName: string; anchor: AnchorRect | undefined; text?: string }[];
  /** What the next sheets report. */
  outcome: MemoryShareOutcome;
}

export function createMemoryFileShare(outcome: MemoryShareOutcome = 'shared'): MemoryFileShare {
  const share: MemoryFileShare = {
    files: new Map(),
    sharedFiles: new Set(),
    sheets: [],
    outcome,
    async downloadFile(bytes, fileName, anchor, options) {
      if (!isShareableFileName(fileName)) return false;
      share.files.set(fileName, Uint8Array.from(bytes));
      if (options?.removeAfterMs !== undefined) {
        setTimeout(() => share.files.delete(fileName), options.removeAfterMs);
      }
      if (share.outcome === 'unavailable') return false;
      share.sheets.push({ fileName, anchor: await measureAnchor(anchor), text: options?.text });
      return share.outcome === 'shared';
    },
    async shareFile(uri, fileName, anchor, options) {
      share.sharedFiles.add(uri);
      if (options?.removeAfterMs !== undefined) {
        setTimeout(() => share.sharedFiles.delete(uri), options.removeAfterMs);
      }
      if (share.outcome === 'unavailable') return false;
      share.sheets.push({ fileName, anchor: await measureAnchor(anchor), text: options?.text });
      return share.outcome === 'shared';
    },
    async removeFiles(match) {
      const names = [...share.files.keys()].filter(match);
      for (const name of names) share.files.delete(name);
      return names.length;
    },
  };
  return share;
}

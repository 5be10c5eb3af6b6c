/** Saving a server file into the app's documents folder, and opening a saved file. */
export interface FileDownloads {
  /** Whether the documents folder already holds a file of this name. */
  exists(fileName: string): Promise<boolean>;
  /** Fetches `url` with a plain client (no token) and saves it as `fileName`; answers the saved file's address. */
  save(url: string, fileName: string): Promise<string>;
  /** Hands a saved file to the platform's default handler; never fails towards the caller. */
  open(fileUri: string): Promise<void>;
}

const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The server's file name as a bare name: no directory part, no control characters or separators. */
export function safeFileName(serverName: string): string {
  const base = serverName.split(/[/\\]/).pop() ?? '';
  const name = base.replace(CONTROL, '').trim();
  return name === '' || name === '.' || name === '..' ? 'file' : name;
}

/** "scan.pdf", then "scan (1).pdf", "scan (2).pdf", … for the first name `taken` does not hold. */
export async function freeFileName(name: string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const suffix = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${suffix}`;
    if (!(await taken(candidate))) return candidate;
  }
}

export interface MemoryFileDownloads extends FileDownloads {
  /** Saved files: name → the address it was fetched from. */
  readonly files: Map<string, string>;
  readonly opened: string[];
  /** When set, the next saves fail with it. */
  failure: Error | undefined;
}

export function createMemoryFileDownloads(): MemoryFileDownloads {
  const downloads: MemoryFileDownloads = {
    files: new Map(),
    opened: [],
    failure: undefined,
    async exists(fileName) {
      return downloads.files.has(fileName);
    },
    async save(url, fileName) {
      if (downloads.failure) throw downloads.failure;
      downloads.files.set(fileName, url);
      return `memory://documents/${fileName}`;
    },
    async open(fileUri) {
      downloads.opened.push(fileUri);
    },
  };
  return downloads;
}

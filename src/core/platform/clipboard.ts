/** The system clipboard, for copying a text the client wants to paste elsewhere. */
export interface Clipboard {
  /** Never fails: a clipboard that refuses simply keeps its old content. */
  copyText(text: string): Promise<void>;
}

export interface MemoryClipboard extends Clipboard {
  readonly copied: string[];
}

export function createMemoryClipboard(): MemoryClipboard {
  const copied: string[] = [];
  return {
    copied,
    copyText: async (text) => void copied.push(text),
  };
}

/** The device's clipboard, written to only. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the platform refused it. */
  setText(text: string): Promise<boolean>;
}

export interface MemoryClipboard extends Clipboard {
  /** The texts put on the clipboard, oldest first. */
  readonly texts: string[];
}

export function createMemoryClipboard(): MemoryClipboard {
  const texts: string[] = [];
  return {
    texts,
    setText: (text) => {
      texts.push(text);
      return Promise.resolve(true);
    },
  };
}

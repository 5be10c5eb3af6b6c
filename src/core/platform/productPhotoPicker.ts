import type { LocalFile } from './uploadFiles';

/** Picks one product photo from the gallery; undefined when the user cancels. A failure rejects. */
export interface ProductPhotoPicker {
  pickImage(): Promise<LocalFile | undefined>;
}

export interface MemoryProductPhotoPicker extends ProductPhotoPicker {
  /** What the next picks answer, in order: a file, undefined (cancelled) or an error (the picker fails). */
  readonly queue: (LocalFile | undefined | Error)[];
  /** How many times the picker was opened. */
  opened: number;
}

export function createMemoryProductPhotoPicker(): MemoryProductPhotoPicker {
  const picker: MemoryProductPhotoPicker = {
    queue: [],
    opened: 0,
    async pickImage() {
      picker.opened += 1;
      const next = picker.queue.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return picker;
}

/** A file the client chose: what the picker reported, and its bytes when the picker handed them over. */
export interface PickedFile {
  /** The file's own name; empty when the picker gave none. */
  readonly name: string;
  readonly size?: number;
  /** Where the file can be read from ("file:///…" on the phone, a blob: address on the web); absent without a path. */
  readonly uri?: string;
  readonly mimeType?: string;
  readonly bytes?: Uint8Array;
}

export type ImageSource = 'gallery' | 'camera';

/**
 * What to pick and how to fit it. With a bound (`maxWidth`, `maxHeight`) every picture is re-encoded as a JPEG
 * at `quality` without its metadata, scaled down (never up) to fit the bound; with `quality` alone the picker's
 * own compression applies where it has one (the phone), and the file is taken as it is where it has none.
 */
export interface PickImagesOptions {
  readonly source: ImageSource;
  /** Several pictures from the gallery in one go; the camera takes one. */
  readonly multiple?: boolean;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality, 0–100. */
  readonly quality?: number;
}

/** The document, gallery and camera pickers. A cancelled pick answers nothing; a failure rejects. */
export interface MediaPicker {
  /** The pictures chosen, in the order chosen; empty when the client cancels or refuses the camera. */
  pickImages(options: PickImagesOptions): Promise<readonly PickedFile[]>;
  /**
   * One document limited to these extensions (without the dot); a picker that filters by type (the phone's)
   * takes `mimeTypes`, the types of those extensions.
   */
  pickDocument(extensions: readonly string[], mimeTypes?: readonly string[]): Promise<PickedFile | undefined>;
  /** The whole content of a picked file. */
  readBytes(uri: string): Promise<Uint8Array>;
}

/** The size a picture of `width`×`height` is scaled to so it fits the bound; undefined when it already fits. */
export function fittedSize(
  width: number,
  height: number,
  bound: { readonly maxWidth?: number; readonly maxHeight?: number },
): { width: number; height: number } | undefined {
  const scale = Math.min(1, (bound.maxWidth ?? Infinity) / width, (bound.maxHeight ?? Infinity) / height);
  if (!(scale < 1)) return undefined;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const hasBound = (o: PickImagesOptions) => o.maxWidth !== undefined || o.maxHeight !== undefined;

/** What a pick answers in memory: a file or files, undefined (cancelled) or an Error (raised). */
export type MemoryPickAnswer = PickedFile | readonly PickedFile[] | Error | undefined;

export interface MemoryMediaPicker extends MediaPicker {
  /** What every following pick of each kind answers, until it is changed. */
  gallery: MemoryPickAnswer;
  camera: MemoryPickAnswer;
  document: MemoryPickAnswer;
  /** Contents readable by uri. */
  readonly files: Map<string, Uint8Array>;
  readonly calls: (
    | { kind: ImageSource; options: PickImagesOptions }
    | { kind: 'document'; extensions: readonly string[]; mimeTypes?: readonly string[] }
  )[];
}

export function createMemoryMediaPicker(): MemoryMediaPicker {
  const listOf = (answer: MemoryPickAnswer): readonly PickedFile[] => {
    if (answer instanceof Error) throw answer;
    if (answer === undefined) return [];
    return Array.isArray(answer) ? answer : [answer as PickedFile];
  };
  const picker: MemoryMediaPicker = {
    gallery: undefined,
    camera: undefined,
    document: undefined,
    files: new Map(),
    calls: [],
    async pickImages(options) {
      picker.calls.push({ kind: options.source, options });
      const files = listOf(options.source === 'camera' ? picker.camera : picker.gallery);
      return options.source === 'gallery' && options.multiple ? files : files.slice(0, 1);
    },
    async pickDocument(extensions, mimeTypes) {
      picker.calls.push({ kind: 'document', extensions, mimeTypes });
      return listOf(picker.document)[0];
    },
    async readBytes(uri) {
      const bytes = picker.files.get(uri);
      if (!bytes) throw new Error(`No such file: ${uri}`);
      return bytes;
    },
  };
  return picker;
}

/** A file the client chose: what the picker reported, and its bytes when the picker handed them over. */
export interface PickedFile {
  readonly name: string;
  readonly size?: number;
  /** Where the file can be read from; absent when the picker gave no path. */
  readonly uri?: string;
  readonly bytes?: Uint8Array;
}

/** The camera's capture settings: rear camera, fitted into a square bound, re-encoded as JPEG. */
export interface CaptureSettings {
  readonly maxDimension: number;
  /** JPEG quality, 0–100. */
  readonly quality: number;
}

/** Document, gallery and camera pickers. Each answers nothing when the client cancels. */
export interface FilePicker {
  /** One document limited to these extensions (without the dot). */
  pickDocument(extensions: readonly string[]): Promise<PickedFile | undefined>;
  /** One picture from the gallery. */
  pickImage(): Promise<PickedFile | undefined>;
  /** One photo from the rear camera, re-encoded without its metadata. */
  takePhoto(settings: CaptureSettings): Promise<PickedFile | undefined>;
  /** The whole content of a picked file. */
  readBytes(uri: string): Promise<Uint8Array>;
}

export interface MemoryFilePicker extends FilePicker {
  /** What the next pick of each kind answers; undefined is a cancel, an Error is raised. */
  document: PickedFile | Error | undefined;
  image: PickedFile | Error | undefined;
  photo: PickedFile | Error | undefined;
  /** Contents readable by uri. */
  readonly files: Map<string, Uint8Array>;
  readonly calls: {
    kind: 'document' | 'image' | 'photo';
    extensions?: readonly string[];
    settings?: CaptureSettings;
  }[];
}

export function createMemoryFilePicker(): MemoryFilePicker {
  const answer = async (value: PickedFile | Error | undefined) => {
    if (value instanceof Error) throw value;
    return value;
  };
  const picker: MemoryFilePicker = {
    document: undefined,
    image: undefined,
    photo: undefined,
    files: new Map(),
    calls: [],
    pickDocument(extensions) {
      picker.calls.push({ kind: 'document', extensions });
      return answer(picker.document);
    },
    pickImage() {
      picker.calls.push({ kind: 'image' });
      return answer(picker.image);
    },
    takePhoto(settings) {
      picker.calls.push({ kind: 'photo', settings });
      return answer(picker.photo);
    },
    async readBytes(uri) {
      const bytes = picker.files.get(uri);
      if (!bytes) throw new Error(`No such file: ${uri}`);
      return bytes;
    },
  };
  return picker;
}

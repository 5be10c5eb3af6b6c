/** What a saved file is to the gallery. */
export type GalleryMediaKind = 'image' | 'video';

/** Thrown where the platform has no gallery to save into. */
export class GalleryUnavailableError extends Error {
  constructor() {
    super('No gallery on this platform');
    this.name = 'GalleryUnavailableError';
  }
}

/** The phone's photo gallery, and the temporary files that are saved into it. */
export interface Gallery {
  /** Whether the app may save into an album, asking the user first when it may not yet. */
  requestSavePermission(): Promise<boolean>;
  /** Writes `bytes` into the temporary folder as `fileName` (replacing one of that name); answers its address. */
  writeTempFile(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Saves the file at `uri` into the album named `album`, made when missing. */
  saveToAlbum(uri: string, album: string, kind: GalleryMediaKind): Promise<void>;
  deleteTempFile(uri: string): Promise<void>;
}

export interface MemoryGallery extends Gallery {
  /** Temporary files present, by address. */
  readonly tempFiles: Map<string, Uint8Array>;
  /** Files saved, in order. */
  readonly saved: { album: string; kind: GalleryMediaKind; bytes: Uint8Array; fileName: string }[];
  permission: boolean;
  /** The next saves fail with this error. */
  saveFailure: Error | undefined;
}

export function createMemoryGallery(permission = true): MemoryGallery {
  const gallery: MemoryGallery = {
    tempFiles: new Map(),
    saved: [],
    permission,
    saveFailure: undefined,
    async requestSavePermission() {
      return gallery.permission;
    },
    async writeTempFile(fileName, bytes) {
      const uri = `memory://tmp/${fileName}`;
      gallery.tempFiles.set(uri, Uint8Array.from(bytes));
      return uri;
    },
    async saveToAlbum(uri, album, kind) {
      if (gallery.saveFailure) throw gallery.saveFailure;
      const bytes = gallery.tempFiles.get(uri);
      if (!bytes) throw new Error(`No file at ${uri}`);
      gallery.saved.push({ album, kind, bytes, fileName: uri.slice(uri.lastIndexOf('/') + 1) });
    },
    async deleteTempFile(uri) {
      gallery.tempFiles.delete(uri);
    },
  };
  return gallery;
}

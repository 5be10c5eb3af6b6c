/** What a saved file is to the gallery. */
export type GalleryMediaKind = 'image' | 'video';

/** Thrown where the platform has no gallery to save into. */
export class GalleryUnavailableError extends Error {
  constructor() {
    super('No gallery on this platform');
    this.name = 'GalleryUnavailableError';
  }
}

/** The phone's photo gallery. The files saved into it are downloaded first (`MediaDownloads`). */
export interface Gallery {
  /** Whether the app may save into an album, asking the user first when it may not yet. */
  requestSavePermission(): Promise<boolean>;
  /** Saves the file at `uri` into the album named `album`, made when missing. */
  saveToAlbum(uri: string, album: string, kind: GalleryMediaKind): Promise<void>;
}

export interface MemoryGallery extends Gallery {
  /** The temporary folder it saves from, by address (give it to `createMemoryMediaDownloads`). */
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
    async saveToAlbum(uri, album, kind) {
      if (gallery.saveFailure) throw gallery.saveFailure;
      const bytes = gallery.tempFiles.get(uri);
      if (!bytes) throw new Error(`No file at ${uri}`);
      gallery.saved.push({ album, kind, bytes, fileName: uri.slice(uri.lastIndexOf('/') + 1) });
    },
  };
  return gallery;
}

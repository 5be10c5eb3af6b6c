import { mediaPickerProvider } from '@/core/platform/fileProviders';
import type { Listenable } from '@/core/state';
import { log } from '@/core/utils/log';

/** A photo picked for a line: its encoded bytes, its name as the picker reported it, and where to preview it. */
export interface LinePhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly previewUri?: string;
}

/** What the line form asks the gallery for. */
export const LINE_PHOTO_REQUEST = {
  source: 'gallery',
  multiple: true,
  maxWidth: 1200,
  maxHeight: 1200,
  quality: 80,
} as const;

type Read = <T>(p: Listenable<T>) => T;

/**
 * The line form's one way to the gallery: several pictures, each fitted into 1200×1200 at quality 80. Each photo
 * is handed to `onPhoto` as soon as its bytes are read; a photo that cannot be read ends the run, the ones before
 * it stay. Answers how many were handed over.
 */
export async function pickLinePhotos(read: Read, onPhoto: (photo: LinePhoto) => void): Promise<number> {
  const picker = read(mediaPickerProvider);
  const files = await picker.pickImages(LINE_PHOTO_REQUEST);
  let handed = 0;
  for (const file of files) {
    try {
      const bytes = file.bytes ?? (file.uri !== undefined ? await picker.readBytes(file.uri) : undefined);
      if (!bytes) throw new Error('The picked image has no content');
      onPhoto({ bytes, name: file.name, previewUri: file.uri });
      handed += 1;
    } catch (error) {
      log.debug(`[PurchaseBlanks] Error reading photo: ${log.error(error)}`);
      break;
    }
  }
  return handed;
}

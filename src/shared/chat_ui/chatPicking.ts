import { ErrorUtils } from '@/core/network/errorUtils';
import { freeFileName, safeFileName, type FileDownloads } from '@/core/platform/fileDownloads';
import type { MediaPicker } from '@/core/platform/mediaPicker';
import { log } from '@/core/utils/log';
import { mimeTypeOf } from '@/shared/models/chat';

import { CAMERA_SETTINGS, DOCUMENT_EXTENSIONS, MAX_DOCUMENT_BYTES, type ChatVariant } from './chatFormat';
import type { ChatTexts } from './chatTexts';

/** What the pickers need of the screen that started them. */
export interface PickingContext {
  readonly variant: ChatVariant;
  readonly picker: MediaPicker;
  readonly texts: ChatTexts;
  /** Pickers outlive the screen; a closed screen shows nothing. */
  isMounted(): boolean;
  showError(message: string): void;
  /** The screen's `_uploadFileFromBytes`. */
  upload(bytes: Uint8Array, fileName: string): Promise<void>;
  now?(): number;
}

// The types of the offered extensions, for pickers that filter by type.
const DOCUMENT_TYPES = [...new Set(DOCUMENT_EXTENSIONS.map((e) => mimeTypeOf(e)!))];

const errorText = (error: unknown) => ErrorUtils.userText(error);
const nowOf = (c: PickingContext) => (c.now ?? Date.now)();

function report(c: PickingContext, message: string): void {
  if (c.isMounted()) c.showError(message);
}

export async function _pickDocumentFile(c: PickingContext): Promise<void> {
  try {
    const file = await c.picker.pickDocument(DOCUMENT_EXTENSIONS, DOCUMENT_TYPES);
    if (!file) return;
    // The size the picker reported refuses a large file before it is read into memory.
    if (file.size !== undefined && file.size > MAX_DOCUMENT_BYTES) return report(c, c.texts.tooLarge);
    // The payment chat reads the file itself even when the picker handed bytes over.
    const handed = c.variant === 'support' ? file.bytes : undefined;
    const bytes = handed ?? (file.uri !== undefined ? await c.picker.readBytes(file.uri) : undefined);
    if (!bytes || bytes.length === 0) return report(c, c.texts.unreadable);
    if (bytes.length > MAX_DOCUMENT_BYTES) return report(c, c.texts.tooLarge);
    const fallback = c.variant === 'support' ? `document_${nowOf(c)}` : `document_${nowOf(c)}.pdf`;
    await c.upload(bytes, file.name === '' ? fallback : file.name);
  } catch (error) {
    report(c, c.texts.documentError(errorText(error)));
  }
}

export async function _pickImageFromGallery(c: PickingContext): Promise<void> {
  log.debug('📷 [Gallery] Opening gallery picker');
  try {
    const [file] = await c.picker.pickImages({ source: 'gallery' });
    log.debug(`📷 [Gallery] Picker answer: ${file ? 'file' : 'null/cancelled'}`);
    if (!file) return;
    log.debug(`📷 [Gallery] File: ${file.name}, size: ${file.size ?? 'unknown'}`);
    const bytes = file.uri !== undefined ? await c.picker.readBytes(file.uri) : undefined;
    if (!bytes || bytes.length === 0) {
      log.debug('📷 [Gallery] ERROR: could not read file bytes');
      return report(c, c.texts.unreadable);
    }
    log.debug(`📷 [Gallery] Read ${bytes.length} bytes`);
    log.debug('📷 [Gallery] Starting upload');
    await c.upload(bytes, file.name === '' ? `image_${nowOf(c)}.jpg` : file.name);
    log.debug('📷 [Gallery] Upload completed');
  } catch (error) {
    log.debug(`📷 [Gallery] ERROR: ${log.error(error)}`);
    log.debug(`📷 [Gallery] Stack: ${error instanceof Error ? error.stack : ''}`);
    report(c, c.texts.galleryError(errorText(error)));
  }
}

export async function _pickImageFromCamera(c: PickingContext): Promise<void> {
  try {
    const [photo] = await c.picker.pickImages(CAMERA_SETTINGS);
    if (!photo) return;
    // No emptiness test here: the upload step refuses 0 bytes with its own message.
    const bytes = photo.bytes ?? (photo.uri !== undefined ? await c.picker.readBytes(photo.uri) : new Uint8Array());
    await c.upload(bytes, photo.name === '' ? `photo_${nowOf(c)}.jpg` : photo.name);
  } catch (error) {
    report(c, c.texts.cameraError(errorText(error)));
  }
}

/** What a download reports through. */
export interface DownloadContext {
  readonly downloads: FileDownloads;
  readonly texts: ChatTexts;
  isMounted(): boolean;
  showProgress(message: string): void;
  showSaved(message: string, openLabel: string, open: () => void): void;
  showFailure(message: string): void;
}

// Names being written right now: two downloads of "scan.pdf" started together get different names.
const reserved = new Set<string>();
let choosing: Promise<unknown> = Promise.resolve();

export async function _downloadFile(c: DownloadContext, url: string, fileName: string): Promise<void> {
  if (c.isMounted()) c.showProgress(c.texts.downloading);
  let name: string | undefined;
  try {
    // Names are chosen one download at a time, so a name is reserved before the next looks.
    const chosen = choosing.then(async () => {
      const free = await freeFileName(
        safeFileName(fileName),
        async (candidate) => reserved.has(candidate) || (await c.downloads.exists(candidate)),
      );
      reserved.add(free);
      return free;
    });
    choosing = chosen.catch(() => undefined);
    name = await chosen;
    const saved = await c.downloads.save(url, name);
    if (!c.isMounted()) return;
    c.showSaved(c.texts.saved(fileName), c.texts.open, () => void c.downloads.open(saved));
  } catch (error) {
    if (c.isMounted()) c.showFailure(c.texts.downloadError(errorText(error)));
  } finally {
    if (name !== undefined) reserved.delete(name);
  }
}

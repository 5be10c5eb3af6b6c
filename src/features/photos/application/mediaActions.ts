import { ApiConfig } from '@/core/network/apiConfig';
import type { Gallery } from '@/core/platform/gallery';
import type { FileShare, ShareAnchor } from '@/core/platform/fileShare';

import { MediaDownloadError, type MediaDownloads } from '@/core/platform/mediaDownloads';

import type { PhotoItem } from '../domain/photoItem';

export const GALLERY_ALBUM = 'Kestrava';
const SHARE_FILE_LIFETIME_MS = 5_000;

/** Whether a file name is one of the viewer's share copies ("share_<ms>.<ext>"), so stale ones can be removed. */
export function isShareCopyFileName(name: string): boolean {
  return /^share_\d+\.(mp4|png|jpe?g|webp|gif)$/.test(name);
}

/** What the viewer tells the client after a save or a share. */
export interface MediaMessage {
  readonly text: string;
  readonly error: boolean;
}

const failure = (text: string): MediaMessage => ({ text, error: true });

function imageExtension(url: string): string {
  const match = /\.(png|jpe?g|webp|gif)$/.exec(url.toLowerCase().split(/[?#]/, 1)[0]);
  return match ? match[1] : 'jpg';
}

/** The texts for a failed video download; others failures share one text. */
function downloadFailure(error: unknown, otherStatus: string, otherFailure: string): MediaMessage {
  if (!(error instanceof MediaDownloadError)) return failure(otherFailure);
  if (error.status === 403) return failure('Нет доступа к файлу');
  if (error.status === 404) return failure('Файл не найден');
  return failure(otherStatus);
}

export interface SaveDeps {
  readonly gallery: Gallery;
  readonly downloads: MediaDownloads;
  readonly now: () => number;
}

/**
 * Saves `item` into the gallery album. The temporary copy is removed whatever the outcome.
 * Never throws: answers the message to show.
 */
export async function _downloadMedia(item: PhotoItem, { gallery, downloads, now }: SaveDeps): Promise<MediaMessage> {
  try {
    if (!(await gallery.requestSavePermission())) return failure('Нет разрешения на сохранение в галерею');
  } catch {
    return failure('Не удалось сохранить');
  }
  const url = ApiConfig.getMediaUrl(item.url);
  const video = item.isVideo;
  let file: string;
  try {
    // Straight into the file: a long video is never held whole in memory.
    file = await downloads.download(url, `${now()}.${video ? 'mp4' : imageExtension(url)}`);
  } catch (error) {
    // Image fetch failures are the image cache's, reported as a failed save.
    return video ? downloadFailure(error, 'Ошибка загрузки', 'Не удалось сохранить') : failure('Не удалось сохранить');
  }
  try {
    await gallery.saveToAlbum(file, GALLERY_ALBUM, video ? 'video' : 'image');
    return { text: 'Сохранено в галерею', error: false };
  } catch {
    return failure('Не удалось сохранить');
  } finally {
    await downloads.remove(file).catch(() => undefined);
  }
}

export interface ShareDeps {
  readonly fileShare: FileShare;
  readonly downloads: MediaDownloads;
  readonly now: () => number;
  readonly anchor?: ShareAnchor;
  /** False once the viewer is closed: a share still downloading stops before the sheet. */
  readonly isShown: () => boolean;
}

/** Offers `item` through the share sheet; answers a message only for a failure. */
export async function _shareMedia(item: PhotoItem, deps: ShareDeps): Promise<MediaMessage | undefined> {
  const url = ApiConfig.getMediaUrl(item.url);
  const video = item.isVideo;
  const fileName = `share_${deps.now()}.${video ? 'mp4' : imageExtension(url)}`;
  let file: string;
  try {
    file = await deps.downloads.download(url, fileName);
  } catch (error) {
    return video ? downloadFailure(error, 'Ошибка', 'Не удалось поделиться') : failure('Не удалось поделиться');
  }
  if (!deps.isShown()) {
    await deps.downloads.remove(file).catch(() => undefined);
    return undefined;
  }
  const text = item.trackNumber ? `Трек: ${item.trackNumber}` : undefined;
  // Dismissing the sheet is no failure; the port reports its own failures as not shared.
  await deps.fileShare.shareFile(file, fileName, deps.anchor, { text, removeAfterMs: SHARE_FILE_LIFETIME_MS });
  return undefined;
}

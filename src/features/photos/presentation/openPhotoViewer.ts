import { pushWithExtra, Routes } from '@/core/routing';
import { log } from '@/core/utils/log';

import { PhotoItem } from '../domain/photoItem';

/** What the viewer's route takes through the extras channel. */
export interface PhotoViewerArgs {
  readonly photo: PhotoItem;
  readonly photos?: readonly PhotoItem[];
  readonly initialIndex?: number;
}

/** Opens the full-screen viewer on `items` at `index` (a single item shows alone, without the pager). */
export function openPhotoViewer(items: readonly PhotoItem[], index = 0): void {
  if (items.length === 0) {
    log.debug('⚠️ Photo viewer: nothing to show');
    return;
  }
  const at = Math.max(0, Math.min(items.length - 1, Math.trunc(index)));
  const args: PhotoViewerArgs = { photo: items[at], photos: items, initialIndex: at };
  pushWithExtra(Routes.photoViewer, args);
}

/** The viewer's arguments from a route extra; none when it carries no item. */
export function photoViewerArgsOf(extra: unknown): PhotoViewerArgs | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { photo, photos, initialIndex } = extra as Partial<Record<keyof PhotoViewerArgs, unknown>>;
  if (!(photo instanceof PhotoItem)) return undefined;
  const list =
    Array.isArray(photos) && photos.every((p) => p instanceof PhotoItem) ? (photos as PhotoItem[]) : undefined;
  const index =
    list &&
    typeof initialIndex === 'number' &&
    Number.isInteger(initialIndex) &&
    initialIndex >= 0 &&
    initialIndex < list.length
      ? initialIndex
      : 0;
  return { photo, photos: list, initialIndex: index };
}

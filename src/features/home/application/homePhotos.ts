import type { AsyncView } from '@/core/state';
import { PhotoItem, photosRecentProvider } from '@/features/photos';

/** How many recent photos the dashboard shows. */
export const HOME_PHOTO_LIMIT = 12;

// The one place that knows how the recent-photos family is keyed and what it holds.
export function recentPhotosProvider(clientCode: string) {
  return photosRecentProvider(clientCode);
}

/** The items of the recent-photos answer that are photo records; anything else is left out. */
export function asPhotoItems(list: readonly unknown[] | undefined): readonly PhotoItem[] {
  return (list ?? []).filter((item): item is PhotoItem => item instanceof PhotoItem).slice(0, HOME_PHOTO_LIMIT);
}

export function asPhotoView(view: AsyncView<readonly unknown[]>): AsyncView<readonly PhotoItem[]> {
  if (view.kind === 'data') return { ...view, data: asPhotoItems(view.data) };
  return { ...view, previous: view.previous === undefined ? undefined : asPhotoItems(view.previous) };
}

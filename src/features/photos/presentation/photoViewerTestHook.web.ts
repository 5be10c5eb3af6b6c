import { PhotoItem } from '../domain/photoItem';
import { openPhotoViewer } from './openPhotoViewer';

interface TestHookItem {
  url?: unknown;
  trackNumber?: unknown;
}

/**
 * The browser build serves only the demo and the browser tests; these open the viewer on given
 * media addresses through `window.__kestravaTest.openPhotoViewer`, the way a screen of the app would.
 */
export function installPhotoViewerTestHook(): void {
  const target = window as unknown as { __kestravaTest?: Record<string, unknown> };
  target.__kestravaTest = {
    ...target.__kestravaTest,
    openPhotoViewer(items: unknown, index: unknown) {
      if (!Array.isArray(items)) return;
      const photos = (items as TestHookItem[])
        .filter((i) => typeof i?.url === 'string')
        .map(
          (i) =>
            new PhotoItem({
              url: i.url as string,
              createdAt: new Date(),
              trackNumber: typeof i.trackNumber === 'string' ? i.trackNumber : undefined,
            }),
        );
      openPhotoViewer(photos, typeof index === 'number' ? index : 0);
    },
  };
}

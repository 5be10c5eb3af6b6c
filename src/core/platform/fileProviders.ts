import { provider } from '../state';
import type { FileDownloads } from './fileDownloads';
import type { MediaPicker } from './mediaPicker';
import { createPlatformFileDownloads } from './platformFileDownloads';
import { createPlatformMediaPicker } from './platformMediaPicker';

// Kept apart from providers.ts: the pickers' native modules load only where a screen picks or saves files.

/** The document, gallery and camera pickers; tests override it with `createMemoryMediaPicker()`. */
export const mediaPickerProvider = provider<MediaPicker>(() => createPlatformMediaPicker(), {
  name: 'mediaPickerProvider',
});

export const fileDownloadsProvider = provider<FileDownloads>(() => createPlatformFileDownloads(), {
  name: 'fileDownloadsProvider',
});

import { provider } from '../state';
import type { FileDownloads } from './fileDownloads';
import type { FilePicker } from './filePicker';
import { createPlatformFileDownloads } from './platformFileDownloads';
import { createPlatformFilePicker } from './platformFilePicker';

// Kept apart from providers.ts: the pickers' native modules load only where a chat screen is used.

export const filePickerProvider = provider<FilePicker>(() => createPlatformFilePicker(), {
  name: 'filePickerProvider',
});

export const fileDownloadsProvider = provider<FileDownloads>(() => createPlatformFileDownloads(), {
  name: 'fileDownloadsProvider',
});

/** Only the browser build has the browser tests' hook. */
export function installPhotoViewerTestHook(): void {}

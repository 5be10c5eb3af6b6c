import type { Clipboard } from './clipboard';

// The page's clipboard, where the browser grants it (a secure origin with focus); elsewhere nothing is copied.
export function createPlatformClipboard(): Clipboard {
  return {
    copyText: async (text) => {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return;
      await navigator.clipboard.writeText(text).catch(() => undefined);
    },
  };
}

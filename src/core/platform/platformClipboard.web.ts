import type { Clipboard } from './clipboard';

// The browser's asynchronous clipboard; absent on pages that are not served securely.
export function createPlatformClipboard(): Clipboard {
  return {
    setText: async (text) => {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/*
 * Copies text through Expo's clipboard; a rejected copy is swallowed and copyText still resolves.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export function createPlatformClipboard(): Clipboard {
  return {
    copyText: async (text) => {
      await ExpoClipboard.setStringAsync(text).catch(() => undefined);
    },
  };
}

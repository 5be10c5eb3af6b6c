import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export function createPlatformClipboard(): Clipboard {
  return { setText: (text) => ExpoClipboard.setStringAsync(text).catch(() => false) };
}

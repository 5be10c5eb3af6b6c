import { provider } from '../state';
import type { Clipboard } from './clipboard';
import { createPlatformClipboard } from './platformClipboard';

/** The device's clipboard; tests override it with `createMemoryClipboard()`. */
export const clipboardProvider = provider<Clipboard>(() => createPlatformClipboard(), { name: 'clipboardProvider' });

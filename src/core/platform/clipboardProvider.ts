import { provider } from '../state';
import type { Clipboard } from './clipboard';
import { createPlatformClipboard } from './platformClipboard';

/** The system clipboard; tests override it with `createMemoryClipboard()`. */
export const clipboardProvider = provider<Clipboard>(() => createPlatformClipboard(), { name: 'clipboardProvider' });

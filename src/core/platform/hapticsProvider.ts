import { provider } from '../state';
import type { Haptics } from './haptics';
import { createPlatformHaptics } from './platformHaptics';

/** The device's touch feedback; tests override it with `createMemoryHaptics()`. */
export const hapticsProvider = provider<Haptics>(() => createPlatformHaptics(), { name: 'hapticsProvider' });

import type { Haptics } from './haptics';

// The browser's vibration call, where the device has one (Android browsers); elsewhere nothing happens.
function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export function createPlatformHaptics(): Haptics {
  return {
    lightImpact: () => vibrate(10),
    mediumImpact: () => vibrate(20),
    heavyImpact: () => vibrate(40),
  };
}

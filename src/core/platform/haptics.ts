/** Touch feedback of the device. Never fails: a device without a vibrator simply stays still. */
export interface Haptics {
  /** The light tap of a tab change or a copy. */
  lightImpact(): void;
  /** The strong pulse of a confirmed step. */
  heavyImpact(): void;
}

export interface MemoryHaptics extends Haptics {
  readonly taps: ('light' | 'heavy')[];
}

export function createMemoryHaptics(): MemoryHaptics {
  const taps: ('light' | 'heavy')[] = [];
  return {
    taps,
    lightImpact: () => void taps.push('light'),
    heavyImpact: () => void taps.push('heavy'),
  };
}

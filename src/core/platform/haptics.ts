/** Touch feedback of the device. Never fails: a device without a vibrator simply stays still. */
export interface Haptics {
  /** The light tap of a tab change or a copy. */
  lightImpact(): void;
  /** The medium pulse of opening a picker. */
  mediumImpact(): void;
  /** The strong pulse of a confirmed step. */
  heavyImpact(): void;
}

export interface MemoryHaptics extends Haptics {
  readonly taps: ('light' | 'medium' | 'heavy')[];
}

export function createMemoryHaptics(): MemoryHaptics {
  const taps: ('light' | 'medium' | 'heavy')[] = [];
  return {
    taps,
    lightImpact: () => void taps.push('light'),
    mediumImpact: () => void taps.push('medium'),
    heavyImpact: () => void taps.push('heavy'),
  };
}

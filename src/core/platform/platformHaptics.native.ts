/*
 * Maps three impact strengths onto expo-haptics: each call starts the feedback and returns at
 * once, and a rejected call is swallowed, so callers neither wait nor handle errors.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

export function createPlatformHaptics(): Haptics {
  return {
    lightImpact: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined),
    mediumImpact: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined),
    heavyImpact: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy).catch(() => undefined),
  };
}

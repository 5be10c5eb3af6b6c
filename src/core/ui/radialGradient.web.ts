import type { ViewStyle } from 'react-native';

/** A circular gradient filling a square box from its centre to its sides. */
export function radialGradientStyle(center: string, rim: string): ViewStyle {
  // The browser takes the CSS property itself; React Native's style type does not list it.
  return { backgroundImage: `radial-gradient(circle closest-side, ${center} 0%, ${rim} 100%)` } as ViewStyle;
}

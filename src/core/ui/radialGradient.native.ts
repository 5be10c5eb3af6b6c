import type { ViewStyle } from 'react-native';

/** A circular gradient filling a square box from its centre to its sides. */
export function radialGradientStyle(center: string, rim: string): ViewStyle {
  return { experimental_backgroundImage: `radial-gradient(circle closest-side, ${center} 0%, ${rim} 100%)` };
}

import type { ViewStyle } from 'react-native';

import { backgroundImageStyle } from './backgroundImage';

/** A circular gradient filling a square box from its centre to its sides. */
export function radialGradientStyle(center: string, rim: string): ViewStyle {
  return backgroundImageStyle(`radial-gradient(circle closest-side, ${center} 0%, ${rim} 100%)`);
}

/**
 * A straight gradient from the top left corner to the bottom right one, whatever the box's proportions. Unlike
 * the gradient component it needs no measuring of the box, so it costs no layout pass or second render.
 */
export function cornerGradientStyle(from: string, to: string): ViewStyle {
  return backgroundImageStyle(`linear-gradient(to bottom right, ${from}, ${to})`);
}

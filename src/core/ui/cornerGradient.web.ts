import type { ViewStyle } from 'react-native';

/**
 * A straight gradient from the top left corner to the bottom right one, whatever the box's proportions. Unlike
 * the gradient component it needs no measuring of the box, so it costs no layout pass or second render.
 */
export function cornerGradientStyle(from: string, to: string): ViewStyle {
  // The browser takes the CSS property itself; React Native's style type does not list it.
  return { backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})` } as ViewStyle;
}

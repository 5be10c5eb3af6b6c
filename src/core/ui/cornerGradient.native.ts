import type { ViewStyle } from 'react-native';

/** A straight gradient from the top left corner to the bottom right one, whatever the box's proportions. */
export function cornerGradientStyle(from: string, to: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})` };
}

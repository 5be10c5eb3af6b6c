import type { ViewStyle } from 'react-native';

/** A CSS background image (a gradient) as a style. */
export function backgroundImageStyle(image: string): ViewStyle {
  return { experimental_backgroundImage: image };
}

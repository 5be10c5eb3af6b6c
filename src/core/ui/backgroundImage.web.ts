import type { ViewStyle } from 'react-native';

/** A CSS background image (a gradient) as a style. */
export function backgroundImageStyle(image: string): ViewStyle {
  // The browser takes the CSS property itself; React Native's style type does not list it.
  return { backgroundImage: image } as ViewStyle;
}

import type { TextStyle } from 'react-native';

import type { Argb, ButtonTheme } from '../theme';

const WHITE: Argb = 0xffffffff;

/** The plain card buttons of the signed-in pages: 48 high, rounded 12, faded to half when disabled. */
const CARD_BUTTON: Partial<ButtonTheme> = {
  height: 48,
  borderRadius: 12,
  paddingHorizontal: 0,
  paddingVertical: 0,
  elevation: 0,
  pressedElevation: 0,
  shadowColor: undefined,
  disabledOpacity: 0.5,
};

/** White with a light grey border and dark grey text; pressing greys it a little. */
export function quietOutlinedLook(foreground: Argb = 0xff424242): Partial<ButtonTheme> {
  return {
    ...CARD_BUTTON,
    textStyle: { fontSize: 15, fontWeight: '600' },
    foreground,
    background: WHITE,
    hoveredBackground: WHITE,
    pressedBackground: 0x0a000000,
    borderWidth: 1,
    borderColor: 0xffe0e0e0,
    disabledBorderColor: 0xffe0e0e0,
  };
}

/** The bottom sheets' buttons: rounder, with the platform's text size. */
export const SHEET_SHAPE: Partial<ButtonTheme> = { borderRadius: 14, textStyle: { fontWeight: '700' } };

/** A form sized by its label and padding rather than a fixed height. */
export function labelSized(
  paddingHorizontal: number,
  paddingVertical: number,
  { borderRadius = 12, fontWeight = '700' }: { borderRadius?: number; fontWeight?: TextStyle['fontWeight'] } = {},
): Partial<ButtonTheme> {
  return { height: undefined, paddingHorizontal, paddingVertical, borderRadius, textStyle: { fontWeight } };
}

/** One solid colour that stays as it is when pressed, with bold white text; `shape` changes its form. */
export function solidLook(background: Argb, shape: Partial<ButtonTheme> = {}): Partial<ButtonTheme> {
  return {
    ...CARD_BUTTON,
    textStyle: { fontSize: 15, fontWeight: '700' },
    foreground: WHITE,
    background,
    hoveredBackground: background,
    pressedBackground: background,
    borderWidth: 0,
    ...shape,
  };
}

/** A clear button drawn by a line and its text in one colour; it stays as it is when pressed. */
export function lineLook(color: Argb, shape: Partial<ButtonTheme> = {}): Partial<ButtonTheme> {
  return {
    ...CARD_BUTTON,
    textStyle: { fontSize: 15, fontWeight: '700' },
    foreground: color,
    background: 0,
    hoveredBackground: 0,
    pressedBackground: 0,
    borderWidth: 1.5,
    borderColor: color,
    ...shape,
  };
}

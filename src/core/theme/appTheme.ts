/*
 * Turns a brand triple into the complete set of colours, text styles and measures that the app's
 * components read. The primary's hue seeds the neutral tones of the colour scheme, and the primary
 * itself, at various opacities, colours the buttons, input focus and navigation bar. Each call
 * builds a new theme object, though the text styles are shared between themes. AppThemeProvider
 * therefore memoises the result, and the theme context builds one from the default triple when its
 * module loads.
 */
import type { TextStyle } from 'react-native';

import { BrandColors } from './brandColors';
import { fromHsl, toHsl, withOpacity, type Argb } from './colors';

const WHITE: Argb = 0xffffffff;
/**
 * Alpha 0 lets whatever lies behind show through; as the page background it leaves AppBackground
 * visible.
 */
const TRANSPARENT: Argb = 0x00000000;

/**
 * Only the surface, outline and related "on" tones follow the primary's hue. White and the error
 * red are the same for every brand.
 */
export interface AppColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

export interface AppTextStyles {
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly labelLarge: TextStyle;
}

/**
 * Optional colours are left out where a button has no such part: of the three built here, only the
 * outlined one sets border colours and only the filled one a shadow.
 */
export interface ButtonTheme {
  readonly textStyle: TextStyle;
  readonly foreground: Argb;
  /**
   * The filled button keeps its label white and fades its fill when disabled, while the outlined
   * and text buttons fade the label to half opacity.
   */
  readonly disabledForeground: Argb;
  readonly background: Argb;
  readonly pressedBackground: Argb;
  readonly hoveredBackground: Argb;
  readonly disabledBackground: Argb;
  readonly borderColor?: Argb;
  readonly disabledBorderColor?: Argb;
  readonly borderWidth: number;
  readonly shadowColor?: Argb;
  readonly elevation: number;
  readonly pressedElevation: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly borderRadius: number;
  /** A fixed height; without one the padding and the label decide. */
  readonly height?: number;
  /** A disabled button drawn faded as a whole rather than in its disabled colours. */
  readonly disabledOpacity?: number;
  /** A button that fades a little while pressed rather than changing its fill. */
  readonly pressedOpacity?: number;
  readonly iconSize?: number;
  /** Between the icon and the label. */
  readonly iconGap?: number;
}

export interface AppThemeData {
  /**
   * Keeps the triple itself because colorScheme has no place for primaryDark.
   */
  readonly brand: BrandColors;
  readonly colorScheme: AppColorScheme;
  readonly text: AppTextStyles;
  readonly pageBackground: Argb;
  readonly appBar: { readonly background: Argb; readonly foreground: Argb; readonly elevation: number };
  readonly card: {
    readonly background: Argb;
    readonly borderRadius: number;
    readonly borderColor: Argb;
    readonly borderWidth: number;
  };
  readonly input: {
    readonly fill: Argb;
    readonly borderRadius: number;
    readonly borderColor: Argb;
    readonly borderWidth: number;
    readonly focusedBorderColor: Argb;
    readonly focusedBorderWidth: number;
  };
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly textButton: ButtonTheme;
  readonly navigationBar: {
    readonly background: Argb;
    readonly indicator: Argb;
    readonly iconSize: number;
    readonly selected: Argb;
    readonly unselected: Argb;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
}

// Tones of the seed's hue at low chroma: a light scheme close to the tonal-palette rule without its colour model.
function tone(seed: Argb, saturation: number, lightness: number): Argb {
  // Only the hue is taken from the seed, and alpha is set to 1, so a translucent primary still
  // gives opaque tones. For primary 0xffff5e04 the hue is about 21.5, and saturation 0.3 with
  // lightness 0.98 gives the surface 0xfffbf9f8. A grey seed has hue 0.
  const { hue } = toHsl(seed);
  return fromHsl({ hue, saturation, lightness, alpha: 1 });
}

function schemeFromSeed(primary: Argb, secondary: Argb): AppColorScheme {
  return {
    primary,
    onPrimary: WHITE,
    secondary,
    onSecondary: WHITE,
    surface: tone(primary, 0.3, 0.98),
    onSurface: tone(primary, 0.08, 0.11),
    onSurfaceVariant: tone(primary, 0.1, 0.3),
    outline: tone(primary, 0.08, 0.5),
    outlineVariant: tone(primary, 0.12, 0.8),
    error: 0xffb3261e,
    onError: WHITE,
  };
}

/**
 * These styles carry no colour, so the component that draws the text has to add one. Every theme
 * refers to this same object: changing it in place would change them all.
 */
const TEXT: AppTextStyles = {
  headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '400' },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400' },
  titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500', letterSpacing: 0.15 },
  bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: '400', letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
};

/**
 * Shared by all three buttons. It sets no line height, unlike the styles above, so the label's
 * height follows the font.
 */
const BUTTON_TEXT: TextStyle = { fontSize: 15, fontWeight: '600' };

function lightWithColors(colors: BrandColors): AppThemeData {
  // primaryDark is used only for the filled button's pressed fill. The brand gradient darkens the
  // primary by itself, so with the default triple its first colour differs from this one.
  const { primary, primaryDark, secondary } = colors;
  const colorScheme = schemeFromSeed(primary, secondary);
  // withOpacity replaces the alpha instead of multiplying it. The card's 0.72 becomes alpha 184,
  // and a primary of 0x801e88e5 is more opaque in the hovered fill (0.9) than in the normal one,
  // which keeps its own alpha of 128.
  return {
    brand: colors,
    colorScheme,
    text: TEXT,
    pageBackground: TRANSPARENT,
    appBar: { background: TRANSPARENT, foreground: 0xff111111, elevation: 0 },
    card: {
      background: withOpacity(WHITE, 0.72),
      borderRadius: 20,
      borderColor: withOpacity(WHITE, 0.45),
      borderWidth: 0.8,
    },
    input: {
      fill: withOpacity(WHITE, 0.75),
      borderRadius: 14,
      borderColor: withOpacity(WHITE, 0.7),
      borderWidth: 1,
      focusedBorderColor: primary,
      focusedBorderWidth: 1.5,
    },
    filledButton: {
      textStyle: BUTTON_TEXT,
      foreground: WHITE,
      disabledForeground: WHITE,
      background: primary,
      pressedBackground: primaryDark,
      hoveredBackground: withOpacity(primary, 0.9),
      disabledBackground: withOpacity(primary, 0.5),
      borderWidth: 0,
      shadowColor: withOpacity(primary, 0.3),
      elevation: 2,
      pressedElevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 10,
    },
    outlinedButton: {
      textStyle: BUTTON_TEXT,
      foreground: primary,
      disabledForeground: withOpacity(primary, 0.5),
      background: WHITE,
      pressedBackground: withOpacity(primary, 0.1),
      hoveredBackground: withOpacity(primary, 0.05),
      disabledBackground: withOpacity(WHITE, 0.5),
      borderColor: primary,
      disabledBorderColor: withOpacity(primary, 0.3),
      borderWidth: 1.5,
      elevation: 0,
      pressedElevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 10,
    },
    textButton: {
      textStyle: BUTTON_TEXT,
      foreground: primary,
      disabledForeground: withOpacity(primary, 0.5),
      background: TRANSPARENT,
      pressedBackground: withOpacity(primary, 0.1),
      hoveredBackground: withOpacity(primary, 0.05),
      disabledBackground: TRANSPARENT,
      borderWidth: 0,
      elevation: 0,
      pressedElevation: 0,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 10,
    },
    navigationBar: {
      background: TRANSPARENT,
      indicator: withOpacity(primary, 0.14),
      iconSize: 24,
      selected: primary,
      unselected: 0xff6b7280,
      selectedLabel: { fontSize: 12, fontWeight: '600' },
      unselectedLabel: { fontSize: 12, fontWeight: '500' },
    },
  };
}

/**
 * Hold on to the result between renders: a new object as the context value redraws every component
 * that reads the theme, even when the colours are equal.
 */
export const AppTheme = { lightWithColors } as const;

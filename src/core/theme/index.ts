// The theme without its provider of the partner's colours (brandColorsProvider.ts, AppThemeProvider.tsx):
// those read the profile feature, whose screens import this index.
export { AppTheme, type AppColorScheme, type AppTextStyles, type AppThemeData, type ButtonTheme } from './appTheme';
export { BrandColors } from './brandColors';
export { alphaBlend, alphaOf, argbOf, cssColor, parseHexColor, shiftLightness, withOpacity, type Argb } from './colors';
export {
  AppThemeScope,
  useAppTheme,
  useBrandGradient,
  useBrandPrimary,
  useBrandSecondary,
  type BrandGradient,
} from './themeContext';

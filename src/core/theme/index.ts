// The partner's colours come from the profile feature (brandColorsProvider); the root hands them to AppThemeProvider.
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

import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppTheme, type AppThemeData } from './appTheme';
import { BrandColors } from './brandColors';
import { cssColor, shiftLightness } from './colors';

const defaultTheme = AppTheme.lightWithColors(BrandColors.defaults);

const ThemeContext = createContext<AppThemeData>(defaultTheme);

/** Gives the subtree a theme; without one, screens see the default orange theme. */
export function AppThemeScope({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The theme's primary colour as a colour text. */
export function useBrandPrimary(): string {
  return cssColor(useAppTheme().colorScheme.primary);
}

/** The theme's secondary colour as a colour text. */
export function useBrandSecondary(): string {
  return cssColor(useAppTheme().colorScheme.secondary);
}

export interface BrandGradient {
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

/**
 * Top-left to bottom-right, from the theme primary darkened by 0.1 lightness to the secondary.
 * Spread into expo-linear-gradient's `LinearGradient`.
 */
export function useBrandGradient(): BrandGradient {
  const { primary, secondary } = useAppTheme().colorScheme;
  return useMemo(
    () => ({
      colors: [cssColor(shiftLightness(primary, -0.1)), cssColor(secondary)] as const,
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    }),
    [primary, secondary],
  );
}

import { useMemo, type ReactNode } from 'react';

import { AppTheme } from './appTheme';
import type { BrandColors } from './brandColors';
import { AppThemeScope } from './themeContext';

/** The application's theme in the partner's colours; rebuilt when the colours change. */
export function AppThemeProvider({ colors, children }: { colors: BrandColors; children?: ReactNode }) {
  const { primary, primaryDark, secondary } = colors;
  // A recomputed but equal triple keeps the same theme, so the tree does not redraw for nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => AppTheme.lightWithColors(colors), [primary, primaryDark, secondary]);
  return <AppThemeScope theme={theme}>{children}</AppThemeScope>;
}

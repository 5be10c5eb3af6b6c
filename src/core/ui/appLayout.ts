import { useMemo } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** Geometry of the floating bars, which every page keeps its content clear of. */
export const BarMetrics = {
  /** Row of the top bar, and the gaps above and below it. */
  topBarRow: 56,
  topBarGapAbove: 10,
  topBarGapBelow: 12,
  /** The bottom bar and the space under it. */
  bottomBar: 74,
  bottomBarGapBelow: 4,
} as const;

type Insets = Pick<EdgeInsets, 'top' | 'bottom'>;

export const AppLayout = {
  topBarTotalHeight: (insets: Insets): number =>
    insets.top + BarMetrics.topBarGapAbove + BarMetrics.topBarRow + BarMetrics.topBarGapBelow,
  bottomBarObstruction: (insets: Insets): number => insets.bottom + BarMetrics.bottomBar + 10,
  bottomScrollPadding: (insets: Insets): number => AppLayout.bottomBarObstruction(insets) + 12,
  /** What the tab shell reports to its pages as their bottom inset: the bar, the gap under it, the system's inset. */
  bottomBarSlot: (systemBottom: number): number => BarMetrics.bottomBar + BarMetrics.bottomBarGapBelow + systemBottom,
} as const;

export interface AppLayoutHeights {
  readonly topBarTotalHeight: number;
  readonly bottomBarObstruction: number;
  readonly bottomScrollPadding: number;
}

/** The heights of `AppLayout` for the insets this page sees (on tab pages the bottom one holds the bar's slot). */
export function useAppLayout(): AppLayoutHeights {
  const { top, bottom } = useSafeAreaInsets();
  return useMemo(
    () => ({
      topBarTotalHeight: AppLayout.topBarTotalHeight({ top, bottom }),
      bottomBarObstruction: AppLayout.bottomBarObstruction({ top, bottom }),
      bottomScrollPadding: AppLayout.bottomScrollPadding({ top, bottom }),
    }),
    [top, bottom],
  );
}

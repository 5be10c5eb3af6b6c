import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Rect } from './tutorialGeometry';

/** What the overlay needs of a marked element: where it is drawn in the window. */
export interface TutorialTargetView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The marked elements of one wrapped screen, by target key. */
export class TutorialTargets {
  private readonly _views = new Map<string, TutorialTargetView>();

  set(key: string, view: TutorialTargetView | null): void {
    if (view) this._views.set(key, view);
    else this._views.delete(key);
  }

  /** The element marked with `key` while it is mounted. */
  find(key: string): TutorialTargetView | undefined {
    return this._views.get(key);
  }
}

/** Where `view` is drawn, or none when it reports no usable box (not laid out, or torn down). */
export function measureTarget(view: TutorialTargetView, limitMs = 250): Promise<Rect | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        const usable = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(usable ? { x, y, width, height } : undefined);
      });
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

export const TutorialTargetsContext = createContext<TutorialTargets | undefined>(undefined);

/**
 * Marks the element whose ref receives the returned callback as the target `targetKey` of the
 * enclosing `TutorialScreenWrapper`. Outside a wrapper it does nothing.
 */
export function useTutorialTarget(targetKey: string): (view: TutorialTargetView | null) => void {
  const targets = useContext(TutorialTargetsContext);
  const current = useRef<TutorialTargetView | null>(null);
  useEffect(
    () => () => {
      if (current.current && targets?.find(targetKey) === current.current) targets.set(targetKey, null);
    },
    [targets, targetKey],
  );
  return useCallback(
    (view: TutorialTargetView | null) => {
      if (!targets) return;
      if (view) targets.set(targetKey, view);
      else if (current.current && targets.find(targetKey) === current.current) targets.set(targetKey, null);
      current.current = view;
    },
    [targets, targetKey],
  );
}

/** A plain view marked as the tutorial target `targetKey`. */
export function TutorialTarget({
  targetKey,
  style,
  children,
}: {
  targetKey: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const ref = useTutorialTarget(targetKey);
  // Not collapsed away on Android, so there is a view to measure.
  return (
    <View ref={ref} collapsable={false} style={style}>
      {children}
    </View>
  );
}

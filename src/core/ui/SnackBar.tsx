import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SnackBarRequest {
  readonly content: ReactNode;
  readonly backgroundColor: string;
  /** `Infinity`: the bar stays until it is hidden, or until another bar is asked for. */
  readonly durationMs: number;
  /** A tap on the bar closes it. */
  readonly closeOnTap?: boolean;
  /** Corner radius; 12 when absent. */
  readonly borderRadius?: number;
  /** Waits for the bars asked for before it instead of replacing them, so no message vanishes at once. */
  readonly queued?: boolean;
}

interface SnackBarApi {
  /**
   * Shows a floating bar near the bottom edge, in place of those shown and waiting; a `queued` bar waits its turn
   * instead (one at a time, each for its own time), except behind a bar without an end, which gives way at once.
   */
  show(request: SnackBarRequest): void;
  /** Hides the bar shown and drops those waiting. */
  hide(): void;
}

const SnackBarContext = createContext<SnackBarApi>({ show: () => undefined, hide: () => undefined });

export function useSnackBar(): SnackBarApi {
  return useContext(SnackBarContext);
}

/** Shows the floating snack bars of the pages below it; mounted once around the navigator. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  // The first entry is the bar shown; the others wait their turn.
  const [queue, setQueue] = useState<readonly { id: number; request: SnackBarRequest }[]>([]);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();
  const current = queue[0];

  const show = useCallback(
    (request: SnackBarRequest) =>
      setQueue((q) => {
        const entry = { id: nextId.current++, request };
        if (!request.queued || (q.length === 1 && !Number.isFinite(q[0].request.durationMs))) return [entry];
        return [...q, entry];
      }),
    [],
  );
  const hide = useCallback(() => setQueue([]), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  // The bar shown is over; one without an end that reaches the front gives way at once when another waits.
  const done = useCallback(
    (id: number) =>
      setQueue((q) => {
        if (q[0]?.id !== id) return q;
        let next = q.slice(1);
        while (next.length > 1 && !Number.isFinite(next[0].request.durationMs)) next = next.slice(1);
        return next;
      }),
    [],
  );

  useEffect(() => {
    if (!current || !Number.isFinite(current.request.durationMs)) return;
    const timer = setTimeout(() => done(current.id), current.request.durationMs);
    return () => clearTimeout(timer);
  }, [current, done]);

  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {current ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <Pressable
            key={current.id}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            disabled={!current.request.closeOnTap}
            onPress={() => done(current.id)}
            style={{
              position: 'absolute',
              left: 15,
              right: 15,
              bottom: insets.bottom + 10,
              borderRadius: current.request.borderRadius ?? 12,
              paddingHorizontal: 16,
              paddingVertical: 14,
              backgroundColor: current.request.backgroundColor,
              boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.18)',
            }}
          >
            {current.request.content}
          </Pressable>
        </View>
      ) : null}
    </SnackBarContext.Provider>
  );
}

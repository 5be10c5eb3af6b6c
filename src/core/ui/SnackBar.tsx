import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SnackBarRequest {
  readonly content: ReactNode;
  readonly backgroundColor: string;
  /** `Infinity`: the bar stays until it is replaced or hidden. */
  readonly durationMs: number;
  /** A tap on the bar closes it. */
  readonly closeOnTap?: boolean;
  /** Corner radius; 12 when absent. */
  readonly borderRadius?: number;
}

interface SnackBarApi {
  /** Shows a floating bar near the bottom edge, in place of any bar already shown. */
  show(request: SnackBarRequest): void;
  hide(): void;
}

const SnackBarContext = createContext<SnackBarApi>({ show: () => undefined, hide: () => undefined });

export function useSnackBar(): SnackBarApi {
  return useContext(SnackBarContext);
}

/** Shows the floating snack bars of the pages below it; mounted once around the navigator. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; request: SnackBarRequest }>();
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const show = useCallback((request: SnackBarRequest) => setCurrent({ id: nextId.current++, request }), []);
  const hide = useCallback(() => setCurrent(undefined), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);

  useEffect(() => {
    if (!current || !Number.isFinite(current.request.durationMs)) return;
    const timer = setTimeout(
      () => setCurrent((c) => (c?.id === current.id ? undefined : c)),
      current.request.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {current ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            disabled={!current.request.closeOnTap}
            onPress={hide}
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

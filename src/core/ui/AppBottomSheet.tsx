import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type ScrollViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerSheetLayerView, SystemInsetsContext, useSheetLayer } from './sheetLayer';
import { SheetRegistry } from './sheetRegistry';

// The app's one kind of bottom sheet: modal, white, over a page dimmed with black at 22 %, inside the
// safe area, as tall as its content up to the full screen. Only this module knows the sheet library.

export interface AppBottomSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface AppBottomSheetProps {
  readonly children?: ReactNode;
  /** Content taller than the screen scrolls; taps on the column leave the keyboard open for buttons. */
  readonly scrollable?: boolean;
  /**
   * A draggable sheet of fixed heights (fractions of the screen) instead of one as tall as its content; its
   * content fills it and scrolls by itself.
   */
  readonly heights?: SheetHeights;
  readonly onDismiss?: () => void;
}

/** Fractions of the screen: the sheet opens at `initial` and snaps between `min`, `initial` and `max`. */
export interface SheetHeights {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** The sheet library's snap points for `heights` (lowest first, each once) and the one it opens at. */
export function sheetStops(heights: SheetHeights): { snapPoints: string[]; index: number } {
  const percent = (f: number) => Math.round(Math.min(1, Math.max(0, f)) * 100);
  const stops = [...new Set([heights.min, heights.initial, heights.max].map(percent))].sort((a, b) => a - b);
  return { snapPoints: stops.map((p) => `${p}%`), index: stops.indexOf(percent(heights.initial)) };
}

// A list inside a sheet of fixed heights scrolls through the sheet library's own scroll view, so a drag on
// it moves the sheet between its heights first and scrolls the list once the sheet is at its top height
// (and pulls the sheet down again from the list's top).
const SheetListScroll = forwardRef<unknown, ScrollViewProps & { data?: unknown }>(function SheetListScroll(
  { data: _data, ...props },
  ref,
) {
  return (
    <BottomSheetScrollView ref={ref as never} {...props}>
      {props.children}
    </BottomSheetScrollView>
  );
});

/** The height of the stop the sheet rests at (its opening stop until it reports one), in points. */
function stopHeight(
  stops: { snapPoints: string[]; index: number } | undefined,
  at: number | undefined,
  windowHeight: number,
  topInset: number,
): number | undefined {
  const point = stops?.snapPoints[at ?? stops.index];
  if (point === undefined) return undefined;
  return Math.min(windowHeight - topInset, Math.round((parseFloat(point) / 100) * windowHeight));
}

const SheetScrollContext = createContext(false);

/**
 * The scroll view for a list in a sheet of fixed heights (`heights`): FlashList's `renderScrollComponent`.
 * Undefined outside such a sheet, where a list scrolls as usual.
 */
export function useSheetListScroll(): ComponentType<ScrollViewProps> | undefined {
  return useContext(SheetScrollContext) ? (SheetListScroll as ComponentType<ScrollViewProps>) : undefined;
}

/** A scroll view that the sheet drives inside a sheet of fixed heights, and a plain one elsewhere. */
export const SheetScrollView = forwardRef<ScrollView, ScrollViewProps>(function SheetScrollView(props, ref) {
  const inSheet = useContext(SheetScrollContext);
  if (!inSheet) return <ScrollView ref={ref} {...props} />;
  return (
    <BottomSheetScrollView ref={ref as never} {...props}>
      {props.children}
    </BottomSheetScrollView>
  );
});

interface CurrentSheet {
  /** Closes the sheet if it is still shown. */
  close(): void;
  /** False once the sheet has been closed (any way). */
  isShown(): boolean;
}

const CurrentSheetContext = createContext<CurrentSheet>({ close: () => undefined, isShown: () => false });

/** The sheet this content is shown in. */
export function useCurrentSheet(): CurrentSheet {
  return useContext(CurrentSheetContext);
}

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} opacity={0.22} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

export const AppBottomSheet = forwardRef<AppBottomSheetHandle, AppBottomSheetProps>(function AppBottomSheet(
  { children, scrollable, heights, onDismiss },
  ref,
) {
  const modal = useRef<BottomSheetModal | null>(null);
  // Asked to show before the layer has drawn the sheet: shown as soon as it has.
  const presentWhenDrawn = useRef(false);
  const [open, setOpen] = useState(false);
  // Handed to the layer only when first asked to show: until then neither the sheet nor the sheet library is
  // drawn or even loaded, which keeps them out of the first render of the pages that hold sheets.
  const [drawn, setDrawn] = useState(false);
  // The stop the sheet rests at: its content is as tall as that stop, since the browser build would
  // otherwise let the content grow to its own height and the list in it would never scroll.
  const [stopIndex, setStopIndex] = useState<number>();
  const shown = useRef(false);
  const pageInsets = useSafeAreaInsets();
  const insets = useContext(SystemInsetsContext) ?? pageInsets;
  const { height } = useWindowDimensions();

  const dismiss = useCallback(() => modal.current?.dismiss(), []);
  useImperativeHandle(
    ref,
    () => ({
      present: () => {
        shown.current = true;
        setOpen(true);
        setDrawn(true);
        if (modal.current) modal.current.present();
        else presentWhenDrawn.current = true;
      },
      dismiss,
    }),
    [dismiss],
  );

  useEffect(() => (open ? SheetRegistry.opened(dismiss) : undefined), [open, dismiss]);

  const handleDismiss = useCallback(() => {
    shown.current = false;
    setOpen(false);
    onDismiss?.();
  }, [onDismiss]);

  const current = useMemo<CurrentSheet>(
    () => ({
      close: () => {
        if (shown.current) dismiss();
      },
      isShown: () => shown.current,
    }),
    [dismiss],
  );

  const attach = useCallback((sheet: BottomSheetModal | null) => {
    modal.current = sheet;
    if (sheet && presentWhenDrawn.current) {
      presentWhenDrawn.current = false;
      sheet.present();
    }
  }, []);

  const stops = useMemo(() => (heights ? sheetStops(heights) : undefined), [heights]);

  const drawSheet = () => {
    const content = open ? (
      <CurrentSheetContext.Provider value={current}>{children}</CurrentSheetContext.Provider>
    ) : null;
    let body;
    if (heights) {
      body = (
        <BottomSheetView
          testID="app-sheet-content"
          style={{ height: stopHeight(stops, stopIndex, height, insets.top), paddingBottom: insets.bottom }}
        >
          <SheetScrollContext.Provider value>{content}</SheetScrollContext.Provider>
        </BottomSheetView>
      );
    } else if (scrollable) {
      body = (
        <BottomSheetScrollView
          testID="app-sheet-content"
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom }}
        >
          {content}
        </BottomSheetScrollView>
      );
    } else {
      body = (
        <BottomSheetView testID="app-sheet-content" style={{ paddingBottom: insets.bottom }}>
          {content}
        </BottomSheetView>
      );
    }
    return (
      <BottomSheetModal
        ref={attach}
        enableDynamicSizing={!stops}
        snapPoints={stops?.snapPoints}
        index={stops?.index ?? 0}
        maxDynamicContentSize={height - insets.top}
        topInset={insets.top}
        handleComponent={null}
        backgroundStyle={{ backgroundColor: '#FFFFFF' }}
        backdropComponent={renderBackdrop}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        onDismiss={handleDismiss}
        onChange={stops ? (index: number) => setStopIndex(index >= 0 ? index : undefined) : undefined}
      >
        {body}
      </BottomSheetModal>
    );
  };
  const sheet = drawn ? drawSheet() : null;

  // Drawn by the sheets' layer over the navigator (AppSheetHost), not in the page.
  const layer = useSheetLayer();
  const id = useId();
  useLayoutEffect(() => {
    if (sheet) layer?.put(id, sheet);
  });
  useLayoutEffect(() => () => layer?.remove(id), [layer, id]);
  return null;
});

/** The sheet library's part of the sheets' layer: over the whole screen, letting touches through when empty. */
function SheetLibraryLayer({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

registerSheetLayerView((sheets) => <SheetLibraryLayer>{sheets}</SheetLibraryLayer>);

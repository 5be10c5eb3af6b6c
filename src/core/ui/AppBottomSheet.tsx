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
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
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

export interface SheetHeights {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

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

  const snapPoints = useMemo(
    () => (heights ? [heights.min, heights.initial, heights.max].map((f) => `${Math.round(f * 100)}%`) : undefined),
    [heights],
  );

  const content = open ? <CurrentSheetContext.Provider value={current}>{children}</CurrentSheetContext.Provider> : null;
  let body;
  if (heights) {
    body = (
      <BottomSheetView testID="app-sheet-content" style={{ flex: 1, paddingBottom: insets.bottom }}>
        {content}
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
  const sheet = (
    <BottomSheetModal
      ref={attach}
      enableDynamicSizing={!heights}
      snapPoints={snapPoints}
      index={heights ? 1 : 0}
      maxDynamicContentSize={height - insets.top}
      topInset={insets.top}
      handleComponent={null}
      backgroundStyle={{ backgroundColor: '#FFFFFF' }}
      backdropComponent={renderBackdrop}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={handleDismiss}
    >
      {body}
    </BottomSheetModal>
  );

  // Drawn by the sheets' layer over the navigator (AppSheetHost), not in the page.
  const layer = useSheetLayer();
  const id = useId();
  useLayoutEffect(() => layer?.put(id, sheet));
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

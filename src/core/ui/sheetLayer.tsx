import { createContext, Fragment, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

// Where the bottom sheets are drawn: one layer over the navigator, so a sheet covers the whole screen and
// outlives a page pushed while it closes. The layer itself is light; the sheet library's part of it is
// handed in by the module that shows sheets once it is loaded, so the start-up never loads that library.

type Entries = readonly (readonly [string, ReactNode])[];

/** The sheets mounted anywhere below the host, each drawn by the layer. */
export class SheetLayer {
  private _entries: Entries = [];
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = () => this._entries;

  put(id: string, node: ReactNode): void {
    const at = this._entries.findIndex(([key]) => key === id);
    this._entries = at < 0 ? [...this._entries, [id, node]] : this._entries.map((e, i) => (i === at ? [id, node] : e));
    for (const listener of this._listeners) listener();
  }

  remove(id: string): void {
    if (!this._entries.some(([key]) => key === id)) return;
    this._entries = this._entries.filter(([key]) => key !== id);
    for (const listener of this._listeners) listener();
  }
}

/** Draws the given sheets inside the sheet library's host. */
type LayerView = (sheets: ReactNode) => ReactNode;
let layerView: LayerView | undefined;
const layerViewListeners = new Set<() => void>();

/** Called once by the sheets' module: the view that hosts the sheet library's modals. */
export function registerSheetLayerView(view: LayerView): void {
  layerView = view;
  for (const listener of layerViewListeners) listener();
}

const subscribeLayerView = (listener: () => void) => {
  layerViewListeners.add(listener);
  return () => {
    layerViewListeners.delete(listener);
  };
};

export const SheetLayerContext = createContext<SheetLayer | undefined>(undefined);

// The device's own insets, taken where sheets are hosted: a page may see other insets (the tab shell
// reports the bottom bar as the page's bottom inset), but a sheet covers the whole screen.
export const SystemInsetsContext = createContext<EdgeInsets | undefined>(undefined);

export function useSheetLayer(): SheetLayer | undefined {
  return useContext(SheetLayerContext);
}

/** Where sheets are shown; mounted once around the navigator. */
export function AppSheetHost({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [layer] = useState(() => new SheetLayer());
  const entries = useSyncExternalStore(layer.subscribe, layer.snapshot);
  const drawLayer = useSyncExternalStore(subscribeLayerView, () => layerView);
  return (
    <SystemInsetsContext.Provider value={insets}>
      <SheetLayerContext.Provider value={layer}>
        {children}
        {entries.length > 0 ? drawLayer?.(entries.map(([id, node]) => <Fragment key={id}>{node}</Fragment>)) : null}
      </SheetLayerContext.Provider>
    </SystemInsetsContext.Provider>
  );
}

import {
  createContext,
  Fragment,
  useContext,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

// A layer of our own rather than a portal library's: the sheet library nests a portal provider of its
// own around the pages, which would hide an outer named host from them.

type Entries = readonly (readonly [string, ReactNode])[];

class OverlayLayer {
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
    this._notify();
  }

  remove(id: string): void {
    if (!this._entries.some(([key]) => key === id)) return;
    this._entries = this._entries.filter(([key]) => key !== id);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const LayerContext = createContext<OverlayLayer | undefined>(undefined);

/** Lets wrapped screens anywhere below it draw their tour in the layer. Mounted once at the root. */
export function TutorialOverlayProvider({ children }: { children?: ReactNode }) {
  const [layer] = useState(() => new OverlayLayer());
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

/** The layer the tours are drawn in: above every page and both floating bars. */
export function TutorialOverlayLayer() {
  const layer = useContext(LayerContext);
  if (!layer) throw new Error('TutorialOverlayLayer needs a TutorialOverlayProvider above it');
  return <LayerEntries layer={layer} />;
}

function LayerEntries({ layer }: { layer: OverlayLayer }) {
  const entries = useSyncExternalStore(layer.subscribe, layer.snapshot);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map(([id, node]) => (
        <Fragment key={id}>{node}</Fragment>
      ))}
    </View>
  );
}

/** Draws `children` in the root layer while mounted; in place when there is no layer (a bare test render). */
export function TutorialLayerPortal({ children }: { children: ReactNode }) {
  const layer = useContext(LayerContext);
  const id = useId();
  useLayoutEffect(() => {
    layer?.put(id, children);
  }, [layer, id, children]);
  useLayoutEffect(() => () => layer?.remove(id), [layer, id]);
  if (!layer) return <View style={StyleSheet.absoluteFill}>{children}</View>;
  return null;
}

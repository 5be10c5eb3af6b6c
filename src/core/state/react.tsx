import {
  createContext,
  useContext,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { asyncValueView, type AsyncValue, type AsyncView, type WhenOptions } from './asyncValue';
import { createContainer, readForRender, type ProviderContainer } from './container';
import type { Invalidatable, Listenable, Listener, ListenOptions, Override } from './types';

const ContainerContext = createContext<ProviderContainer | null>(null);

const ownedMounts = new WeakMap<ProviderContainer, number>();

export type ProviderScopeProps =
  | { container: ProviderContainer; overrides?: never; children?: ReactNode }
  | { container?: never; overrides?: readonly Override[]; children?: ReactNode };

/**
 * Makes a container available to the tree: the one given, or a new one built from `overrides`
 * (read once, on mount) and disposed on unmount.
 */
export function ProviderScope(props: ProviderScopeProps) {
  const given = props.container;
  const [owned] = useState(() => (given ? undefined : createContainer({ overrides: props.overrides })));
  useEffect(() => {
    if (!owned) return;
    ownedMounts.set(owned, (ownedMounts.get(owned) ?? 0) + 1);
    return () => {
      ownedMounts.set(owned, (ownedMounts.get(owned) ?? 1) - 1);
      // Strict mode unmounts and remounts at once; only a real unmount disposes.
      void Promise.resolve().then(() => {
        if (!ownedMounts.get(owned)) owned.dispose();
      });
    };
  }, [owned]);
  return <ContainerContext.Provider value={given ?? owned ?? null}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no <ProviderScope> above this component');
  return container;
}

// Family members made by separate `family(param)` calls are distinct objects with equal keys;
// memoise on the key so a new object per render does not resubscribe.
const handleKey = (p: Listenable<unknown>): string => `${p._key}#${p._facet}`;

/** The current value of `p`; re-renders only when that value changes. */
export function useWatch<T>(p: Listenable<T>): T {
  const container = useContainer();
  const key = handleKey(p);
  const store = useMemo(
    () => ({
      subscribe: (onChange: () => void) => container.listen(p, onChange),
      getSnapshot: () => readForRender(container, p),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handles with equal keys are interchangeable
    [container, key],
  );
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** Calls `listener` on each change of `p` while mounted. The latest `listener` is always used. */
export function useListen<T>(p: Listenable<T>, listener: Listener<T>, options?: ListenOptions): void {
  const container = useContainer();
  const latest = useRef({ listener, onError: options?.onError });
  useInsertionEffect(() => {
    latest.current = { listener, onError: options?.onError };
  });
  const key = handleKey(p);
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () =>
      container.listen(p, (prev, next) => latest.current.listener(prev, next), {
        fireImmediately,
        onError: (e) => latest.current.onError?.(e),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handles with equal keys are interchangeable
    [container, key, fireImmediately],
  );
}

export interface ProviderActions {
  read<T>(p: Listenable<T>): T;
  invalidate(target: Invalidatable): void;
  refresh<T>(p: Listenable<T>): T;
}

/** Stable `read`/`invalidate`/`refresh` for event handlers; reading here does not subscribe. */
export function useProviders(): ProviderActions {
  const container = useContainer();
  return useMemo(
    () => ({ read: container.read, invalidate: container.invalidate, refresh: container.refresh }),
    [container],
  );
}

export type AsyncScreenState<T> = AsyncView<T> & { readonly refresh: () => void };

/**
 * Watches an async provider and says what to draw: old data while refreshing, loading while an
 * input changed (see `asyncValueView`), plus a `refresh` for pull-to-refresh and retry buttons.
 */
export function useAsync<T>(p: Listenable<AsyncValue<T>>, options?: WhenOptions): AsyncScreenState<T> {
  const value = useWatch(p);
  const container = useContainer();
  const key = handleKey(p);
  const refresh = useMemo(
    () => () => {
      container.refresh(p);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handles with equal keys are interchangeable
    [container, key],
  );
  const { showLoadingOnRefresh, skipLoadingOnReload, skipError } = options ?? {};
  return useMemo(
    () => ({ ...asyncValueView(value, { showLoadingOnRefresh, skipLoadingOnReload, skipError }), refresh }),
    [value, refresh, showLoadingOnRefresh, skipLoadingOnReload, skipError],
  );
}

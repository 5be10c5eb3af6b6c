import { useSyncExternalStore } from 'react';

// How many bottom sheets are open right now; the tab shell ignores page swipes while one is.
let openCount = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export const SheetRegistry = {
  /** Marks a sheet open; the returned function marks it closed again (once). */
  opened(): () => void {
    openCount += 1;
    notify();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      openCount -= 1;
      notify();
    };
  },
  isAnyOpen: (): boolean => openCount > 0,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useIsAnySheetOpen(): boolean {
  return useSyncExternalStore(SheetRegistry.subscribe, SheetRegistry.isAnyOpen);
}

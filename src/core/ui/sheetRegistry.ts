import { useSyncExternalStore } from 'react';

import { createSheetBack } from './platformSheetBack';

// The bottom sheets open right now, the last opened on top. The tab shell ignores page swipes while one
// is open, and Back (the phone's button, the browser's) closes the top one before it changes the page.
interface OpenSheet {
  readonly dismiss: () => void;
  closingByBack: boolean;
}

const open: OpenSheet[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Starts closing the top sheet that is not already closing; false when there is none. */
function closeTopByBack(): boolean {
  let top: OpenSheet | undefined;
  for (let i = open.length - 1; i >= 0 && !top; i--) if (!open[i].closingByBack) top = open[i];
  if (!top) return false;
  top.closingByBack = true;
  top.dismiss();
  return true;
}

const back = createSheetBack(closeTopByBack);

export const SheetRegistry = {
  /** Marks a sheet open; `dismiss` closes it on Back. The returned function marks it closed again (once). */
  opened(dismiss: () => void): () => void {
    const sheet: OpenSheet = { dismiss, closingByBack: false };
    open.push(sheet);
    back.opened();
    notify();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      open.splice(open.indexOf(sheet), 1);
      back.closed(sheet.closingByBack);
      notify();
    };
  },
  isAnyOpen: (): boolean => open.length > 0,
  /** What Back does first: closes the top sheet; false when none is open. */
  closeTopByBack,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useIsAnySheetOpen(): boolean {
  return useSyncExternalStore(SheetRegistry.subscribe, SheetRegistry.isAnyOpen);
}

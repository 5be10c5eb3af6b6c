import type { CreateSheetBack } from './sheetBack';

const MARKER = '__kestravaSheet';
const SETTLE_MS = 250;

function isMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARKER] === true;
}

// The browser's Back: each open sheet gets a history entry of its own (same address), so Back leaves
// that entry and closes the sheet instead of changing the page or leaving the app. The router never sees
// these steps: a capture listener on the window runs before its listener and stops them.
export const createSheetBack: CreateSheetBack = (closeTopByBack) => {
  if (typeof window === 'undefined') return { opened() {}, closed() {} };
  let swallowNextPop = false;
  window.addEventListener(
    'popstate',
    (event) => {
      if (swallowNextPop) {
        swallowNextPop = false;
      } else if (closeTopByBack()) {
        // Back left the open sheet's entry.
      } else if (isMarker(event.state)) {
        // The entry of a sheet closed otherwise, left behind under a page opened from it: step over it.
        window.history.back();
      } else {
        return;
      }
      event.stopImmediatePropagation();
    },
    true,
  );
  return {
    opened() {
      const state: unknown = window.history.state;
      window.history.pushState({ ...(typeof state === 'object' ? state : {}), [MARKER]: true }, '');
    },
    closed(byBack) {
      if (byBack) return;
      // Closed by a swipe, a tap or a button: once the router has settled, drop the sheet's entry again
      // unless a page opened meanwhile (stepping back under the router's own push would undo it).
      setTimeout(() => {
        if (!isMarker(window.history.state)) return;
        swallowNextPop = true;
        window.history.back();
      }, SETTLE_MS);
    },
  };
};

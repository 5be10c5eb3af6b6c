import type { CreateSheetBack } from './sheetBack';

// The browser's Back with a sheet open: the browser has already stepped to the previous entry when
// "popstate" arrives, so a capture listener (it runs before the router's) closes the top sheet, stops the
// event and steps forward again to the page's own entry. The router never sees either step, and no entry
// of our own is ever added, so the router's bookkeeping of its entries stays exact.
export const createSheetBack: CreateSheetBack = (closeTopByBack) => {
  if (typeof window === 'undefined') return { opened() {}, closed() {} };
  let swallowNextPop = false;
  window.addEventListener(
    'popstate',
    (event) => {
      if (swallowNextPop) {
        swallowNextPop = false;
      } else if (closeTopByBack()) {
        swallowNextPop = true;
        window.history.go(1);
      } else {
        return;
      }
      event.stopImmediatePropagation();
    },
    true,
  );
  return { opened() {}, closed() {} };
};

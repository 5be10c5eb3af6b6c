import { BackHandler, type NativeEventSubscription } from 'react-native';

import type { CreateSheetBack } from './sheetBack';

// The phone's Back button: while a sheet is open, it closes the top one instead of reaching the
// navigator (the handler added last is asked first, so it comes before the navigator's own).
export const createSheetBack: CreateSheetBack = (closeTopByBack) => {
  let openCount = 0;
  let subscription: NativeEventSubscription | undefined;
  return {
    opened() {
      openCount += 1;
      subscription ??= BackHandler.addEventListener('hardwareBackPress', closeTopByBack);
    },
    closed() {
      openCount -= 1;
      if (openCount > 0) return;
      subscription?.remove();
      subscription = undefined;
    },
  };
};

// The process entry. The web runtime comes first, so async imports and Fast Refresh work.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { main, startLocation } from './main';

// The web router takes its first location from the address bar, so that is settled before it starts: a
// signed-out start opens the sign-in page at once instead of drawing the requested page and redirecting.
// The phone must register its root at once; there the redirect does the work.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when called, in the same bundle
const startRouter = (): unknown => require('expo-router/entry');
if (Platform.OS === 'web') {
  main()
    .then((container) => {
      const { pathname, search, hash } = window.location;
      const target = startLocation(pathname + search + hash, container);
      if (target !== undefined) window.history.replaceState(window.history.state, '', target);
    })
    // A failed start-up still starts the router: the root shows the failure.
    .then(startRouter, startRouter);
} else {
  startRouter();
}

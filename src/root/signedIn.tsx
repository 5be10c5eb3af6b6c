import { use } from 'react';

import { Notifier, notifierProvider } from '@/core/state';

import type * as Screens from './signedInScreens';

export type SignedInScreens = typeof Screens;

let loaded: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;

/** Starts loading the signed-in part of the app (shell, screens, sheets, session services), once. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signedInScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A failed load (a dropped connection on the web) may be tried again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The signed-in part if it has loaded; before that none of its providers can have been built. */
export function signedInScreensIfLoaded(): SignedInScreens | undefined {
  return loaded;
}

/** The components of the signed-in part; suspends until they are loaded. */
export function useSignedInScreens(): SignedInScreens {
  return loaded ?? use(loadSignedInScreens());
}

class SignedInPartNotifier extends Notifier<SignedInScreens | undefined> {
  build(): SignedInScreens | undefined {
    return loaded;
  }

  /** Called by the root once the part has loaded. */
  arrived(part: SignedInScreens): void {
    this.state = part;
  }
}

/** The signed-in part as state, for providers of the root that follow it once it is there. */
export const signedInPartProvider = notifierProvider(() => new SignedInPartNotifier(), {
  name: 'signedInPartProvider',
});

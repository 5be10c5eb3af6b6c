import { use } from 'react';

import type * as Screens from './signedInScreens';

export type SignedInScreens = typeof Screens;

let loaded: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;

/** Starts loading the signed-in part of the app (shell, screens, sheets), once. */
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

/** The components of the signed-in part; suspends until they are loaded. */
export function useSignedInScreens(): SignedInScreens {
  return loaded ?? use(loadSignedInScreens());
}

import { router } from 'expo-router';

import { HOME_PATH } from './redirect';
import { Routes } from './routes';

/** Back from a pushed page: pop it, or, with nothing below it (opened from a link), show the dashboard. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace(HOME_PATH);
}

/** The dashboard tab, with every page pushed above the tabs closed. */
export function goHome(): void {
  // Popping to "/" closes the pages on the root stack, but the tab navigator ignores it when the shell
  // is on top already (a tab page, or a page pushed inside a tab); navigating then switches the tab.
  router.dismissTo(HOME_PATH);
  router.navigate(HOME_PATH);
}

/** The global track search, on top of the current page. */
export function openSearch(): void {
  router.push(Routes.search);
}

import { router } from 'expo-router';

import { log } from '../utils/log';
import { HOME_PATH } from './redirect';
import { isAppRoute, Routes } from './routes';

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

function checked(location: string, action: string): boolean {
  if (isAppRoute(location)) return true;
  log.debug(`⚠️ Not a route of the app, not ${action}: ${JSON.stringify(location)}`);
  return false;
}

/** Shows `location` in place of the current one (a tab route switches the tab); false when it names no route. */
export function goTo(location: string): boolean {
  if (!checked(location, 'shown')) return false;
  router.replace(location);
  return true;
}

/** Pushes `location` on the root stack; false when it names no route. */
export function pushRoute(location: string): boolean {
  if (!checked(location, 'pushed')) return false;
  router.push(location);
  return true;
}

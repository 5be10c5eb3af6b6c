// Who may see which page, decided from the session alone. Applied on every session change and every
// change of location by the root navigator.

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';
export const HOME_PATH = '/';

export const SIGN_IN_PATHS: readonly string[] = ['/login', '/register', '/forgot-password'];

export interface SessionGate {
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

export const isSignInPage = (path: string): boolean => SIGN_IN_PATHS.includes(path);

/** Where to send the client instead of `location`; undefined to stay. */
export function redirectFor(location: string, session: SessionGate): string | undefined {
  const path = pathOf(location);
  const signInPage = isSignInPage(path);
  const splash = path === SPLASH_PATH;
  if (session.isLoading) {
    if (signInPage || splash) return undefined;
    return SPLASH_PATH;
  }
  if (splash) return session.isLoggedIn ? HOME_PATH : LOGIN_PATH;
  if (!session.isLoggedIn && !signInPage) return LOGIN_PATH;
  if (session.isLoggedIn && signInPage) return HOME_PATH;
  return undefined;
}

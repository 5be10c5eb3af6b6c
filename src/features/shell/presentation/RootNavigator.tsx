import { DefaultTheme, Stack, ThemeProvider, useNavigationContainerRef, usePathname } from 'expo-router';
import { Suspense, useEffect, useState, type ReactElement } from 'react';

import { isSignInPage, redirectFor, SIGN_IN_PATHS, SPLASH_PATH, HOME_PATH } from '@/core/routing';
import { apiClientProvider } from '@/core/network/apiClient';
import { useProviders, useWatch } from '@/core/state';
import { AppSheetHost } from '@/core/ui/sheetLayer';
// The browser's Back reaches an open sheet only through a listener set up before the router's own.
import '@/core/ui/sheetRegistry';
import { SnackBarHost } from '@/core/ui/SnackBar';
import { authProvider } from '@/features/auth';
import { SplashScreen } from '@/features/splash';

import { hideInactiveTabs } from './hideInactiveTabs';
import { PageLoadBoundary } from './PageLoadBoundary';

hideInactiveTabs();

// Pages draw the app's own background; the navigators' scenes stay see-through.
const navigationTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

// The longest a sign-in waits for the answers it started before the signed-in page opens.
const LANDING_WAIT_MS = 300;

// Root stack routes that are shown whatever the session: the splash and the sign-in pages.
const OPEN_ROUTES = new Set([SPLASH_PATH, ...SIGN_IN_PATHS].map((path) => path.slice(1)));

/** The root stack route that shows a redirect target. */
function rootRouteOf(target: string): string {
  return target === HOME_PATH ? '(tabs)' : target.slice(1);
}

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;

/** The key of the root stack, once the navigation container has set it up. */
function rootStackKey(navigation: ContainerRef): string | undefined {
  if (!navigation.isReady()) return undefined;
  const root = navigation.getRootState();
  return root?.routes[root.index ?? 0]?.state?.key;
}

/** Puts `target` in place of everything on the root stack, pushed pages included. */
function _replaceAll(navigation: ContainerRef, stackKey: string, target: string): void {
  navigation.dispatch({
    type: 'RESET',
    payload: { index: 0, routes: [{ name: rootRouteOf(target) }] },
    target: stackKey,
  });
}

/** Runs the redirect on every change of the session and of the location. */
function useSignInRedirect(): void {
  const auth = useWatch(authProvider);
  const pathname = usePathname();
  const navigation = useNavigationContainerRef();
  const providers = useProviders();
  // The container becomes ready after the first frame; until then there is nothing to redirect.
  const [stackKey, setStackKey] = useState<string>();
  useEffect(() => {
    const check = () => setStackKey(rootStackKey(navigation));
    check();
    return navigation.addListener('state', check);
  }, [navigation]);
  useEffect(() => {
    if (stackKey === undefined) return;
    const target = redirectFor(pathname, auth);
    if (target === undefined || target === pathname) return;
    // After a sign-in the page it opens (the whole shell) draws in one long task, and the browser hands answers
    // that arrive meanwhile to the page only well after it. So that redirect comes one task later, once what the
    // sign-in started (the active code, the dashboard's first requests) is on its way, and waits a moment for those
    // answers: the dashboard then draws with its data.
    if (!(auth.isLoggedIn && isSignInPage(pathname))) return _replaceAll(navigation, stackKey, target);
    let cancelled = false;
    const timer = setTimeout(() => {
      void providers
        .read(apiClientProvider)
        .whenIdle(LANDING_WAIT_MS)
        .then(() => {
          if (!cancelled) _replaceAll(navigation, stackKey, target);
        });
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [stackKey, pathname, auth, navigation, providers]);
}

/**
 * A page the session may not see yet is not drawn, so it starts no requests before the redirect has
 * moved on; while the session is restored the splash stands in for it.
 */
function RouteGate({ routeName, children }: { routeName: string; children: ReactElement }) {
  const auth = useWatch(authProvider);
  if (OPEN_ROUTES.has(routeName)) return children;
  // A signed-in page may wait for the signed-in part of the app to load; the splash stands in meanwhile.
  if (!auth.isLoading && auth.isLoggedIn) {
    return (
      <PageLoadBoundary>
        <Suspense fallback={<SplashScreen />}>{children}</Suspense>
      </PageLoadBoundary>
    );
  }
  return auth.isLoading ? <SplashScreen /> : null;
}

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: 'transparent' } } as const;
const screenLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) => (
  <RouteGate routeName={route.name}>{children}</RouteGate>
);

/** Its own component, so a change of session or location redraws the redirect only, not the root stack. */
function SignInRedirect() {
  useSignInRedirect();
  return null;
}

/** The root stack: sign-in pages, the splash, the tab shell and every pushed page; with the redirect. */
export function RootNavigator() {
  return (
    // Outside the sheets' host, so what a sheet shows reaches the snack bars too. The gesture root comes
    // with the signed-in pages (SignedInFrame) and the sheets' layer, so the start-up does without it.
    <SnackBarHost>
      <AppSheetHost>
        <ThemeProvider value={navigationTheme}>
          <Stack screenOptions={screenOptions} screenLayout={screenLayout} />
          <SignInRedirect />
        </ThemeProvider>
      </AppSheetHost>
    </SnackBarHost>
  );
}

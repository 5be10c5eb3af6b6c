import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Text, View } from 'react-native';

import { apiClientProvider } from '@/core/network/apiClient';
import { appLocaleIsZh } from '@/core/network/apiConfig';
import { preloadHttpWhenIdle } from '@/core/network/http';
import { AppLanguage, appLanguageProvider } from '@/core/services/appLanguage';
import { deviceLocalesProvider, resolveAppLocale } from '@/core/services/localeResolution';
import { chatPresenceServiceProvider } from '@/core/services/presence/chatPresence';
import { provider, ProviderScope, useContainer, useWatch, type ProviderContainer } from '@/core/state';
import { AppThemeProvider } from '@/core/theme/AppThemeProvider';
import { BrandColors } from '@/core/theme/brandColors';
import { UpdateDialogHost } from '@/core/services/updater/UpdateDialogHost';
import { DemoModeBanner } from '@/core/ui/DemoModeBanner';
import { TutorialOverlayLayer, TutorialOverlayProvider } from '@/core/ui/tutorial/TutorialOverlayHost';
import { AppLocaleProvider } from '@/core/utils/appLocale';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';

import { containerIfStarted, main } from './main';
import { loadSignedInScreens, signedInPartProvider, signedInScreensIfLoaded, type SignedInScreens } from './signedIn';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);
const starting = main();

/** After the first frame: a 401 signs the client out, and the HTTP library loads once the page is idle. */
export function afterFirstFrame(container: ProviderContainer): void {
  _setupUnauthorizedHandler(container);
  preloadHttpWhenIdle();
}

/**
 * Loads the signed-in part once there is a session (while the redirect is on its way) and starts its
 * session services: the socket, live sync, foreground pushes into the notification list.
 */
function _loadSignedInPart(container: ProviderContainer): void {
  const start = (part: SignedInScreens) => {
    container.read(signedInPartProvider.notifier).arrived(part);
    part.startSessionServices(container);
  };
  // Preloaded while the sign-in ran: started at once, so the dashboard's requests go out before the shell draws.
  const loaded = signedInScreensIfLoaded();
  if (loaded) return start(loaded);
  loadSignedInScreens().then(start, (error: unknown) =>
    log.debug(`❌ Loading the signed-in part failed: ${log.error(error)}`),
  );
}

function _setupUnauthorizedHandler(container: ProviderContainer): void {
  // Answering the sign-out's promise keeps further 401s from scheduling while it runs.
  container.read(apiClientProvider).onUnauthorized = () =>
    container.read(authProvider.notifier).logout({ expired: true });
}

/** Going to the background clears the server's record of an open chat. */
export function onAppStateChange(container: ProviderContainer, state: string): void {
  if (state === 'background') void container.read(chatPresenceServiceProvider).onAppPaused();
}

/** The partner's colours, which the profile feature of the signed-in part supplies; the house colours before. */
const themeColorsProvider = provider(
  (ref): BrandColors => {
    const part = ref.watch(signedInPartProvider);
    return part ? ref.watch(part.brandColorsProvider) : BrandColors.defaults;
  },
  { name: 'themeColorsProvider', scope: 'session' },
);

function BrandTheme({ children }: { children: ReactNode }) {
  return <AppThemeProvider colors={useWatch(themeColorsProvider)}>{children}</AppThemeProvider>;
}

/**
 * The application object: makes the REST client before the language flag, resolves the interface language, and
 * once there is a session loads the signed-in part, which starts the session-wide services.
 */
export function App({ children }: { children: ReactNode }) {
  const language = useWatch(appLanguageProvider);
  const { effectiveLanguage, locale } = resolveAppLocale(
    language === AppLanguage.zh ? 'zh' : language === AppLanguage.ru ? 'ru' : 'system',
    useWatch(deviceLocalesProvider),
  );
  const container = useContainer();
  // The REST client (and the socket after it) takes its host once, before the flag is first set, and keeps it.
  container.read(apiClientProvider);
  // Set during render, before any child reads it.
  appLocaleIsZh.set(effectiveLanguage === 'zh');

  useEffect(
    () =>
      container.listen(
        authProvider,
        (_, auth) => {
          if (auth.isLoggedIn) _loadSignedInPart(container);
        },
        { fireImmediately: true },
      ),
    [container],
  );
  useEffect(() => {
    afterFirstFrame(container);
    const subscription = AppState.addEventListener('change', (state) => onAppStateChange(container, state));
    return () => subscription.remove();
  }, [container]);

  // The theme in the partner's colours, and the training-mode banner laid over every page.
  return (
    <AppLocaleProvider locale={locale}>
      <BrandTheme>
        <TutorialOverlayProvider>
          <View style={{ flex: 1 }}>
            {children}
            <DemoModeBanner />
            <TutorialOverlayLayer />
            <UpdateDialogHost />
          </View>
        </TutorialOverlayProvider>
      </BrandTheme>
    </AppLocaleProvider>
  );
}

/** Waits for start-up (the native splash stays up meanwhile), then runs the app in its container. */
export function AppRoot({ children }: { children: ReactNode }) {
  // On the web start-up is over before the router starts, so the first render draws the app, in the router's own
  // first render pass rather than in a second one.
  const [container, setContainer] = useState<ProviderContainer | undefined>(containerIfStarted);
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    starting.then(setContainer, (error: unknown) => {
      log.debug(`❌ Start-up failed: ${log.error(error)}`);
      setFailure(error);
    });
  }, []);
  useEffect(() => {
    if (container || failure) void SplashScreen.hideAsync().catch(() => undefined);
  }, [container, failure]);

  if (failure) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={{ textAlign: 'center' }}>Не удалось запустить приложение. Перезапустите его.</Text>
      </View>
    );
  }
  if (!container) return null;
  return (
    <ProviderScope container={container}>
      <App>{children}</App>
    </ProviderScope>
  );
}

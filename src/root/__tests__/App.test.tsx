import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEMO } from '../../../devserver/db';
import { App } from '../App';
import { apiClientProvider } from '@/core/network/apiClient';
import { ApiConfig, appLocaleIsZh } from '@/core/network/apiConfig';
import { chatPresenceServiceProvider, type ChatPresenceService } from '@/core/services/presence/chatPresence';
import { ProviderScope } from '@/core/state';
import { readBuildSettings } from '@/core/utils/buildSettings';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests, type HarnessOptions } from '@/testing/appHarness';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * when their names begin with "mock". The arrow function reads the variable at each call, so
 * reassigning it in a test takes effect.
 */
let mockDeviceLocales = [{ languageTag: 'ru-RU', languageCode: 'ru' }];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales }));

const t = setupAppTests();
const ZH_HOST = 'https://zh.kestrava.test';
// The router provides the safe area in the running app.
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  // The flag belongs to the module, not to a container, so a value set by one test would otherwise
  // reach the next.
  appLocaleIsZh.set(false);
  ApiConfig._useSettingsForTests({ ...readBuildSettings({}), apiHost: t.standIn.origin, apiHostZh: ZH_HOST });
});

async function renderApp(overrides: HarnessOptions = {}) {
  await t.start(overrides);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope container={t.h.container}>
        <App>
          <Text>page</Text>
        </App>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // Waits for the session restore to end, so that a test's own sign-in does not overlap with it.
  await eventually(() => expect(t.h.container.read(authProvider).isLoading).toBe(false));
  return t.h;
}

describe('App', () => {
  it('on a Chinese device completes media on the Chinese host while REST keeps the other', async () => {
    mockDeviceLocales = [{ languageTag: 'zh-Hans-CN', languageCode: 'zh' }];
    await renderApp();
    expect(screen.getByText('page')).toBeTruthy();
    expect(appLocaleIsZh.value).toBe(true);
    expect(ApiConfig.getMediaUrl('uploads/a.jpg')).toBe(`${ZH_HOST}/api/uploads/a.jpg`);
    // The REST client was made before the flag was set, so sign-in reaches the stand-in.
    expect(await t.h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password)).toBe(true);
    // So does the socket, which took its address in the same first build.
    await eventually(() => expect(t.standIn.server.realtime.socketIds()).toHaveLength(1));
  });

  it('with the language set to Russian on a Chinese device keeps the flag off', async () => {
    mockDeviceLocales = [{ languageTag: 'zh-Hans-CN', languageCode: 'zh' }];
    // The stored language wins over the device's: zh on the device with ru in the preferences
    // leaves the flag false.
    await renderApp({ prefs: { app_language: 'ru' } });
    expect(appLocaleIsZh.value).toBe(false);
  });

  it('signs out once when two requests are answered 401 after the first frame', async () => {
    // Set again because the tests above leave the Chinese locale in the shared variable.
    mockDeviceLocales = [{ languageTag: 'ru-RU', languageCode: 'ru' }];
    await renderApp();
    await t.h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    // Sign-in also registers the device. Waiting for that entry keeps the registration from
    // running into the expired tokens.
    await eventually(() => expect(t.standIn.server.db.devices).toHaveLength(1));
    t.standIn.server.db.expireTokens();
    const captured = log.capture();
    const api = t.h.container.read(apiClientProvider);
    // Both requests go out together, and a rejection of either must not end the test, since only
    // the sign-out that follows matters.
    await Promise.allSettled([api.get('/auth/me'), api.get('/client/profile')]);
    await eventually(() => expect(t.h.container.read(authProvider).isLoggedIn).toBe(false));
    // The line is logged per logout run, so counting it shows whether the second 401 started
    // another one.
    expect(captured.lines.filter((l) => l === '🚪 Starting logout process...')).toHaveLength(1);
    captured.stop();
  });

  it('clears the chat presence when the app goes to the background, not when it is only inactive', async () => {
    const onAppPaused = jest.fn(async () => undefined);
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before rendering, because the app subscribes while mounting. The collected
    // listeners then let the test play the state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    await renderApp({
      overrides: [chatPresenceServiceProvider.overrideWithValue({ onAppPaused } as unknown as ChatPresenceService)],
    });
    act(() => listeners.forEach((l) => l('inactive')));
    expect(onAppPaused).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l('background')));
    // The count covers both rounds: inactive added no call and background added exactly one.
    expect(onAppPaused).toHaveBeenCalledTimes(1);
  });
});

describe('AppRoot', () => {
  it('draws the page at its first render when its module runs after start-up, as on the web', async () => {
    // A module registry of its own, so the root's module is first evaluated once start-up is over.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the registry */
      const { main: startUp } = require('../main') as typeof import('../main');
      // Start-up has to finish before the next line evaluates the root's module, as that order is
      // what the test is about.
      await startUp();
      const { AppRoot: Root } = require('../App') as typeof import('../App');
      // The pure entry registers no automatic cleanup hook, which Jest would refuse inside a
      // running test, so the finally block below unmounts by hand.
      const rntl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      // Taken from the same registry as the root, so that the whole tree shares one copy of React
      // and its contexts.
      const { Text: PageText } = require('react-native') as typeof import('react-native');
      const safeArea = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
      /* eslint-enable @typescript-eslint/no-require-imports */
      rntl.render(
        <safeArea.SafeAreaProvider initialMetrics={METRICS}>
          <Root>
            <PageText>page</PageText>
          </Root>
        </safeArea.SafeAreaProvider>,
      );
      // No wait: a root that learns of the container from a callback draws nothing at first.
      try {
        expect(rntl.screen.getByText('page')).toBeTruthy();
      } finally {
        rntl.cleanup();
      }
    });
  });
});

// Test-only wiring: the app's container over in-memory ports, talking to a real stand-in server on 127.0.0.1.
import { createDevServer, type DevServer } from '../../devserver/app';
import { createDb, DEMO } from '../../devserver/db';
import { ApiClient } from '@/core/network/apiClient';
import { ApiConfig } from '@/core/network/apiConfig';
import { createPreferencesStore, type PreferencesStore } from '@/core/persistence/preferences';
import { preferencesStoreProvider, sharedPreferencesProvider } from '@/core/persistence/providers';
import { createMemoryLocalNotifications, type MemoryLocalNotifications } from '@/core/platform/localNotifications';
import { createMemoryPreferencesBackend, type MemoryPreferencesBackend } from '@/core/platform/preferencesBackend';
import { createMemoryFormParts } from '@/core/platform/formParts';
import { formPartsProvider, localNotificationsProvider, secureStoreProvider } from '@/core/platform/providers';
import { createMemoryPushMessaging, type MemoryPushMessaging } from '@/core/platform/pushMessaging';
import { createMemorySecureStore, type MemorySecureStore } from '@/core/platform/secureStore';
import { PushNotificationService, pushNotificationServiceProvider } from '@/core/services/push/pushNotificationService';
import { createContainer, type Override, type ProviderContainer } from '@/core/state';
import { readBuildSettings } from '@/core/utils/buildSettings';
import { authProvider, sessionDataProvidersProvider } from '@/features/auth';

import { SESSION_DATA_PROVIDERS } from '@/root/sessionDataProviders';

export interface StandIn {
  server: DevServer;
  origin: string;
  /** Fresh seed data and no faults, for the next test. */
  reset(): void;
}

/** A stand-in back-end on 127.0.0.1 for a whole test file; the app's API host points at it. */
export async function startStandIn(): Promise<StandIn> {
  const server = createDevServer();
  const origin = await server.listen();
  ApiConfig._useSettingsForTests({ ...readBuildSettings({}), apiHost: origin, apiHostZh: origin });
  return {
    server,
    origin,
    reset() {
      server.faults.clear();
      Object.assign(server.db, createDb());
      server.realtime.reset();
      server.requests.clear();
    },
  };
}

export interface Harness {
  container: ProviderContainer;
  prefsBackend: MemoryPreferencesBackend;
  prefsStore: PreferencesStore;
  secure: MemorySecureStore;
  push: MemoryPushMessaging;
  pushService: PushNotificationService;
  notifications: MemoryLocalNotifications;
  close(): void;
}

export interface HarnessOptions {
  prefs?: Record<string, unknown>;
  secure?: Record<string, string>;
  pushToken?: string | null;
  overrides?: Override[];
}

/** Preference values are given as plain values and stored as the app stores them. */
export function rawPrefs(values: Record<string, unknown> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/** The app's container over fresh in-memory ports. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const prefsBackend = createMemoryPreferencesBackend(rawPrefs(options.prefs));
  const prefsStore = createPreferencesStore(prefsBackend);
  const prefs = await prefsStore.open();
  const secure = createMemorySecureStore(options.secure);
  const push = createMemoryPushMessaging(options.pushToken === undefined ? 'fcm-token-1' : options.pushToken);
  const notifications = createMemoryLocalNotifications();
  const pushService = new PushNotificationService(push, notifications);
  await pushService.initializeFirebase();

  // A test's own overrides replace the defaults for the same provider.
  const own = options.overrides ?? [];
  const ownKeys = new Set(own.map((o) => (o as unknown as { _key: string })._key));
  const defaults: Override[] = [
    preferencesStoreProvider.overrideWithValue(prefsStore),
    sharedPreferencesProvider.overrideWithValue(prefs),
    secureStoreProvider.overrideWithValue(secure),
    pushNotificationServiceProvider.overrideWithValue(pushService),
    localNotificationsProvider.overrideWithValue(notifications),
    sessionDataProvidersProvider.overrideWithValue(() => SESSION_DATA_PROVIDERS),
    formPartsProvider.overrideWithValue(createMemoryFormParts()),
  ];
  const container = createContainer({
    overrides: [...defaults.filter((o) => !ownKeys.has((o as unknown as { _key: string })._key)), ...own],
  });
  return {
    container,
    prefsBackend,
    prefsStore,
    secure,
    push,
    pushService,
    notifications,
    close() {
      container.dispose();
    },
  };
}

/** Lets pending promise callbacks and microtasks run (real timers). */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls until `check` passes; the bound is only for giving up (generous: the machine may be busy). */
export async function eventually(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await settle(10);
    }
  }
}

export interface AppTestContext {
  /** The stand-in of this test file. */
  readonly standIn: StandIn;
  /** The current test's harness; throws before `start`. */
  readonly h: Harness;
  start(options?: HarnessOptions): Promise<Harness>;
}

/**
 * One stand-in per test file, and per test fresh seed data, an empty token memory and a harness of its own
 * that is closed afterwards. Call at the top of a test file.
 */
export function setupAppTests(): AppTestContext {
  let standIn: StandIn | undefined;
  let current: Harness | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    await standIn?.server.close();
  });
  beforeEach(() => {
    ApiClient._resetTokenMemoryForTests();
    standIn?.reset();
  });
  afterEach(() => {
    current?.close();
    current = undefined;
    jest.useRealTimers();
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('The stand-in starts in beforeAll');
      return standIn;
    },
    get h() {
      if (!current) throw new Error('Call start() first');
      return current;
    },
    async start(options) {
      current?.close();
      current = await startHarness(options);
      return current;
    },
  };
}

/** A fresh harness signed in as `login` (the demo client unless given), the restore settled first. */
export async function startSignedIn(
  t: AppTestContext,
  login: { domain: string; email: string; password: string } = DEMO,
): Promise<ProviderContainer> {
  const c = (await t.start()).container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(login.domain, login.email, login.password);
  return c;
}

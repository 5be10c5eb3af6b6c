import { DEMO, SECOND } from '../../../../../devserver/db';
import { apiClientProvider } from '@/core/network/apiClient';
import type { PreferencesStore } from '@/core/persistence/preferences';
import { preferencesStoreProvider } from '@/core/persistence/providers';
import {
  showcaseBlockProvider,
  showcaseProvider,
  showcaseServiceProvider,
} from '@/core/services/showcase/showcaseProviders';
import type { ShowcaseService } from '@/core/services/showcase/showcaseService';
import { ShowcaseState } from '@/core/services/showcase/showcaseTypes';
import { ChatType, chatPresenceServiceProvider } from '@/core/services/presence/chatPresence';
import { provider } from '@/core/state';
import { log } from '@/core/utils/log';
import { clientCodesControllerProvider } from '@/features/clients';
import { invoiceByIdProvider, invoicesListProvider } from '@/features/invoices';
import { clientProfileProvider } from '@/features/profile';
import { referralProvider } from '@/features/referral';
import { searchControllerProvider } from '@/features/search';
import { chatControllerProvider } from '@/features/support';
import { userTariffsProvider } from '@/features/tariffs';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';

import { SESSION_DATA_PROVIDERS } from '@/root/sessionDataProviders';
import { authProvider } from '../authNotifier';
import { sessionDataProvidersProvider, signedInPreloadProvider } from '../sessionData';

const t = setupAppTests();

/**
 * Reads the state afresh at each call, so an assertion after an await sees the current state and
 * not an old snapshot.
 */
const auth = () => t.h.container.read(authProvider);
const notifier = () => t.h.container.read(authProvider.notifier);

/**
 * The first read of the provider starts the restore. Tests wait for it to end here so that a
 * sign-in does not overlap it; the one about a late restore skips this helper on purpose.
 */
async function restored() {
  t.h.container.read(authProvider);
  await eventually(() => expect(auth().isLoading).toBe(false));
  return auth();
}

/**
 * The e-mail is not in this list, because a restore that ends signed out keeps it while it drops
 * these keys.
 */
const PER_CLIENT_KEYS = ['client_data', 'client_name', 'client_id', 'client_codes_list', 'active_client_code'];
const SESSION_KEYS = ['is_logged_in', 'user_email', 'user_domain', ...PER_CLIENT_KEYS];

function demoToken(): string {
  return t.standIn.server.db.issueToken(101);
}

describe('session restore', () => {
  it('signs in from the stored values, then refreshes the user record from /auth/me', async () => {
    await t.start({
      secure: { auth_token: demoToken() },
      prefs: {
        is_logged_in: true,
        user_email: DEMO.email,
        user_domain: DEMO.domain,
        client_id: 101,
        client_name: 'Демо',
      },
    });
    const state = await restored();
    expect(state).toMatchObject({ isLoggedIn: true, email: DEMO.email, domain: DEMO.domain, clientId: 101 });
    // The preferences above hold no `client_data`, so the record can only have come from the
    // refresh.
    await eventually(() => expect(auth().clientData?.id).toBe(101));
    await eventually(() => expect(t.h.secure.items.get('client_data')).toContain('"fullName":"Демо Клиент"'));
    // The refreshed record belongs in the encrypted store and must not leave a copy in plain
    // preferences.
    expect(t.h.prefsBackend.items.has('client_data')).toBe(false);
  });

  it('moves a plain copy of the user record into the encrypted store', async () => {
    const record = { id: 101, fullName: 'Демо', codes: [{ id: 1, code: 'KV-12' }] };
    await t.start({
      secure: { auth_token: demoToken() },
      prefs: { is_logged_in: true, user_email: DEMO.email, client_id: 101, client_data: JSON.stringify(record) },
    });
    // No refresh from /auth/me, so what is seen is what was moved.
    t.standIn.server.faults.add({ path: '/api/auth/me', status: 500 });
    const state = await restored();
    // The restored state must already carry the moved record, not just the store.
    expect(state.clientData).toEqual(record);
    expect(JSON.parse(t.h.secure.items.get('client_data')!)).toMatchObject(record);
    expect(t.h.prefsBackend.items.has('client_data')).toBe(false);
  });

  // The two rows are the two ways to end signed out: a session flag whose token is missing, and a
  // flag that is false. Both start with `client_data` in each store, so a cleanup that covers only
  // one store fails.
  it.each([
    ['without a token', { is_logged_in: true }],
    ['not signed in', { is_logged_in: false }],
  ])('%s ends signed out, keeps the e-mail and drops every per-client key in both stores', async (_label, flag) => {
    const captured = log.capture();
    await t.start({
      secure: { client_data: '{"id":101}' },
      prefs: {
        ...flag,
        user_email: DEMO.email,
        client_id: 101,
        client_name: 'Демо',
        client_data: '{"id":101}',
        active_client_code: 'KV-12',
        client_codes_list: ['KV-12'],
      },
    });
    const state = await restored();
    expect(state.isLoggedIn).toBe(false);
    // Only the row with the flag set looks for a token, so only that row expects the message about
    // a missing one.
    if (flag.is_logged_in) {
      expect(captured.has('🔐 Token not found — showing login screen (not forcing logout)')).toBe(true);
    }
    // Polled, because the clean-up may still be running when loading ends.
    await eventually(() => expect(t.h.secure.items.has('client_data')).toBe(false));
    expect(PER_CLIENT_KEYS.filter((key) => t.h.prefsBackend.items.has(key))).toEqual([]);
    expect(t.h.prefsBackend.items.get('user_email')).toBe(JSON.stringify(DEMO.email));
    captured.stop();
  });

  it('gives up after 10 s when the preferences never answer', async () => {
    jest.useFakeTimers();
    // The promise never settles, so only the notifier's own time limit can end the loading state.
    const hanging: PreferencesStore = { open: () => new Promise(() => undefined) };
    await t.start({ overrides: [preferencesStoreProvider.overrideWithValue(hanging)] });
    t.h.container.read(authProvider);
    // Checks both sides of the limit: at 9,999 ms it is still loading, and one millisecond later
    // it has given up and is signed out.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(auth().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(auth()).toMatchObject({ isLoading: false, isLoggedIn: false });
  });

  it('drops a restore that finishes after a sign-in', async () => {
    const captured = log.capture();
    let release!: () => void;
    // Holds the restore until `release` is called, which lets the sign-in finish first.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await t.start({ prefs: { is_logged_in: false } });
    const real = t.h.prefsStore;
    let first = true;
    // Only the first opening waits at the gate, and that one belongs to the restore. Later
    // openings go straight to the real store; otherwise the sign-in would be held up as well.
    const slowFirstOpen: PreferencesStore = {
      open: () => {
        if (!first) return real.open();
        first = false;
        return gate.then(() => real.open());
      },
    };
    // The first start only provided a preferences store to wrap. It is closed, and the app starts
    // again with the slow wrapper in its place.
    t.h.close();
    await t.start({ overrides: [preferencesStoreProvider.overrideWithValue(slowFirstOpen)] });
    // Starts the restore without waiting for it. `restored()` would hang here, since the gate
    // opens only after the sign-in.
    t.h.container.read(authProvider);
    expect(await notifier().login(DEMO.domain, DEMO.email, DEMO.password)).toBe(true);
    release();
    // Waiting for this log line proves that the late restore really ran to its end; checking the
    // state alone could pass before it did.
    await eventually(() => expect(captured.has('skipping state update — login/logout already took over')).toBe(true));
    expect(auth().isLoggedIn).toBe(true);
    captured.stop();
  });
});

describe('password sign-in', () => {
  // The typed domain differs from the one in the user's record, so the test shows which of them is
  // kept: the request carries no domain, and the state, the preferences and the push topic use the
  // record's.
  it("posts the typed values, stores the session and registers the device for the record's domain", async () => {
    await t.start();
    await restored();
    // Set up after the restore, so the spy sees only calls made from the sign-in onwards.
    const post = jest.spyOn(t.h.container.read(apiClientProvider), 'post');
    expect(await notifier().login('typed.domain', DEMO.email, DEMO.password)).toBe(true);

    expect(post).toHaveBeenCalledWith('/login', { email: DEMO.email, password: DEMO.password, type: 'client' });
    expect(auth()).toMatchObject({ isLoggedIn: true, domain: DEMO.domain, clientId: 101, clientName: 'Демо Клиент' });
    expect(t.h.secure.items.get('auth_token')).toBeTruthy();
    expect(t.h.prefsBackend.items.get('user_domain')).toBe(JSON.stringify(DEMO.domain));
    // Registration goes on after `login` has returned, so the topics are polled. Their order
    // counts: the common topic first, then the domain's.
    await eventually(() =>
      expect(t.h.push.topicCalls).toEqual(['subscribe:clients', `subscribe:domain_${DEMO.domain}`]),
    );
    const device = t.standIn.server.db.devices.find((d) => d.token === 'fcm-token-1');
    expect(device).toMatchObject({ clientId: 101, platform: 'android', active: true });
    expect(device?.deviceId).toMatch(/^device_\d+_\d+$/);
  });

  // Each row replaces the login answer and names the text expected for it. The last two are 200
  // answers that still have to fail: one has no token, the other has a token but an id that is not
  // a number.
  it.each([
    [{ status: 401 }, 'Неверный email или пароль'],
    [{ status: 403 }, 'Неверный email или пароль'],
    [{ status: 404 }, 'Пользователь не найден. Проверьте данные для входа'],
    [{ status: 500 }, 'На сервере произошла ошибка. Попробуйте позже.'],
    [{ status: 200, body: { user: { id: 1 } } }, 'Некорректный ответ сервера'],
    [
      { status: 200, body: { token: 'x', user: { id: 'seven' } } },
      'Произошла ошибка: "id" must be a whole number, got string',
    ],
  ])('answer %j puts the error %j and stays signed out', async (fault, text) => {
    await t.start();
    await restored();
    t.standIn.server.faults.add({ path: '/api/login', ...fault });
    expect(await notifier().login(DEMO.domain, DEMO.email, 'whatever')).toBe(false);
    expect(auth()).toMatchObject({ isLoggedIn: false, isLoading: false, error: text });
    // Matters most for the last row, where the answer did contain a token: it must not stay stored
    // once the user record proves unreadable.
    expect(t.h.secure.items.has('auth_token')).toBe(false);
  });

  // A rejected password must not be taken for an expired session, which would start a sign-out
  // from the login screen.
  it('a wrong password starts no sign-out', async () => {
    await t.start();
    await restored();
    const api = t.h.container.read(apiClientProvider);
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    expect(await notifier().login(DEMO.domain, DEMO.email, 'wrong')).toBe(false);
    // Gives a late call of the handler time to show up before the test asserts that there was
    // none.
    await settle(10);
    expect(auth().error).toBe('Неверный email или пароль');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Both rows break the sign-in at a step after the token was stored, so the notifier has to undo
  // what it already wrote.
  it.each([
    ['the tutorial reset', { showcaseFails: true, failingKey: undefined }],
    ['a preferences write', { showcaseFails: false, failingKey: 'client_name' }],
  ])('a sign-in that fails in %s after the token was stored leaves nothing stored', async (_label, c) => {
    await t.start({
      overrides: c.showcaseFails
        ? [
            showcaseServiceProvider.overrideWithValue({
              // Only the one method the sign-in needs to fail is supplied, hence the cast through
              // `unknown`.
              resetAllShowcases: () => Promise.reject(new Error('disk full')),
            } as unknown as ShowcaseService),
          ]
        : [],
    });
    await restored();
    if (c.failingKey) {
      const backend = t.h.prefsBackend;
      // Bound before `setItem` is replaced, so writes of other keys still reach the real method
      // and only the chosen key fails.
      const write = backend.setItem.bind(backend);
      backend.setItem = (key, value) =>
        key === c.failingKey ? Promise.reject(new Error('disk full')) : write(key, value);
    }

    expect(await notifier().login(DEMO.domain, DEMO.email, DEMO.password)).toBe(false);
    expect(auth()).toMatchObject({ isLoggedIn: false, isLoading: false, error: 'Произошла ошибка: disk full' });
    expect([...t.h.secure.items.keys()]).toEqual([]);
    expect(SESSION_KEYS.filter((key) => t.h.prefsBackend.items.has(key))).toEqual([]);
    // Emptying the stores is not enough: the API client holds the token too and would go on
    // sending it.
    expect(t.h.container.read(apiClientProvider).hasToken).toBe(false);
  });

  it('loginWithData without an agent signs in with an empty domain and no push registration', async () => {
    await t.start();
    await restored();
    expect(await notifier().loginWithData(demoToken(), { id: 101, email: 'new@k.test', fullName: 'Новый' })).toBe(true);
    expect(auth()).toMatchObject({ isLoggedIn: true, email: 'new@k.test', domain: '', clientName: 'Новый' });
    // Leaves time for a registration to happen, so the empty list below means that none was
    // started.
    await settle(20);
    expect(t.h.push.topicCalls).toEqual([]);
  });

  it('starts loading the signed-in part as either sign-in begins, before the server answers', async () => {
    const preload = jest.fn();
    await t.start({ overrides: [signedInPreloadProvider.overrideWithValue(preload)] });
    await restored();
    // Not awaited on purpose. The next line runs as soon as `login` first yields, so the preload
    // must have been called before any answer could arrive. The wrong password shows that it does
    // not depend on success.
    const failing = notifier().login(DEMO.domain, DEMO.email, 'wrong');
    expect(preload).toHaveBeenCalledTimes(1);
    expect(await failing).toBe(false);
    const signing = notifier().loginWithData(demoToken(), { id: 101, email: DEMO.email });
    // The count goes from 1 to 2, so the second kind of sign-in calls the preload itself and does
    // not rely on the earlier call.
    expect(preload).toHaveBeenCalledTimes(2);
    expect(await signing).toBe(true);
  });
});

describe('change of client', () => {
  // Records the order of events in one array: each provider pushes its name when it is disposed,
  // and a listener pushes an entry when the signed-in state appears.
  it('resets the showcase flags before the new state, then the data providers in order, then the showcase members', async () => {
    const order: string[] = [];
    const recording = ['a', 'b', 'c'].map((name) =>
      provider(
        (ref) => {
          // Disposal is what makes a reset visible here, since the value itself is the same before
          // and after.
          ref.onDispose(() => order.push(name));
          return name;
        },
        { name },
      ),
    );
    await t.start({
      prefs: { sc_block_homeDigest: true, terms_accepted: true },
      overrides: [
        sessionDataProvidersProvider.overrideWithValue(() => recording),
        showcaseProvider.overrideWith((ref, page) => {
          ref.onDispose(() => order.push(`page:${page}`));
          return new ShowcaseState();
        }),
        showcaseBlockProvider.overrideWith((ref, block) => {
          ref.onDispose(() => order.push(`block:${block}`));
          return true;
        }),
      ],
    });
    await restored();
    // The providers have to be built first: one that was never read has nothing to dispose and
    // would be missing from the order.
    for (const p of recording) t.h.container.read(p);
    t.h.container.read(showcaseProvider('home'));
    t.h.container.read(showcaseBlockProvider('tariffsList'));
    t.h.container.read(showcaseBlockProvider('homeQuickCards'));
    let flagsAtSignIn: boolean | undefined;
    // Looks at the stored flags at the very moment the signed-in state is published. The
    // `undefined` check keeps the first such moment, so later state changes cannot overwrite the
    // reading.
    t.h.container.listen(authProvider, (_prev, next) => {
      if (next.isLoggedIn && flagsAtSignIn === undefined) {
        order.push('signed in');
        flagsAtSignIn =
          t.h.prefsBackend.items.has('sc_block_homeDigest') || t.h.prefsBackend.items.has('terms_accepted');
      }
    });

    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    // The resets come after the new state, so they are given time to finish before the order is
    // compared.
    await settle();
    expect(flagsAtSignIn).toBe(false);
    // The two blocks were read in the opposite order, so this also shows that their reset does not
    // simply follow the order of reading.
    expect(order).toEqual(['signed in', 'a', 'b', 'c', 'page:home', 'block:homeQuickCards', 'block:tariffsList']);
  });

  // Pins the exact list, order included. A provider added to, removed from or moved within
  // `SESSION_DATA_PROVIDERS` fails here until the change is made in both places.
  it('resets the per-client providers and then both chats, in their order', () => {
    const names = SESSION_DATA_PROVIDERS.map((p) => (p as { name: string }).name);
    expect(names).toEqual([
      'clientProfileProvider',
      'clientStatsProvider',
      'clientCodesControllerProvider',
      'paginatedTracksProvider',
      'tracksListProvider',
      'tracksDigestProvider',
      'tracksSimpleListProvider',
      'tracksCountProvider',
      'tracksWithoutAssemblyCountProvider',
      'trackStatusesProvider',
      'assembliesListProvider',
      'assembliesDigestProvider',
      'assembliesCountProvider',
      'tariffsProvider',
      'assemblyItemsCountProvider',
      'invoicesListProvider',
      'invoicesDigestProvider',
      'invoicesCountProvider',
      'invoiceStatusesProvider',
      'photosTotalCountProvider',
      'photosRecentProvider',
      'photosDaysProvider',
      'photosByDateProvider',
      'photosSearchProvider',
      'notificationsControllerProvider',
      'unreadCountProvider',
      'spAssembliesControllerProvider',
      'paymentTgUsernameProvider',
      'chatControllerProvider',
      'paymentChatControllerProvider',
    ]);
  });

  // Each value is first seen filled for the first client, then checked again after the change.
  // Without the first half, an empty result for the second client would prove nothing.
  it("the second client sees none of the first's bonus balance, invoice, search results or tariffs", async () => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    const c = t.h.container;
    // As the open pages watch them.
    c.listen(referralProvider, () => undefined);
    // The same invoice id is asked for by both clients; the second must get undefined and not the
    // first client's cached invoice.
    c.listen(invoiceByIdProvider('142'), () => undefined);
    c.listen(searchControllerProvider, () => undefined);
    c.listen(userTariffsProvider, () => undefined);
    expect((await c.read(referralProvider.future)).referralKgBalance).toBe(2.5);
    expect((await c.read(invoiceByIdProvider('142').future))?.number).toBe('INV-2025-0142');
    await c.read(searchControllerProvider.notifier).search('CN25005');
    expect(c.read(searchControllerProvider).value?.length).toBeGreaterThan(0);
    const firstTariffs = await c.read(userTariffsProvider.future);

    await notifier().logout();
    await notifier().login(SECOND.domain, SECOND.email, SECOND.password);

    expect((await c.read(referralProvider.future)).referralKgBalance).toBe(0);
    expect(await c.read(invoiceByIdProvider('142').future)).toBeUndefined();
    expect(c.read(searchControllerProvider).value).toEqual([]);
    // `toBe` compares identity, so the test does not need the two clients' tariffs to differ: a
    // list left over from the first would be the same object.
    expect(await c.read(userTariffsProvider.future)).not.toBe(firstTariffs);
  });

  it('signing out and in as another client leaves no trace of the first', async () => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    await eventually(() => expect(t.h.container.read(clientCodesControllerProvider).value?.codes).toContain('KV-12'));
    await t.h.container.read(clientProfileProvider.future);
    // Makes a choice that is the first client's own, so that a leftover active code would show up
    // as KV-7 instead of PC-5.
    await t.h.container.read(clientCodesControllerProvider.notifier).selectClient('KV-7');

    await notifier().logout();
    await notifier().login(SECOND.domain, SECOND.email, SECOND.password);

    await eventually(() =>
      expect(t.h.container.read(clientCodesControllerProvider).value).toMatchObject({
        codes: ['PC-5'],
        activeCode: 'PC-5',
      }),
    );
    const profile = await t.h.container.read(clientProfileProvider.future);
    expect(profile?.fullName).toBe('Второй Клиент');
    // The stored list is checked as well as the state, because a later restore would read the code
    // list from there.
    expect(JSON.parse(t.h.prefsBackend.items.get('client_codes_list')!)).toEqual(['PC-5']);
    expect(auth()).toMatchObject({ clientId: 202, domain: SECOND.domain });
  });
});

describe('sign-out', () => {
  // If the order were reversed, a chat still running could raise a new notification after the
  // shade was cleared, and it would outlive the session.
  it('stops the chat holders before it clears the notification shade', async () => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    const c = t.h.container;
    // An open chat: its controller would raise a notification for a staff message until it is dropped.
    const controller = c.read(chatControllerProvider.notifier);
    const stop = c.listen(chatControllerProvider, () => undefined);
    let chatAliveAtClearOut: boolean | undefined;
    // Wraps the clear-out to look at the chat at exactly that moment. Reading the notifier again
    // returns the same object only while the old controller is still in place; after a drop, the
    // read gives a different one.
    const cancelAll = t.h.notifications.cancelAll;
    t.h.notifications.cancelAll = async () => {
      chatAliveAtClearOut = c.read(chatControllerProvider.notifier) === controller;
      await cancelAll();
    };
    await notifier().logout();
    stop();
    expect(chatAliveAtClearOut).toBe(false);
  });

  // Covers both directions: the request that has to go out while the token is still there, and the
  // ones that must not go out once it is gone.
  it('withdraws an announced chat with the token; the pages still open ask nothing without one', async () => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    const c = t.h.container;
    // What the open invoices tab watches.
    c.listen(invoicesListProvider('KV-100'), () => undefined);
    c.listen(referralProvider, () => undefined);
    await c.read(invoicesListProvider('KV-100').future);
    await c.read(referralProvider.future);
    await c.read(chatPresenceServiceProvider).openChat(ChatType.support, 7);
    const requestLog = t.standIn.server.requests;
    // Drops the requests of the sign-in and of the pages loading, so that what follows was caused
    // by the sign-out or came after it.
    requestLog.clear();

    await notifier().logout();
    // A chat closing after the token is gone, and a reload of the open page.
    await c.read(chatPresenceServiceProvider).closeChat(ChatType.support);
    // The provider still has a listener, as an open page would, so invalidating it asks for a
    // reload while nobody is signed in.
    c.invalidate(invoicesListProvider('KV-100'));
    await settle(50);

    const requests = requestLog.since();
    // Lists the requests that arrived without valid authorization; a reload or a closing chat that
    // ignored the missing token would appear here.
    expect(requests.filter((r) => !r.authorized)).toEqual([]);
    expect(requests).toContainEqual(
      expect.objectContaining({ method: 'DELETE', path: '/api/client/chat-presence', authorized: true }),
    );
    // A control for the check above: the login request itself is unauthorized, and finding it
    // shows that the log does record such requests.
    await notifier().login(SECOND.domain, SECOND.email, SECOND.password);
    expect(requestLog.since()).toContainEqual(
      expect.objectContaining({ method: 'POST', path: '/api/login', authorized: false }),
    );
  });

  // An expired session keeps the e-mail and domain in the state for signing in again, while a
  // sign-out by choice removes both.
  it.each([
    ['after an expired session keeps the e-mail and says so', true],
    ['by the client forgets the e-mail', false],
  ])('a sign-out %s', async (_label, expired) => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    await notifier().logout({ expired });
    expect(auth()).toMatchObject(
      expired
        ? { isLoggedIn: false, sessionExpired: true, email: DEMO.email, domain: DEMO.domain }
        : { isLoggedIn: false, sessionExpired: false, email: undefined, domain: undefined },
    );
  });

  it('unregisters, clears token, session keys, notifications and client codes, and keeps the device id', async () => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    // The device id is written by the registration, which is still running when `login` returns.
    // Signing out earlier would leave no id to compare.
    await eventually(() => expect(t.h.prefsBackend.items.has('device_id')).toBe(true));
    // The topics follow the device registration; under load they can still be pending here.
    await eventually(() => expect(t.h.push.topicCalls).toHaveLength(2));
    const deviceId = t.h.prefsBackend.items.get('device_id');
    // Empties the recorded calls in place, so that only those of the sign-out are compared below.
    t.h.push.topicCalls.length = 0;

    await notifier().logout();

    expect(auth()).toMatchObject({ isLoggedIn: false, isLoading: false });
    expect(t.h.secure.items.has('auth_token')).toBe(false);
    expect(SESSION_KEYS.filter((key) => t.h.prefsBackend.items.has(key))).toEqual([]);
    expect([...t.h.secure.items.keys()]).toEqual([]);
    // The id stands for the installation and not for the client, so it must be the same value as
    // before.
    expect(t.h.prefsBackend.items.get('device_id')).toBe(deviceId);
    expect(t.h.notifications.cancelCount).toBe(1);
    expect(t.h.push.topicCalls).toEqual(['unsubscribe:clients', `unsubscribe:domain_${DEMO.domain}`]);
    // Expects exactly false: the server keeps the device's record and marks it inactive, whereas a
    // missing record would give undefined and fail.
    expect(t.standIn.server.db.devices.find((d) => d.token === 'fcm-token-1')?.active).toBe(false);
  });

  it('admits one sign-out at a time', async () => {
    await t.start();
    await restored();
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    const captured = log.capture();
    // Both calls start in the same turn, so the second arrives while the first is still at work.
    // One must run to the end and the other must leave early, with one log line for each.
    await Promise.all([notifier().logout(), notifier().logout()]);
    expect(captured.lines.filter((l) => l === '🚪 Logout already in progress, skipping')).toHaveLength(1);
    expect(captured.lines.filter((l) => l === '✅ Logout completed successfully')).toHaveLength(1);
    // A second full run would have cleared the notifications twice.
    expect(t.h.notifications.cancelCount).toBe(1);
    captured.stop();
  });

  it('a sign-in before push start-up has a token registers the device once the token arrives', async () => {
    // The token retry waits 30 s: fake timers, with real I/O to the stand-in polled through setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Takes the place of `eventually`, whose waiting could stall on faked timers. It gives real
    // I/O up to 2,000 turns and then asserts, so a condition that never holds fails the test
    // instead of hanging it.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 2000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
      expect(check()).toBe(true);
    };
    const registered = () => t.standIn.server.db.devices.some((d) => d.token === 'fcm-late');
    // Starts with no push token, as when push has not finished starting up.
    await t.start({ pushToken: null });
    t.h.container.read(authProvider);
    await until(() => !auth().isLoading);
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    // The sign-in succeeds without a token and registers nothing yet; the device must not depend
    // on a second sign-in.
    expect(registered()).toBe(false);
    t.h.push.token = 'fcm-late';
    // Moves the faked clock to the retry, which then finds the token set just above.
    await jest.advanceTimersByTimeAsync(30_000);
    await until(registered);
  });

  // The same event is sent twice, once signed out and once signed in, with different tokens so
  // that the server's records tell the two apart.
  it('a refreshed push token is posted only while signed in', async () => {
    await t.start();
    await restored();
    t.h.push.refreshToken('fcm-while-out');
    // Time for a wrong post to reach the server before its absence is checked.
    await settle(20);
    expect(t.standIn.server.db.devices.some((d) => d.token === 'fcm-while-out')).toBe(false);
    await notifier().login(DEMO.domain, DEMO.email, DEMO.password);
    t.h.push.refreshToken('fcm-while-in');
    await eventually(() => expect(t.standIn.server.db.devices.some((d) => d.token === 'fcm-while-in')).toBe(true));
  });
});

/*
 * Checks the two start-up steps that settle the first page: waiting a limited time for the session
 * restore, then choosing where to open. Signed-in and signed-out starts come from seeded storage,
 * while a preferences store that never opens keeps the restore pending. The location is asked for
 * after the wait, since an unfinished restore leaves it unchanged.
 */
import type { PreferencesStore } from '@/core/persistence/preferences';
import { preferencesStoreProvider } from '@/core/persistence/providers';
import { authProvider } from '@/features/auth';
import { setupAppTests } from '@/testing/appHarness';

import { sessionRestored, startLocation } from '../main';

const t = setupAppTests();

// Some tests switch to fake timers, which would stall the real waits of the tests after them.
afterEach(() => jest.useRealTimers());

describe('sessionRestored', () => {
  it('answers as soon as the stored session is restored', async () => {
    await t.start({ prefs: { is_logged_in: false } });
    // A limit far beyond the test's own time-out: only the restore can answer in time.
    await sessionRestored(t.h.container, 600_000);
    expect(t.h.container.read(authProvider)).toMatchObject({ isLoading: false, isLoggedIn: false });
  });

  it('gives up waiting after the limit while the restore goes on', async () => {
    jest.useFakeTimers();
    // The promise never settles, so the auth state stays loading and only the limit can end the
    // wait.
    const hanging: PreferencesStore = { open: () => new Promise(() => undefined) };
    await t.start({ overrides: [preferencesStoreProvider.overrideWithValue(hanging)] });
    let answered = false;
    void sessionRestored(t.h.container).then(() => (answered = true));
    // The default limit is 300 ms: at 299 the promise is still pending, and one more millisecond
    // resolves it.
    await jest.advanceTimersByTimeAsync(299);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    expect(t.h.container.read(authProvider).isLoading).toBe(true);
  });
});

describe('startLocation', () => {
  // An undefined target means staying: for /login the redirect gives nothing different, whereas
  // /search?q=KV-12 becomes /login and loses its query.
  it.each([
    ['the home page', '/', '/login'],
    ['a signed-in page with a query', '/search?q=KV-12', '/login'],
    ['the splash page', '/splash', '/login'],
    ['the sign-in page itself', '/login', undefined],
    ['another sign-in page', '/forgot-password', undefined],
  ])('signed out, %s (%s) opens %p', async (_label, location, target) => {
    await t.start({ prefs: { is_logged_in: false } });
    await sessionRestored(t.h.container, 600_000);
    expect(startLocation(location, t.h.container)).toBe(target);
  });

  it('signed in, a sign-in page opens the home page and a signed-in page stays', async () => {
    // The restore needs the token as well as the stored flags, and both name client 101.
    await t.start({
      secure: { auth_token: t.standIn.server.db.issueToken(101) },
      prefs: { is_logged_in: true, user_email: 'demo@kestrava.test', client_id: 101 },
    });
    await sessionRestored(t.h.container, 600_000);
    expect(t.h.container.read(authProvider).isLoggedIn).toBe(true);
    expect(startLocation('/login', t.h.container)).toBe('/');
    expect(startLocation('/tracks', t.h.container)).toBeUndefined();
  });

  it('keeps the requested page while the restore is still under way', async () => {
    jest.useFakeTimers();
    const hanging: PreferencesStore = { open: () => new Promise(() => undefined) };
    await t.start({ overrides: [preferencesStoreProvider.overrideWithValue(hanging)] });
    t.h.container.read(authProvider);
    expect(startLocation('/tracks', t.h.container)).toBeUndefined();
  });
});

/*
 * Checks both ways the start-up wait can end: the stored session is restored, or a time limit
 * passes first while the restore is still pending.
 */
import type { PreferencesStore } from '@/core/persistence/preferences';
import { preferencesStoreProvider } from '@/core/persistence/providers';
import { authProvider } from '@/features/auth';
import { setupAppTests } from '@/testing/appHarness';

import { sessionRestored } from '../main';

const t = setupAppTests();

// Runs after a failed test too, so fake timers cannot leak into the next one.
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
    // This open never settles, so the restore cannot finish and only the limit can end the wait.
    const hanging: PreferencesStore = { open: () => new Promise(() => undefined) };
    await t.start({ overrides: [preferencesStoreProvider.overrideWithValue(hanging)] });
    let answered = false;
    void sessionRestored(t.h.container).then(() => (answered = true));
    // 299 ms and then 1 ms more pin the default limit to exactly 300 ms.
    await jest.advanceTimersByTimeAsync(299);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    expect(t.h.container.read(authProvider).isLoading).toBe(true);
  });
});

/*
 * Runs the preferences store over the in-memory backend and pins what survives a reopen, what
 * reads as absent, and how snapshot and backend stay in step when a write fails. Opening a second
 * store over the same backend plays the part of a restart, because a new store has to load its own
 * snapshot. Failures are injected by a spy that rejects one backend call; later calls reach the
 * real method again.
 */
import { createMemoryPreferencesBackend } from '../../platform/preferencesBackend';
import { log } from '../../utils/log';
import { createPreferencesStore, type Preferences } from '../preferences';
import { PrefKeys } from '../prefKeys';

describe('Preferences', () => {
  it('keeps each value with its type across a reopen', async () => {
    const backend = createMemoryPreferencesBackend();
    const prefs = await createPreferencesStore(backend).open();
    await prefs.set(PrefKeys.isLoggedIn, true);
    await prefs.set(PrefKeys.clientId, 42);
    await prefs.set(PrefKeys.clientCodesList, ['KV-1', 'KV-2']);
    await prefs.set(PrefKeys.userEmail, 'a@b.c');

    const reopened = await createPreferencesStore(backend).open();
    expect(reopened.get(PrefKeys.isLoggedIn)).toBe(true);
    expect(reopened.get(PrefKeys.clientId)).toBe(42);
    expect(reopened.get(PrefKeys.clientCodesList)).toEqual(['KV-1', 'KV-2']);
    expect(reopened.get(PrefKeys.userEmail)).toBe('a@b.c');
  });

  // Each row seeds one key, so the other two are undefined simply because they are missing. The
  // first three rows parse as JSON and fail the type check on read (4.5 is a number but not an
  // integer); "true-ish" fails to parse and never enters the snapshot.
  it.each([
    ['a text under a flag key', { is_logged_in: '"yes"' }],
    ['a fraction under a whole-number key', { client_id: '4.5' }],
    ['a list with a number under a list key', { client_codes_list: '["KV-1", 2]' }],
    ['text that is no JSON', { is_logged_in: 'true-ish' }],
  ])('reads %s as absent and logs it', async (_label, raw) => {
    // Capture has to start before the open, since unparsable text is logged while the snapshot is
    // built, not when the key is read.
    const captured = log.capture();
    const prefs = await createPreferencesStore(createMemoryPreferencesBackend(raw)).open();
    expect(prefs.get(PrefKeys.isLoggedIn)).toBeUndefined();
    expect(prefs.get(PrefKeys.clientId)).toBeUndefined();
    expect(prefs.get(PrefKeys.clientCodesList)).toBeUndefined();
    expect(captured.lines.length).toBeGreaterThan(0);
    captured.stop();
  });

  it('refuses to store a value of another type', async () => {
    const prefs = await createPreferencesStore(createMemoryPreferencesBackend()).open();
    await expect(prefs.set(PrefKeys.clientId, 1.5)).rejects.toThrow(TypeError);
  });

  it('opens once, and again after a failed open', async () => {
    const backend = createMemoryPreferencesBackend();
    const loadAll = jest.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('disk'));
    const store = createPreferencesStore(backend);
    await expect(store.open()).rejects.toThrow('disk');
    const first = await store.open();
    expect(await store.open()).toBe(first);
    // One failed load plus one good one; the third open is answered from the kept promise.
    expect(loadAll).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a removal', (prefs: Preferences) => prefs.remove(PrefKeys.isLoggedIn), 'removeItem' as const],
    ['a write', (prefs: Preferences) => prefs.set(PrefKeys.isLoggedIn, false), 'setItem' as const],
  ])('takes back %s the disk refused, so memory holds what a restart finds', async (_label, write, method) => {
    const backend = createMemoryPreferencesBackend({ is_logged_in: 'true' });
    const prefs = await createPreferencesStore(backend).open();
    jest.spyOn(backend, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(write(prefs)).rejects.toThrow('disk full');
    expect(prefs.get(PrefKeys.isLoggedIn)).toBe(true);
    // A fresh store reads the backend itself, which shows the refused change left "true" there as
    // well.
    expect((await createPreferencesStore(backend).open()).get(PrefKeys.isLoggedIn)).toBe(true);
  });

  it('does not take back a later write when an earlier one fails', async () => {
    const backend = createMemoryPreferencesBackend({ client_id: '1' });
    const prefs = await createPreferencesStore(backend).open();
    let refuse!: (error: Error) => void;
    // Holding the rejection back fixes the order: the removal is generation 1, the set is
    // generation 2, and only then does the removal fail. As 1 is no longer current, the old value
    // 1 is not put back over 2.
    jest.spyOn(backend, 'removeItem').mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    const removal = prefs.remove(PrefKeys.clientId);
    expect(prefs.get(PrefKeys.clientId)).toBeUndefined();
    await prefs.set(PrefKeys.clientId, 2);
    refuse(new Error('disk'));
    await expect(removal).rejects.toThrow('disk');
    expect(prefs.get(PrefKeys.clientId)).toBe(2);
  });
});

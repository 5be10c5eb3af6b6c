import { DEMO, SECOND } from '../../../../../devserver/db';

import { demoModeProvider } from '@/core/services/demoMode';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { SpTrackUpdate } from '../../domain/spModels';
import { spAssembliesControllerProvider, spTrackEditControllerProvider } from '../spAssembliesProviders';

const t = setupAppTests();
/**
 * A function, not a constant, because the server is looked up anew at each use, after `start` has
 * run.
 */
const db = () => t.standIn.server.db;

/**
 * Reading `authProvider` first sets off the restoring of the session, and the login waits until
 * that is over so the two do not overlap. The listener then stays on the list for the rest of the
 * test.
 */
async function signedIn(who: { domain: string; email: string; password: string } = DEMO) {
  const c = t.h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(who.domain, who.email, who.password);
  c.listen(spAssembliesControllerProvider, () => undefined);
  return c;
}

/**
 * The number of faults not yet used up. Zero tells a test that the server has picked up the
 * prepared answer.
 */
const pendingFaults = () => (t.standIn.server.faults as unknown as { list: unknown[] }).list.length;
/**
 * Prepares one answer for the next request of the list. `extra` is spread last, so it can add a
 * delay or override the other fields.
 */
const answer = (body: unknown, status = 200, extra: Record<string, unknown> = {}) =>
  t.standIn.server.faults.add({ path: '/api/client/sp/assemblies', method: 'GET', status, body, times: 1, ...extra });

describe('SpAssembliesController', () => {
  beforeEach(async () => {
    await t.start();
  });

  it('holds the sample assembly in training mode without a request, and empties when it ends', async () => {
    const c = t.h.container;
    c.listen(spAssembliesControllerProvider, () => undefined);
    c.read(demoModeProvider.notifier).enable();
    // The sample is there as soon as the mode is on, before any load is asked for.
    expect(c.read(spAssembliesControllerProvider).assemblies.map((a) => a.displayName)).toEqual(['Демо сборка СП']);
    await c.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    const [sample] = c.read(spAssembliesControllerProvider).assemblies;
    expect(sample.tracks.map((tr) => tr.trackNumber)).toEqual(['CN2025031300042', 'CN2025031200018']);
    expect(sample.stats.participants.map((p) => p.isPaid)).toEqual([false, false]);
    // The load above was called all the same, so a zero here proves that it stayed local.
    expect(db().spAssemblyFetches).toBe(0);
    c.read(demoModeProvider.notifier).disable();
    expect(c.read(spAssembliesControllerProvider).assemblies).toEqual([]);
  });

  it('loads the organiser’s assemblies in server order, and logs the count', async () => {
    const c = await signedIn();
    const captured = log.capture();
    await c.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    captured.stop();
    const state = c.read(spAssembliesControllerProvider);
    expect(state).toMatchObject({ isLoading: false, error: undefined });
    expect(state.assemblies.map((a) => a.displayName)).toEqual(['Весенняя СП', 'SP-2025-002']);
    expect(captured.has('✅ SP: Loaded 2 assemblies')).toBe(true);
    expect(captured.has('📦 Processing assembly 2/2: ID=7002')).toBe(true);
  });

  it('keeps the old list with the error for a wrong answer, and loses the whole answer for one bad element', async () => {
    const c = await signedIn();
    const controller = c.read(spAssembliesControllerProvider.notifier);
    await controller.loadAssemblies();
    const held = c.read(spAssembliesControllerProvider).assemblies;
    // An object around the list is refused, as the answer has to be a bare array.
    answer({ data: [] });
    await controller.loadAssemblies();
    expect(c.read(spAssembliesControllerProvider)).toMatchObject({ assemblies: held, isLoading: false });
    expect(c.read(spAssembliesControllerProvider).error).toMatch(/list/);
    const good = { id: 1, status: 'new', stats: { tracksTotal: 0, tracksWithSP: 0 }, createdAt: '2025-01-01' };
    const captured = log.capture();
    // The second element lacks `stats`. The error log counts from 0 and names it 1, the progress
    // log counts from 1, and the missing "3/3" shows that reading stopped there.
    answer([good, { ...good, id: 2, stats: undefined }, { ...good, id: 3 }]);
    await controller.loadAssemblies();
    captured.stop();
    // `toBe` asks for the very same array, so the held list was not even rebuilt.
    expect(c.read(spAssembliesControllerProvider).assemblies).toBe(held);
    expect(captured.has('❌ Error parsing assembly 1: ')).toBe(true);
    expect(captured.has('Processing assembly 3/3')).toBe(false);
    // An empty array is a valid answer: it replaces the list and clears the error.
    answer([]);
    await controller.loadAssemblies();
    expect(c.read(spAssembliesControllerProvider)).toMatchObject({ assemblies: [], error: undefined });
  });

  it('drops an answer that a later load overtook', async () => {
    const c = await signedIn();
    const controller = c.read(spAssembliesControllerProvider.notifier);
    answer([], 200, { delayMs: 300 });
    const slow = controller.loadAssemblies();
    // Without this wait the second load could take the delayed answer meant for the first.
    await eventually(() => expect(pendingFaults()).toBe(0));
    const fast = controller.loadAssemblies();
    await Promise.all([slow, fast]);
    // The slow answer is empty and comes last, so two assemblies mean that it was dropped.
    expect(c.read(spAssembliesControllerProvider).assemblies).toHaveLength(2);
  });

  it('marks a participant paid locally once the server took it, and keeps the flag on failure', async () => {
    const c = await signedIn();
    const controller = c.read(spAssembliesControllerProvider.notifier);
    await controller.loadAssemblies();
    const flags = () => c.read(spAssembliesControllerProvider).assemblies[0].stats.participants.map((p) => p.isPaid);
    expect(flags()).toEqual([false, false]);
    expect(await controller.toggleParticipantPayment(7001, 'Анна', true)).toBe(true);
    expect(flags()).toEqual([true, false]);
    expect(db().spPaymentRequests).toEqual([{ assemblyId: 7001, participantName: 'Анна', isPaid: true }]);
    // Only the next payment request fails. The flag for the second participant must then stay
    // false, and the first keeps the change already accepted.
    t.standIn.server.faults.add({ path: '/api/client/sp/assemblies/7001/participant-payment', status: 500, times: 1 });
    expect(await controller.toggleParticipantPayment(7001, 'Борис', true)).toBe(false);
    expect(flags()).toEqual([true, false]);
    expect(c.read(spAssembliesControllerProvider).error).toMatch(/500/);
    // The server accepts this name, so the call answers true, and that success clears the earlier
    // error.
    expect(await controller.toggleParticipantPayment(7001, 'Никто', true)).toBe(true);
    expect(c.read(spAssembliesControllerProvider).error).toBeUndefined();
  });

  it('answers nothing into the list after sign-out', async () => {
    const c = await signedIn();
    const controller = c.read(spAssembliesControllerProvider.notifier);
    // The delay keeps the load under way while the client signs out.
    answer([], 200, { delayMs: 200 });
    const late = controller.loadAssemblies();
    await c.read(authProvider.notifier).logout();
    // Waiting for the late answer matters: checked earlier, the list would be empty in any case.
    await late;
    expect(c.read(spAssembliesControllerProvider)).toMatchObject({ assemblies: [], isLoading: false });
    await signedIn(SECOND);
    await c.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    // The second client gets only its own assembly, with nothing left over from the first.
    expect(c.read(spAssembliesControllerProvider).assemblies.map((a) => a.id)).toEqual([7101]);
  });
});

describe('SpTrackEditController', () => {
  beforeEach(async () => {
    await t.start();
  });

  it('saves a track, keeps the server’s answer and reloads the list once', async () => {
    const c = await signedIn();
    await c.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    // The count so far, so that the check below sees only the reload caused by the save.
    const fetches = db().spAssemblyFetches;
    const ok = await c
      .read(spTrackEditControllerProvider.notifier)
      .updateTrack(9102, new SpTrackUpdate({ note: 'Новое' }));
    expect(ok).toBe(true);
    // Only the field that was set goes into the request.
    expect(db().spTrackUpdates).toEqual([{ trackId: 9102, body: { note: 'Новое' } }]);
    expect(c.read(spTrackEditControllerProvider)).toMatchObject({ isSaving: false, track: { note: 'Новое' } });
    expect(c.read(spTrackEditControllerProvider).error).toBeUndefined();
    // The reload may still be running when `updateTrack` answers, hence the polling here and on
    // the next line.
    await eventually(() => expect(db().spAssemblyFetches).toBe(fetches + 1));
    await eventually(() => expect(c.read(spAssembliesControllerProvider).assemblies[0].tracks[1].note).toBe('Новое'));
  });

  it('answers false with the reason for a refused save, and true for a saved one whose answer does not read', async () => {
    const c = await signedIn();
    const controller = c.read(spTrackEditControllerProvider.notifier);
    expect(await controller.updateTrack(9102, new SpTrackUpdate({ netWeightKg: -1 }))).toBe(false);
    expect(c.read(spTrackEditControllerProvider)).toMatchObject({
      isSaving: false,
      error: expect.stringMatching(/400/),
    });
    // The status says the save went through, though the body has an `id` that cannot be read. The
    // result follows the status, so the user is not told that a stored change failed.
    t.standIn.server.faults.add({ path: '/api/client/sp/tracks/9102', status: 200, body: { id: 'x' }, times: 1 });
    expect(await controller.updateTrack(9102, new SpTrackUpdate({ note: 'a' }))).toBe(true);
    expect(c.read(spTrackEditControllerProvider).error).toBeUndefined();
  });

  it('forgets the saved track when the client signs out', async () => {
    const c = await signedIn();
    c.listen(spTrackEditControllerProvider, () => undefined);
    await c.read(spTrackEditControllerProvider.notifier).updateTrack(9101, new SpTrackUpdate({ note: 'a' }));
    expect(c.read(spTrackEditControllerProvider).track?.id).toBe(9101);
    await c.read(authProvider.notifier).logout();
    // `toEqual` passes over undefined properties, so `track` and `error` may be present as long as
    // they hold nothing.
    expect(c.read(spTrackEditControllerProvider)).toEqual({ isSaving: false });
  });
});

import { DEMO } from '../../../../../devserver/db';
import { ApiClient } from '@/core/network/apiClient';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { assembliesListProvider } from '../../application/assemblyProviders';
import { paginatedTracksProvider } from '../../application/paginatedTracks';
import { RICH_CODE, startSignedIn } from '../../application/__tests__/tracksTestKit';
import type { PackagingType, Tariff } from '../../data/assemblyModels';
import {
  _showCreateGroupSheet,
  canSubmit,
  hasUnfinishedTask,
  missingSelectionMessage,
  type CreateGroupChoice,
  type CreateGroupUi,
} from '../createGroupFlow';

const t = setupAppTests();
// The write recorder patches the prototype shared by every client instance. Left in place, it
// would be wrapped again by the next test that records.
afterEach(() => jest.restoreAllMocks());

interface Writes {
  calls: { method: string; path: string; body: unknown }[];
  of(method: string): { path: string; body: unknown }[];
}

/**
 * Records each POST and PATCH in call order and still passes it on, so the server's state changes
 * as usual. Called after sign-in and reloads, it holds the writes of the flow alone.
 */
function recordWrites(): Writes {
  const calls: Writes['calls'] = [];
  for (const method of ['post', 'patch'] as const) {
    // Taken before the spy replaces it; read later, this would be the spy itself and the call
    // would never end.
    const real = ApiClient.prototype[method];
    const spy = jest.spyOn(ApiClient.prototype, method) as unknown as jest.SpyInstance<unknown, unknown[]>;
    // A regular function, not an arrow, because the real method needs the client instance as
    // `this`.
    spy.mockImplementation(function (this: ApiClient, ...args: unknown[]) {
      calls.push({ method, path: args[0] as string, body: args[1] });
      return (real as (...a: unknown[]) => unknown).apply(this, args);
    });
  }
  return { calls, of: (method) => calls.filter((c) => c.method === method) };
}

async function signedIn() {
  const { h } = await startSignedIn(t);
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  const list = h.container.read(paginatedTracksProvider(RICH_CODE));
  // The flow looks the selected codes up in the loaded list, so the tests must not start before it
  // has parcels.
  await eventually(() => expect(list.state.tracks.length).toBeGreaterThan(0));
  return { h, list };
}

/**
 * Plays the user: returns the given choice, agrees to the warning about unfinished tasks and notes
 * everything it is told. The mounted check answers true throughout, so the flow is not cut short
 * by a closed screen.
 */
function fakeUi(pick: (tariffs: readonly Tariff[], packagings: readonly PackagingType[]) => CreateGroupChoice) {
  const seen = { snacks: [] as [string, boolean][], warned: [] as number[], missing: [] as string[], created: 0 };
  const ui: CreateGroupUi = {
    mounted: () => true,
    askChoice: async (tariffs, packagings) => pick(tariffs, packagings),
    setLoadingPages: () => undefined,
    confirmUnfinishedTasks: async (count) => {
      seen.warned.push(count);
      return true;
    },
    showMissingProductInfo: async (_, tracks) => {
      seen.missing.push(...tracks.map((x) => x.code));
    },
    snack: (message, isError = false) => seen.snacks.push([message, isError]),
    onCreated: () => (seen.created += 1),
  };
  return { ui, seen };
}

const openQuestion = (id: number, createdAt: string) => ({
  id,
  question: 'Где?',
  answer: null,
  status: 'new',
  createdAt,
  answeredAt: null,
});

/**
 * Picks a tariff that asks for no product information, so the flow gets past that check. The
 * amount is text, as typed.
 */
const plain = (tariffs: readonly Tariff[], packagings: readonly PackagingType[]): CreateGroupChoice => ({
  tariff: tariffs.find((x) => !x.requiresProductInfo)!,
  packagingTypeIds: [packagings[0].id],
  hasInsurance: true,
  amountText: '1200',
});

describe('the create-assembly flow', () => {
  it('creates the assembly from the selected warehouse parcels, cancelling their open tasks first', async () => {
    const { h, list } = await signedIn();
    const db = t.standIn.server.db;
    // Parcels that already have an assembly or an open task are left out, so the tasks added below
    // are the sole reason for a warning.
    const stored = list.state.tracks
      .filter((x) => x.statusName === 'На складе' && !x.assembly && !hasUnfinishedTask(x))
      .slice(0, 2);
    // One of them with an open photo request and an open question.
    const raw = db.parcels.find((p) => p.id === stored[0].id)!;
    raw.photoRequests.push({
      id: 9901,
      wish: null,
      warehouseComment: null,
      status: 'new',
      photos: [],
      createdAt: raw.createdAt,
      completedAt: null,
    });
    raw.questions.push(openQuestion(9902, raw.createdAt));
    // Setting the same filters again reloads the list. Without it the flow would still see the
    // parcel without its new tasks.
    await list.updateFilters(list.state.filters);
    const writes = recordWrites();
    const { ui, seen } = fakeUi(plain);
    await _showCreateGroupSheet(
      h.container,
      () => list,
      () => new Set(stored.map((x) => x.code)),
      ui,
    );

    // The number counts parcels, not tasks: one parcel has both the photo request and the
    // question.
    expect(seen.warned).toEqual([1]);
    expect(writes.of('patch').map((c) => c.path)).toEqual(['/photo-requests/9901', '/track-questions/9902']);
    const post = writes.of('post')[0];
    expect(post.path).toBe('/assemblies');
    // The typed "1200" goes out as the number 1200.
    expect(post.body).toMatchObject({ hasInsurance: true, insuranceAmount: 1200, trackIds: stored.map((x) => x.id) });
    // Comparing the key list fixes the order of the fields and also rules out extra ones, which
    // toMatchObject above would let pass.
    expect(Object.keys(post.body as object)).toEqual([
      'clientId',
      'clientCodeId',
      'tariffId',
      'packagingTypeIds',
      'hasInsurance',
      'insuranceAmount',
      'trackIds',
    ]);
    const created = db.assemblies.at(-1)!;
    expect(seen.snacks).toEqual([[`Сборка ${created.number} создана`, false]]);
    expect(seen.created).toBe(1);
  });

  it('a tariff that needs product information stops before any cancellation or creation', async () => {
    const { h, list } = await signedIn();
    const stored = list.state.tracks.filter((x) => x.statusName === 'На складе' && !x.productInfo).slice(0, 1);
    const raw = t.standIn.server.db.parcels.find((p) => p.id === stored[0].id)!;
    // The open question would call for a warning and a cancellation if the flow got that far. That
    // neither happens shows that the product information check comes first.
    raw.questions.push(openQuestion(9903, raw.createdAt));
    await list.updateFilters(list.state.filters);
    const writes = recordWrites();
    const { ui, seen } = fakeUi((tariffs, packagings) => ({
      tariff: tariffs.find((x) => x.requiresProductInfo)!,
      packagingTypeIds: [packagings[0].id],
      hasInsurance: false,
    }));
    await _showCreateGroupSheet(
      h.container,
      () => list,
      () => new Set(stored.map((x) => x.code)),
      ui,
    );
    // The dialog names the parcel concerned, and the flow ends there, with nothing cancelled.
    expect(seen.missing).toEqual([stored[0].code]);
    expect(seen.warned).toEqual([]);
    expect(writes.calls).toEqual([]);
    expect(seen.created).toBe(0);
  });

  it('with no selected parcel left in the list nothing is created and an error is shown', async () => {
    const { h, list } = await signedIn();
    const writes = recordWrites();
    const { ui, seen } = fakeUi(plain);
    await _showCreateGroupSheet(
      h.container,
      () => list,
      () => new Set(['NOT-IN-LIST']),
      ui,
    );
    expect(writes.calls).toEqual([]);
    expect(seen.snacks).toEqual([['Ошибка: выбранные треки не найдены', true]]);
  });

  it('some selected parcels not in the list: says how many, asks nothing and writes nothing', async () => {
    const { h, list } = await signedIn();
    // Both parcels could go into an assembly by themselves, so the one unknown code below is what
    // stops the flow.
    const [withTask, plainOne] = list.state.tracks.filter((x) => x.statusName === 'На складе' && !x.assembly);
    const raw = t.standIn.server.db.parcels.find((p) => p.id === withTask.id)!;
    // With an open task among the found parcels, the empty warning list below proves that the flow
    // stops before asking about tasks.
    raw.questions.push(openQuestion(9904, raw.createdAt));
    await list.updateFilters(list.state.filters);
    const before = t.standIn.server.db.assemblies.length;
    const writes = recordWrites();
    const { ui, seen } = fakeUi(plain);
    await _showCreateGroupSheet(
      h.container,
      () => list,
      () => new Set([withTask.code, plainOne.code, 'HIDDEN-BY-SEARCH']),
      ui,
    );
    // One of three codes is missing. This case has its own message, different from the one for a
    // selection with no match at all.
    expect(seen.snacks).toEqual([[missingSelectionMessage(1, 3), true]]);
    expect(missingSelectionMessage(1, 3)).toContain('1 из 3');
    expect(seen.warned).toEqual([]);
    expect(writes.calls).toEqual([]);
    expect(t.standIn.server.db.assemblies).toHaveLength(before);
    expect(seen.created).toBe(0);
  });

  // Three unusable success answers: a malformed body, fields of the wrong type, and no body. The
  // assembly exists by then, so reporting an error would invite the user to create it a second
  // time.
  it.each([[{ status: 201, malformed: true }], [{ status: 201, body: { id: 'x', number: 5 } }], [{ status: 204 }]])(
    'a creation answered %j is reported as made, clears the selection and refreshes',
    async (fault) => {
      const { h, list } = await signedIn();
      const db = t.standIn.server.db;
      const before = db.assemblies.length;
      const code = list.state.tracks.find((x) => x.statusName === 'На складе' && !x.assembly)!.code;
      // The server makes the assembly; only its answer is replaced.
      t.standIn.server.faults.add({ path: '/api/assemblies', method: 'POST', garbleAnswer: true, ...fault, times: 1 });
      const assemblies = jest.fn();
      // Subscribed before the flow runs, so that the refresh it triggers is seen as a change of
      // the list.
      h.container.listen(assembliesListProvider(RICH_CODE), assemblies);
      const { ui, seen } = fakeUi(plain);
      await _showCreateGroupSheet(
        h.container,
        () => list,
        () => new Set([code]),
        ui,
      );
      expect(db.assemblies).toHaveLength(before + 1);
      // The number can't be read from such an answer, so the message goes without it.
      expect(seen.snacks).toEqual([['Сборка создана', false]]);
      expect(seen.created).toBe(1);
      // The refresh may finish after the flow has returned, hence the wait.
      await eventually(() => expect(assemblies).toHaveBeenCalled());
    },
  );

  it('a refused creation reports the fixed error and keeps the selection', async () => {
    const { h, list } = await signedIn();
    // Unlike the cases above, the answer here is an error status, so the flow must not treat the
    // assembly as made.
    t.standIn.server.faults.add({ path: '/api/assemblies', method: 'POST', status: 400, times: 1 });
    const code = list.state.tracks.find((x) => x.statusName === 'На складе' && !x.assembly)!.code;
    const { ui, seen } = fakeUi(plain);
    await _showCreateGroupSheet(
      h.container,
      () => list,
      () => new Set([code]),
      ui,
    );
    expect(seen.snacks).toEqual([['Ошибка создания сборки', true]]);
    // The selection is a fixed set in these tests. That onCreated stays uncalled is what stands
    // for keeping it.
    expect(seen.created).toBe(0);
  });
});

describe('canSubmit', () => {
  const tariff = { id: 1 } as Tariff;
  // A tariff and at least one packaging are required in every case. The amount matters just when
  // insurance is on: missing or empty text then blocks submitting, while the same missing amount
  // passes with insurance off.
  it.each([
    [tariff, [1], false, undefined, true],
    [tariff, [1], true, undefined, false],
    [tariff, [1], true, '', false],
    [tariff, [1], true, '7', true],
    [tariff, [], false, undefined, false],
    [undefined, [1], false, undefined, false],
  ])('tariff %j, packagings %j, insurance %j, amount %j: %j', (t1, ids, insured, amount, ok) => {
    expect(canSubmit(t1, new Set(ids), insured, amount)).toBe(ok);
  });
});

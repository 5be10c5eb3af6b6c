/*
 * Checks which readers the live sync reloads, in what order and when. The readers are replaced by
 * stubs that write a short name to built as they are rebuilt, and two controllers' load methods
 * are spied on to do the same. Tests emit notices straight on the service's streams, wait a
 * microtask for delivery, then move a fake clock past the quiet time. Comparing whole lists makes
 * an extra, missing or reordered reload fail the test.
 */
import { createContainer, type Override, type ProviderContainer } from '@/core/state';
import { log } from '@/core/utils/log';
import { assemblyItemsCountProvider, assemblyItemsListProvider } from '@/features/assemblies';
import { activeClientCodeProvider } from '@/features/clients';
import {
  invoiceByIdProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
} from '@/features/invoices';
import { newsListProvider } from '@/features/news';
import { NotificationsController } from '@/features/notifications';
import {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from '@/features/photos';
import { rulesListProvider } from '@/features/rules';
import { SpAssembliesController } from '@/features/sp_finance';
import { userTariffsProvider } from '@/features/tariffs';
import {
  assembliesCountProvider,
  assembliesDigestProvider,
  assembliesListProvider,
  tracksCountProvider,
  tracksDigestProvider,
  tracksWithoutAssemblyCountProvider,
} from '@/features/tracks';
import { DeltaBatchEvent, DeltaEvent } from '@/shared/models/common/deltaEvent';
import { WebSocketService } from '@/shared/services/webSocketService';
import { FakeSocketFactory } from '@/testing/fakeSocket';

import { SESSION_DATA_PROVIDERS } from '@/root/sessionDataProviders';
import { deltaSyncProvider } from '../deltaSync';
import { webSocketServiceProvider } from '../webSocketProviders';

// Each reloadable reader, by a short name; a rebuild writes the name to `built`.
type Family = { overrideWith(build: (ref: unknown, param: unknown) => unknown): Override; (p: unknown): never };
/**
 * The keys are the names used in the expected lists below; a family added here is stubbed and
 * listened to by the set-up without further code.
 */
const WATCHED: Record<string, unknown> = {
  tracksDigest: tracksDigestProvider,
  tracksCount: tracksCountProvider,
  tracksWithoutAssembly: tracksWithoutAssemblyCountProvider,
  assembliesList: assembliesListProvider,
  assembliesDigest: assembliesDigestProvider,
  assembliesCount: assembliesCountProvider,
  assemblyItemsList: assemblyItemsListProvider,
  assemblyItemsCount: assemblyItemsCountProvider,
  invoicesList: invoicesListProvider,
  invoicesDigest: invoicesDigestProvider,
  invoicesCount: invoicesCountProvider,
  photosTotal: photosTotalCountProvider,
  photosRecent: photosRecentProvider,
  photosDays: photosDaysProvider,
  photosByDate: photosByDateProvider,
  photosSearch: photosSearchProvider,
};

let built: string[];
let service: WebSocketService;
let container: ProviderContainer;
let spLoads: jest.SpyInstance;
let listReloads: jest.SpyInstance;
let captured: ReturnType<typeof log.capture>;

/**
 * Moves the fake clock, then yields one microtask so that promise work started by a timer can go
 * on.
 */
const pass = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
};
// Stream deliveries wait for a microtask.
const delivered = () => Promise.resolve();

beforeEach(() => {
  // These three stay real, so work queued through them runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  built = [];
  service = new WebSocketService('http://socket.test', new FakeSocketFactory());
  // Patched on the prototype, so the instance the container creates is covered and no real load
  // runs.
  spLoads = jest.spyOn(SpAssembliesController.prototype, 'loadAssemblies').mockImplementation(async () => {
    built.push('spLoad');
  });
  listReloads = jest.spyOn(NotificationsController.prototype, 'refresh').mockImplementation(async () => {
    built.push('notificationsReload');
  });
  const families = Object.entries(WATCHED).map(([name, p]) =>
    (p as Family).overrideWith(() => {
      built.push(name);
      return [];
    }),
  );
  container = createContainer({
    overrides: [
      webSocketServiceProvider.overrideWithValue(service),
      activeClientCodeProvider.overrideWithValue(undefined),
      ...families,
      newsListProvider.overrideWith(() => {
        built.push('news');
        return [];
      }),
      rulesListProvider.overrideWith(() => {
        built.push('rules');
        return [];
      }),
      userTariffsProvider.overrideWith(() => {
        built.push('tariffs');
        return undefined as never;
      }),
      invoiceByIdProvider.overrideWith(() => {
        built.push('invoiceById');
        return undefined;
      }),
    ],
  });
  // Building this provider is what subscribes it to the service's streams.
  container.listen(deltaSyncProvider, () => undefined);
  // As screens would: one member of each family, and the news and rules, are shown.
  for (const p of Object.values(WATCHED)) container.listen((p as Family)('KV-1'), () => undefined);
  container.listen(newsListProvider, () => undefined);
  container.listen(rulesListProvider, () => undefined);
  container.listen(userTariffsProvider, () => undefined);
  container.listen(invoiceByIdProvider('42'), () => undefined);
  // The first listens above built the stubs once; those names must go before a test looks at
  // reloads.
  built = [];
  captured = log.capture();
});

afterEach(() => {
  captured.stop();
  spLoads.mockRestore();
  listReloads.mockRestore();
  // Disposing the container lets the live sync unsubscribe and clear its timer, so it comes before
  // the service is disposed and before real timers return.
  container.dispose();
  service.dispose();
  jest.useRealTimers();
});

const delta = (type: string, id = 1) => service.deltas.emit(DeltaEvent.fromJson({ type, action: 'updated', id }));
/**
 * These lists follow the reload order of their groups in deltaSync.ts, since toEqual compares
 * order too.
 */
const TRACKS = ['tracksDigest', 'tracksCount', 'tracksWithoutAssembly'];
const ASSEMBLIES = ['assembliesList', 'assembliesDigest', 'assembliesCount', 'assemblyItemsList', 'assemblyItemsCount'];
const INVOICES = ['invoicesList', 'invoicesDigest', 'invoicesCount'];
const PHOTOS = ['photosTotal', 'photosRecent', 'photosDays', 'photosByDate', 'photosSearch'];

describe('live sync', () => {
  it('merges a burst of one kind into one flush 500 ms after the last notice', async () => {
    // Ten notices 100 ms apart put the last at 900 ms. The loop's final pass has already used 100
    // ms of its quiet time, so 399 more reaches 499 with nothing built, and one more reaches 500.
    // A timer that was not restarted would have fired at 500 ms, inside the burst.
    for (let i = 0; i < 10; i += 1) {
      delta('tracks', i);
      await delivered();
      await pass(100);
    }
    await pass(399);
    expect(built).toEqual([]);
    await pass(1);
    expect(built).toEqual(TRACKS);
    expect(captured.lines).toContain('[DeltaSync] Delta: tracks updated 9');
  });

  it('feeds all three sources into one flush, in the order of first addition', async () => {
    delta('tracks');
    service.deltaBatches.emit(DeltaBatchEvent.fromJson({ type: 'invoices', items: [{ id: 1 }, { id: 2 }] }));
    service.dataChanged.emit({ type: 'tracks' });
    // Carries no type, so it is dropped: four notices give three log lines. The repeated tracks
    // does not move behind invoices.
    service.dataChanged.emit({ entity: 'tracks' });
    await delivered();
    await pass(500);
    expect(built).toEqual([...TRACKS, ...INVOICES, 'invoiceById']);
    expect(captured.lines).toEqual([
      '[DeltaSync] Delta: tracks updated 1',
      '[DeltaSync] DeltaBatch: invoices 2 items',
      '[DeltaSync] DataChanged: tracks',
    ]);
  });

  // Each kind runs alone here. 'Tracks' reloads nothing because the table is matched by exact
  // case, while photo_requests and questions reach the tracks digest as well.
  it.each<[string, string[]]>([
    ['assemblies', [...ASSEMBLIES, 'spLoad']],
    ['warehouse_assemblies', [...ASSEMBLIES, 'spLoad']],
    ['news', ['news']],
    ['service_rules', ['rules']],
    ['tariffs', ['tariffs']],
    ['photo_requests', [...PHOTOS, 'tracksDigest']],
    ['questions', ['tracksDigest']],
    ['notifications', ['notificationsReload']],
    ['Tracks', []],
    ['', []],
  ])('a notice of %p reloads %p', async (kind, expected) => {
    delta(kind);
    await delivered();
    await pass(500);
    expect(built).toEqual(expected);
  });

  it('a reconnection refreshes everything at once, each time, and leaves a pending flush to run', async () => {
    delta('questions');
    await delivered();
    // Arrives inside the quiet time of questions, whose timer is left running.
    service.reconnected.emit();
    await delivered();
    expect(built).toEqual([...TRACKS, ...ASSEMBLIES, 'spLoad', ...INVOICES, 'news', 'tariffs', 'rules', ...PHOTOS]);
    expect(captured.lines).toContain('[DeltaSync] WS reconnected — invalidating all providers');
    service.reconnected.emit();
    await delivered();
    // spLoad appears once per full refresh, so its count gives the number of refreshes.
    expect(built.filter((b) => b === 'spLoad')).toHaveLength(2);
    built = [];
    await pass(500);
    expect(built).toEqual(['tracksDigest']);
  });

  it('a flush pending at sign-out still runs', async () => {
    delta('invoices');
    await delivered();
    // What sign-out does to the per-client readers.
    for (const p of SESSION_DATA_PROVIDERS) container.invalidate(p);
    // Drops what the invalidation above rebuilt, leaving the flush's own work. If that loop
    // disposed the live sync, its clean-up would clear the timer and this list would stay empty.
    built = [];
    await pass(500);
    expect(built).toEqual([...INVOICES, 'invoiceById']);
  });
});

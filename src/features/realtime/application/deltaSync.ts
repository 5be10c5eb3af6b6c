/*
 * Connects the socket service's streams to the readers that hold server data. A notice passes
 * through schedule into a set of pending kinds, and flush looks each kind up in a table of
 * effects, which invalidate readers or ask a controller to load. Just the kind travels that way;
 * ids and batch items are logged and dropped, so a change to one record reloads its whole group.
 * The reader groups are shared by the table and the reconnection path, so adding a reader to a
 * group affects both.
 */
import { provider, type Invalidatable, type Ref } from '@/core/state';
import { log } from '@/core/utils/log';
import {
  invoiceByIdProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
} from '@/features/invoices';
import { assemblyItemsCountProvider, assemblyItemsListProvider } from '@/features/assemblies';
import { newsListProvider } from '@/features/news';
import { notificationsControllerProvider } from '@/features/notifications';
import {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from '@/features/photos';
import { rulesListProvider } from '@/features/rules';
import { spAssembliesControllerProvider } from '@/features/sp_finance';
import { userTariffsProvider } from '@/features/tariffs';
import {
  assembliesCountProvider,
  assembliesDigestProvider,
  assembliesListProvider,
  tracksCountProvider,
  tracksDigestProvider,
  tracksWithoutAssemblyCountProvider,
} from '@/features/tracks';

import { webSocketServiceProvider } from './webSocketProviders';

/**
 * Counted from the latest notice: kinds arriving at 0, 100 and 200 ms are flushed together at 700
 * ms.
 */
const QUIET_MS = 500;

const TRACKS: readonly Invalidatable[] = [
  tracksDigestProvider,
  tracksCountProvider,
  tracksWithoutAssemblyCountProvider,
];
// The parcel feature's assembly readers, then the assemblies feature's own.
const ASSEMBLIES: readonly Invalidatable[] = [
  assembliesListProvider,
  assembliesDigestProvider,
  assembliesCountProvider,
  assemblyItemsListProvider,
  assemblyItemsCountProvider,
];
const INVOICES: readonly Invalidatable[] = [invoicesListProvider, invoicesDigestProvider, invoicesCountProvider];
const PHOTOS: readonly Invalidatable[] = [
  photosTotalCountProvider,
  photosRecentProvider,
  photosDaysProvider,
  photosByDateProvider,
  photosSearchProvider,
];

type Effect = (ref: Ref) => void;

/**
 * Takes the targets first and the ref later, so the table can be built at load time, before a ref
 * exists.
 */
const invalidate =
  (...targets: readonly Invalidatable[]): Effect =>
  (ref) => {
    for (const target of targets) ref.invalidate(target);
  };

/**
 * The controller is told to load instead of being invalidated. The promise is not awaited, so
 * later effects start while the load may still be running.
 */
const reloadSpAssemblies: Effect = (ref) => {
  void ref.read(spAssembliesControllerProvider.notifier).loadAssemblies();
};

/** What a change of each kind reloads, in order; kinds are compared exactly. */
const assemblies: Effect = (ref) => {
  invalidate(...ASSEMBLIES)(ref);
  reloadSpAssemblies(ref);
};
/**
 * invoiceByIdProvider is passed whole rather than for one id, which reaches the open invoices
 * whatever their number. A kind without an entry does nothing.
 */
const KIND_TABLE: ReadonlyMap<string, Effect> = new Map([
  ['tracks', invalidate(...TRACKS)],
  ['assemblies', assemblies],
  ['warehouse_assemblies', assemblies],
  ['invoices', invalidate(...INVOICES, invoiceByIdProvider)],
  ['news', invalidate(newsListProvider)],
  ['tariffs', invalidate(userTariffsProvider)],
  ['service_rules', invalidate(rulesListProvider)],
  ['photo_requests', invalidate(...PHOTOS, tracksDigestProvider)],
  ['questions', invalidate(tracksDigestProvider)],
  [
    'notifications',
    (ref) => {
      void ref.read(notificationsControllerProvider.notifier).refresh();
    },
  ],
]);

/** After a reconnection everything may have changed; the notification list and single invoices are left out. */
function fullRefresh(ref: Ref): void {
  invalidate(...TRACKS, ...ASSEMBLIES)(ref);
  reloadSpAssemblies(ref);
  invalidate(...INVOICES, newsListProvider, userTariffsProvider, rulesListProvider, ...PHOTOS)(ref);
}

/**
 * Live sync: the socket's change notices, gathered until 500 ms pass without a new one, reload what shows each
 * kind once; a reconnection reloads everything at once. Installed once by the root and kept for the run, across
 * sign-outs.
 */
export const deltaSyncProvider = provider<void>(
  (ref) => {
    const service = ref.read(webSocketServiceProvider);
    // Insertion-ordered: a kind keeps the place of its first addition.
    const pending = new Set<string>();
    let timer: ReturnType<typeof setTimeout> | undefined;

    const flush = () => {
      timer = undefined;
      // Copied and cleared before the effects run, so a kind added meanwhile is kept for a new
      // timer and not wiped.
      const kinds = [...pending];
      pending.clear();
      for (const kind of kinds) KIND_TABLE.get(kind)?.(ref);
    };
    const schedule = (kind: string) => {
      // Adding a kind already in the set does not move it, but it does restart the timer, as does
      // a kind the table does not know.
      pending.add(kind);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(flush, QUIET_MS);
    };

    const stops = [
      service.deltas.listen((event) => {
        log.debug(`[DeltaSync] Delta: ${event.type} ${event.action} ${event.id}`);
        schedule(event.type);
      }),
      service.deltaBatches.listen((batch) => {
        log.debug(`[DeltaSync] DeltaBatch: ${batch.type} ${batch.items.length} items`);
        schedule(batch.type);
      }),
      service.dataChanged.listen((payload) => {
        const type = payload.type;
        // A payload without a string type is dropped here, before it can restart the quiet time.
        if (typeof type !== 'string') return;
        log.debug(`[DeltaSync] DataChanged: ${type}`);
        schedule(type);
      }),
      service.reconnected.listen(() => {
        log.debug('[DeltaSync] WS reconnected — invalidating all providers');
        // Leaves pending and its timer alone, so kinds gathered before the reconnection are
        // reloaded again by their flush.
        fullRefresh(ref);
      }),
    ];
    // Clearing the timer matters as much as unsubscribing: a flush left waiting would use the ref
    // after its disposal.
    ref.onDispose(() => {
      for (const stop of stops) stop();
      if (timer !== undefined) clearTimeout(timer);
    });
  },
  { name: 'deltaSyncProvider', holdsNoClientData: true },
);

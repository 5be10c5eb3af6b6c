import { apiClientProvider } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { Notifier, notifierProvider, provider, providerFamily, type Ref } from '@/core/state';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { webSocketServiceProvider } from '@/features/realtime';

import { demoTrackItems } from '../data/demoTracks';
import { hasBody, readTracksPage, type _TracksResult } from '../data/tracksPage';
import type { TrackItem } from '../domain/trackItem';
import { TracksFilterParams, type TracksFilterChoice } from '../domain/tracksFilter';

const PAGE_SIZE = 50;
const REFRESH_DELAY_MS = 500;
/** Change kinds that can alter what the list shows. */
const REFRESH_KINDS: ReadonlySet<string> = new Set(['tracks', 'photo_requests', 'questions', 'assemblies']);

interface StateFields {
  tracks: readonly TrackItem[];
  isLoading: boolean;
  hasMore: boolean;
  total: number;
  error: string | undefined;
  filters: TracksFilterParams;
}

/** What the paged parcel list holds; changed only through `copyWith`. */
export class PaginatedTracksState {
  readonly tracks: readonly TrackItem[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly total: number;
  readonly error: string | undefined;
  readonly filters: TracksFilterParams;

  private constructor(fields: StateFields) {
    this.tracks = fields.tracks;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.total = fields.total;
    this.error = fields.error;
    this.filters = fields.filters;
    Object.freeze(this);
  }

  static initial(filters: TracksFilterParams): PaginatedTracksState {
    return new PaginatedTracksState({
      tracks: [],
      isLoading: false,
      hasMore: true,
      total: 0,
      error: undefined,
      filters,
    });
  }

  copyWith(changes: Partial<StateFields> & { clearError?: boolean }): PaginatedTracksState {
    return new PaginatedTracksState({
      tracks: changes.tracks ?? this.tracks,
      isLoading: changes.isLoading ?? this.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      total: changes.total ?? this.total,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      filters: changes.filters ?? this.filters,
    });
  }
}

const textOfFailure = (error: unknown) => String(error);

/**
 * The parcels of one client code, page by page, kept current by the socket's change events.
 * Readers register a listener and read `state` when it is called.
 */
export class PaginatedTracksNotifier {
  private _state: PaginatedTracksState;
  private _listeners: (() => void)[] = [];
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private _isSilentRefreshing = false;
  private readonly _subscriptions: (() => void)[];
  // Bumped by every filter change and first-page load: an answer fetched under an older value is dropped.
  private _generation = 0;
  // Bumped by every page appended: a silent answer fetched before it would drop the appended rows.
  private _appended = 0;
  // A change event came while a page loaded: the refresh is re-armed when the load ends.
  private _refreshDeferred = false;
  // A filter change during a load: one first-page load runs after it.
  private _reloadQueued = false;
  private _running: Promise<void> | undefined;
  private _disposed = false;

  constructor(
    private readonly _ref: Ref,
    filters: TracksFilterParams,
  ) {
    this._state = PaginatedTracksState.initial(filters);
    const socket = _ref.read(webSocketServiceProvider);
    this._subscriptions = [
      socket.deltas.listen((event) => {
        if (REFRESH_KINDS.has(event.type)) this._scheduleRefresh();
      }),
      socket.reconnected.listen(() => this._scheduleRefresh()),
    ];
    void this.loadInitial();
  }

  get state(): PaginatedTracksState {
    return this._state;
  }

  addListener(callback: () => void): void {
    if (!this._listeners.includes(callback)) this._listeners.push(callback);
  }

  removeListener(callback: () => void): void {
    this._listeners = this._listeners.filter((l) => l !== callback);
  }

  private _setState(state: PaginatedTracksState): void {
    this._state = state;
    for (const listener of this._listeners) listener();
  }

  private get _isDemo(): boolean {
    return this._ref.read(demoModeProvider);
  }

  async loadInitial({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // A discarded list never fetches again; the screen has moved to its successor.
    if (this._disposed) return;
    if (this._isDemo) {
      // Sample parcels are shown as they are: the filters do not apply to them. A real page still in flight
      // is outdated by them.
      this._generation++;
      const tracks = demoTrackItems();
      this._setState(
        this._state.copyWith({ tracks, total: tracks.length, hasMore: false, isLoading: false, clearError: true }),
      );
      return;
    }
    if (this._state.isLoading) {
      if (silent) this._refreshDeferred = true;
      return;
    }
    if (silent) return this._silentRefresh();
    return this._runLoad(() => this._loadFirstPage());
  }

  async loadMore(): Promise<void> {
    if (this._disposed || this._state.isLoading || !this._state.hasMore) return;
    return this._runLoad(async () => {
      const generation = this._generation;
      this._setState(this._state.copyWith({ isLoading: true, clearError: true }));
      let page: _TracksResult;
      try {
        page = await this._fetchTracks(this._state.tracks.length, PAGE_SIZE);
      } catch (error) {
        if (generation !== this._generation) return this._dropStale();
        this._setState(this._state.copyWith({ error: textOfFailure(error), isLoading: false }));
        return;
      }
      if (generation !== this._generation) return this._dropStale();
      this._appended++;
      const tracks = [...this._state.tracks, ...page.tracks];
      this._setState(
        this._state.copyWith({ tracks, total: page.total, hasMore: tracks.length < page.total, isLoading: false }),
      );
    });
  }

  /** Stores the filters and loads their first page; during a running load, once that load is over. */
  async updateFilters(filters: TracksFilterParams): Promise<void> {
    this._generation++;
    this._setState(this._state.copyWith({ filters }));
    this._ref.read(tracksFilterChoiceProvider.notifier).choose(filters);
    if (this._state.isLoading && !this._isDemo) {
      this._reloadQueued = true;
      await this._running;
      return;
    }
    await this.loadInitial();
  }

  removeTrackOptimistically(id: number): void {
    const tracks = this._state.tracks.filter((t) => t.id === undefined || t.id !== id);
    this._setState(this._state.copyWith({ tracks, total: Math.max(0, this._state.total - 1) }));
  }

  /** Puts what the server answered to a write into the loaded record of that parcel at once. */
  replaceTrackOptimistically(id: number, change: (track: TrackItem) => TrackItem): void {
    if (!this._state.tracks.some((t) => t.id === id)) return;
    const tracks = this._state.tracks.map((t) => (t.id === id ? change(t) : t));
    this._setState(this._state.copyWith({ tracks }));
  }

  dispose(): void {
    this._disposed = true;
    this._reloadQueued = false;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
  }

  /** Runs a non-silent load, then the reload a filter change queued behind it. */
  private _runLoad(load: () => Promise<void>): Promise<void> {
    const run = (async () => {
      await load();
      while (this._reloadQueued && !this._disposed) {
        this._reloadQueued = false;
        await this._loadFirstPage();
      }
      if (this._refreshDeferred) {
        this._refreshDeferred = false;
        this._scheduleRefresh();
      }
    })();
    this._running = run;
    const release = () => {
      if (this._running === run) this._running = undefined;
    };
    run.then(release, release);
    return run;
  }

  private async _loadFirstPage(): Promise<void> {
    const generation = ++this._generation;
    this._setState(this._state.copyWith({ isLoading: true, clearError: true, tracks: [], hasMore: true }));
    let page: _TracksResult;
    try {
      page = await this._fetchTracks(0, PAGE_SIZE);
    } catch (error) {
      if (generation !== this._generation) return this._dropStale();
      this._setState(this._state.copyWith({ error: textOfFailure(error), isLoading: false }));
      return;
    }
    if (generation !== this._generation) return this._dropStale();
    this._setState(
      this._state.copyWith({
        tracks: page.tracks,
        total: page.total,
        hasMore: page.tracks.length < page.total,
        isLoading: false,
      }),
    );
  }

  /** An answer for outdated filters: the queued reload takes over, or the load simply ends. */
  private _dropStale(): void {
    if (!this._reloadQueued || this._disposed) this._setState(this._state.copyWith({ isLoading: false }));
  }

  private async _silentRefresh(): Promise<void> {
    if (this._isSilentRefreshing) return;
    this._isSilentRefreshing = true;
    const generation = this._generation;
    try {
      for (;;) {
        const appended = this._appended;
        const page = await this._fetchTracks(0, Math.max(this._state.tracks.length, PAGE_SIZE));
        // A filter change or a first-page load since the start has made this answer stale.
        if (generation !== this._generation) return;
        // Pages appended meanwhile are not in it: ask again for everything loaded now.
        if (appended !== this._appended) continue;
        this._setState(
          this._state.copyWith({
            tracks: page.tracks,
            total: page.total,
            hasMore: page.tracks.length < page.total,
            clearError: true,
          }),
        );
        return;
      }
    } catch (error) {
      log.debug(`[TracksProvider] Silent refresh error: ${log.error(error)}`);
    } finally {
      this._isSilentRefreshing = false;
    }
  }

  private async _fetchTracks(skip: number, take: number): Promise<_TracksResult> {
    const query = this._state.filters.pageQuery(skip, take);
    log.debug(`Fetching tracks: ${JSON.stringify(query)}`);
    const response = await this._ref.read(apiClientProvider).get<unknown>('/tracks', query);
    if (response.status !== 200 || !hasBody(response)) throw new Error('Failed to load tracks');
    const page = readTracksPage(response.data);
    log.debug(`Fetched ${page.tracks.length} tracks, total: ${page.total}`);
    return page;
  }

  private _scheduleRefresh(): void {
    if (this._disposed) return;
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      void this.loadInitial({ silent: true });
    }, REFRESH_DELAY_MS);
  }
}

/** The signed-in client's id: the screen's filter choice is forgotten when it changes. */
const sessionClientIdProvider = provider((ref) => ref.watch(authProvider).clientId, {
  name: 'sessionClientIdProvider',
  scope: 'session',
});

/**
 * The parcels screen's filter choice, kept apart from any one list: a list made anew (after a switch of
 * client code, or after the add sheet discarded it) starts with the filters the screen shows.
 */
export class TracksFilterChoiceNotifier extends Notifier<TracksFilterChoice> {
  build(): TracksFilterChoice {
    this.ref.watch(sessionClientIdProvider);
    return {};
  }

  choose(choice: TracksFilterChoice): void {
    this.state = { status: choice.status, search: choice.search, viewMode: choice.viewMode };
  }
}

export const tracksFilterChoiceProvider = notifierProvider(() => new TracksFilterChoiceNotifier(), {
  name: 'tracksFilterChoiceProvider',
  scope: 'session',
});

/** One list per client code, kept until the family or the entry is invalidated. */
export const paginatedTracksProvider = providerFamily<PaginatedTracksNotifier, string>(
  (ref, clientCode) => {
    const notifier = new PaginatedTracksNotifier(
      ref,
      TracksFilterParams.of(clientCode, ref.read(tracksFilterChoiceProvider)),
    );
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { name: 'paginatedTracksProvider', scope: 'session' },
);

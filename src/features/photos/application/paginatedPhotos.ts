import { demoModeProvider } from '@/core/services/demoMode';
import { providerFamily, type Ref } from '@/core/state';
import { log } from '@/core/utils/log';
import { webSocketServiceProvider } from '@/features/realtime';

import { demoPhotosOfDay } from '../data/demoPhotos';
import { PHOTO_SOURCE, readPhotosPage, type PhotosPage } from '../data/photosPage';
import type { PhotoItem } from '../domain/photoItem';
import { sessionApi, type PhotosByDateKey } from './photoProviders';

const PAGE_SIZE = 30;
const REFRESH_DELAY_MS = 500;

interface StateFields {
  photos: readonly PhotoItem[];
  isLoading: boolean;
  hasMore: boolean;
  total: number;
  error: string | undefined;
}

/** The paged photos of one day of one client code; changed only through `copyWith`. */
export class PaginatedPhotosState {
  readonly photos: readonly PhotoItem[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly total: number;
  readonly error: string | undefined;

  private constructor(
    fields: StateFields,
    readonly date: string,
    readonly clientCode: string,
  ) {
    this.photos = fields.photos;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.total = fields.total;
    this.error = fields.error;
    Object.freeze(this);
  }

  static initial(clientCode: string, date: string): PaginatedPhotosState {
    return new PaginatedPhotosState(
      { photos: [], isLoading: false, hasMore: true, total: 0, error: undefined },
      date,
      clientCode,
    );
  }

  copyWith(changes: Partial<StateFields> & { clearError?: boolean }): PaginatedPhotosState {
    return new PaginatedPhotosState(
      {
        photos: changes.photos ?? this.photos,
        isLoading: changes.isLoading ?? this.isLoading,
        hasMore: changes.hasMore ?? this.hasMore,
        total: changes.total ?? this.total,
        error: changes.clearError ? undefined : (changes.error ?? this.error),
      },
      this.date,
      this.clientCode,
    );
  }
}

const textOfFailure = (error: unknown) => log.error(error);

/**
 * The photos of one day, page by page, refreshed without a spinner after the socket reports a change of photo
 * requests. Readers register a listener and read `state` when it is called.
 */
export class PaginatedPhotosNotifier {
  private _state: PaginatedPhotosState;
  private _listeners: (() => void)[] = [];
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _subscriptions: (() => void)[];
  // Bumped by every first-page load: a page or refresh fetched under an older value is dropped.
  private _generation = 0;
  // Bumped by every load that changes which photos are held: a silent refresh started before one is stale.
  private _loadsStarted = 0;
  private _loadsRunning = 0;
  private _disposed = false;

  constructor(
    private readonly _ref: Ref,
    clientCode: string,
    date: string,
  ) {
    this._state = PaginatedPhotosState.initial(clientCode, date);
    const socket = _ref.read(webSocketServiceProvider);
    this._subscriptions = [
      socket.deltas.listen((event) => {
        if (event.type === 'photo_requests') this._debouncedRefresh();
      }),
      socket.reconnected.listen(() => this._debouncedRefresh()),
    ];
    void this.loadInitial();
  }

  get state(): PaginatedPhotosState {
    return this._state;
  }

  addListener(callback: () => void): void {
    if (!this._listeners.includes(callback)) this._listeners.push(callback);
  }

  removeListener(callback: () => void): void {
    this._listeners = this._listeners.filter((l) => l !== callback);
  }

  async loadInitial(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._loadsStarted++;
    if (this._ref.read(demoModeProvider)) {
      const photos = demoPhotosOfDay(this._state.date);
      this._update(this._state.copyWith({ photos, total: photos.length, hasMore: false, isLoading: false }));
      return;
    }
    this._update(this._state.copyWith({ isLoading: true, photos: [], hasMore: true, clearError: true }));
    await this._loadPage(generation, 0);
  }

  async loadMore(): Promise<void> {
    if (this._disposed || this._state.isLoading || !this._state.hasMore) return;
    const generation = this._generation;
    this._loadsStarted++;
    this._update(this._state.copyWith({ isLoading: true }));
    await this._loadPage(generation, this._state.photos.length);
  }

  /** One page after the `skip` photos held; dropped when a first-page load has started over meanwhile. */
  private async _loadPage(generation: number, skip: number): Promise<void> {
    const page = await this._guardedFetch(skip);
    if (this._disposed || generation !== this._generation) return;
    if ('error' in page) {
      this._update(this._state.copyWith({ error: page.error, isLoading: false }));
      return;
    }
    this._update(
      this._state.copyWith({
        photos: skip === 0 ? page.photos : [...this._state.photos, ...page.photos],
        total: page.total,
        hasMore: page.photos.length >= PAGE_SIZE,
        isLoading: false,
        clearError: true,
      }),
    );
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
    this._listeners = [];
  }

  private _update(state: PaginatedPhotosState): void {
    this._state = state;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private async _guardedFetch(skip: number): Promise<PhotosPage | { error: string }> {
    this._loadsRunning++;
    try {
      return await this._fetch(skip);
    } catch (error) {
      return { error: textOfFailure(error) };
    } finally {
      this._loadsRunning--;
    }
  }

  private async _fetch(skip: number, take = PAGE_SIZE): Promise<PhotosPage> {
    const { clientCode, date } = this._state;
    const api = await sessionApi(this._ref);
    // Signed out: this list is about to be dropped, and asks nothing for a code that is no longer the client's.
    if (!api || this._disposed) throw new Error('Signed out');
    const response = await api.get<unknown>('/photos', { clientCode, source: PHOTO_SOURCE, date, take, skip });
    if (response.status !== 200 || response.data == null || response.data === '')
      throw new Error('Failed to load photos');
    return readPhotosPage(response.data);
  }

  private _debouncedRefresh(): void {
    if (this._disposed) return;
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      log.debug(`[PaginatedPhotos] WS event — silent refresh for ${this._state.date}`);
      void this._silentRefresh();
    }, REFRESH_DELAY_MS);
  }

  private async _silentRefresh(): Promise<void> {
    // The sample photos of training mode are not the server's: a change there is none of theirs.
    if (this._disposed || this._ref.read(demoModeProvider)) return;
    const started = this._loadsStarted;
    const stale = () => this._loadsStarted !== started || this._loadsRunning > 0;
    let page: PhotosPage;
    try {
      page = await this._fetch(0, Math.max(this._state.photos.length, PAGE_SIZE));
    } catch (error) {
      log.debug(`[PaginatedPhotos] Silent refresh error: ${log.error(error)}`);
      return;
    }
    if (this._disposed) return;
    if (stale()) {
      // A page load ran meanwhile: this answer may hold fewer photos than the list now does. Ask again after it.
      this._debouncedRefresh();
      return;
    }
    this._update(
      this._state.copyWith({ photos: page.photos, total: page.total, hasMore: page.photos.length < page.total }),
    );
  }
}

/**
 * One paged list per (client code, day). Released when no screen watches it, and dropped at every change of
 * client: an unwatched list neither refreshes itself nor keeps asking for a previous client's code.
 */
export const paginatedPhotosByDateProvider = providerFamily<PaginatedPhotosNotifier, PhotosByDateKey>(
  (ref, { clientCode, date }) => {
    const notifier = new PaginatedPhotosNotifier(ref, clientCode, date);
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { name: 'paginatedPhotosByDateProvider', scope: 'session', autoDispose: true },
);

/*
 * Runs searches and binding requests through the repository and keeps the hits as one async state
 * for the session. A search moves the state to loading and then to data or error, while a binding
 * only edits a list that is already there.
 */
import { AsyncValue, AsyncNotifier, asyncNotifierProvider } from '@/core/state';
import { activeClientCodeProvider } from '@/features/clients';

import { searchRepositoryProvider } from '../data/searchRepository';
import type { SearchResult } from '../domain/searchResult';

/** The hits of the last search; outlives the page. */
export class SearchController extends AsyncNotifier<readonly SearchResult[]> {
  // Overlapping searches: only the newest one may set the state.
  private _sequence = 0;

  build(): readonly SearchResult[] {
    return [];
  }

  async search(text: string): Promise<void> {
    const query = text.trim();
    // Counted up before the blank check, so clearing the text also outdates a running search: if
    // that one holds 1 and the blank takes 2, its late answer finds 1 !== 2 and is dropped.
    const token = ++this._sequence;
    if (query === '') {
      this.setData([]);
      return;
    }
    const code = this.ref.read(activeClientCodeProvider);
    this.state = AsyncValue.loading();
    try {
      const hits = await this.ref.read(searchRepositoryProvider).searchTracks(query, code);
      if (token === this._sequence) this.setData(hits);
    } catch (error) {
      if (token === this._sequence) this.state = AsyncValue.error(error);
    }
  }

  /**
   * Reports failure as false instead of throwing, and leaves the state untouched then.
   */
  async requestBinding(
    trackId: number,
    trackNumber: string,
    clientId: number,
    clientCode: string,
    currentClientCode?: string,
  ): Promise<boolean> {
    try {
      await this.ref
        .read(searchRepositoryProvider)
        .requestBinding(trackId, trackNumber, clientId, clientCode, currentClientCode);
    } catch {
      return false;
    }
    // Read after the await, because a newer search may have replaced the list meanwhile. While
    // loading or after an error there is nothing to mark, yet the result is still true.
    const current = this.state;
    if (current.status === 'data') {
      this.setData(current.value.map((hit) => (hit.id === trackId ? hit.withBindingRequested() : hit)));
    }
    return true;
  }
}

export const searchControllerProvider = asyncNotifierProvider(() => new SearchController(), {
  name: 'searchControllerProvider',
  scope: 'session',
});

/*
 * Shows the tracks page for the active client code: filters, a virtualised list of parcel cards,
 * multi-selection and the floating buttons. Data flows from the paginated notifier through record
 * reuse, grouping and `buildListItems` into the items FlashList draws, while filter changes,
 * refreshes and paging go back to that notifier. Local edits, selection and fold flags are held in
 * the page and joined to the rows at render time. Callbacks given to rows stay stable by reading
 * current values through refs, which is what lets the memoised rows skip work.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ErrorUtils } from '@/core/network/errorUtils';
import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { demoModeProvider } from '@/core/services/demoMode';
import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { useProviders, useWatch } from '@/core/state';
import { useAppTheme, useBrandPrimary } from '@/core/theme';
import {
  AppButton,
  EmptyState,
  lineLook,
  ScrollToTopButton,
  solidLook,
  useAppLayout,
  useScrollController,
} from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget } from '@/core/ui/tutorial';
import { useAppLocale } from '@/core/utils/appLocale';
import { activeClientCodeProvider } from '@/features/clients';

import { assembliesListProvider } from '../application/assemblyProviders';
import { loadAllTracks } from '../application/loadAllTracks';
import { paginatedTracksProvider, type PaginatedTracksNotifier } from '../application/paginatedTracks';
import { _groupTracks } from '../domain/groupTracks';
import type { TrackItem } from '../domain/trackItem';
import { TracksFilterParams, type TracksViewMode } from '../domain/tracksFilter';
import { AllTracksWaitDialog } from './AllTracksWaitDialog';
import { AssemblyHeader, INITIAL_FLAGS, type CardFlag, type CardFlags } from './AssemblyHeader';
import { useCreateGroupSheet } from './CreateGroupSheets';
import { _FiltersNew } from './FiltersBar';
import { EMPTY_LOCAL_RECORDS, _syncMapsWithServerData, type TracksLocalRecords } from './localRecords';
import { keepUnchangedRecords } from './stableRecords';
import { useCopiedSnackBar, useStyledSnackBar } from './styledSnackBar';
import { TrackRow } from './TrackRow';
import { canSelect, type RowLocal } from './trackRowModel';
import { NO_ACTIONS, type TracksScreenActions } from './tracksScreenActions';
import { buildListItems, footerStateOf, type TracksListItem } from './tracksListItems';
import { TracksTargets, TRACKS_TOUR } from './tracksTour';
import { useTrackActions } from './useTrackActions';

const SEARCH_DEBOUNCE_MS = 500;
const LOAD_MORE_GAP_MS = 300;
/**
 * A share of the scrollable distance, not of the content height.
 */
const LOAD_MORE_AT = 0.9;

// The selection's two buttons above the bottom bar.
const SELECTION_SHAPE = {
  height: 44,
  paddingHorizontal: 14,
  borderRadius: 14,
  textStyle: { fontWeight: '700' },
} as const;
const WHITE = 0xffffffff;
const SELECT_ALL_HINT =
  'Рекомендуем проверить все трек-номера перед передачей на сборку, так как будут отправлены именно те трек-номера которые были выбраны.';

export interface TracksScreenProps {
  /** The sheets behind the card's actions; an action left out does nothing. */
  readonly actions?: Partial<TracksScreenActions>;
}

/** The page of the "Треки" tab: the active client code's parcels, grouped into cards. */
export function TracksScreen({ actions }: TracksScreenProps = {}) {
  // The page below needs a code for its list provider, so without one nothing is subscribed or
  // fetched from here.
  const code = useWatch(activeClientCodeProvider);
  if (!code) {
    return (
      <EmptyState
        icon="badge"
        title="Выберите код клиента"
        message="Чтобы увидеть треки, сначала выберите или добавьте код клиента."
      />
    );
  }
  // There is no `key`, so switching from one code to another keeps the same page instance and its
  // state. Anything that belongs to one code has to be reset or looked up again inside the page.
  return <_TracksPage code={code} actions={actions} />;
}

/**
 * Subscribes a component to the notifier's state. `subscribe` is memoised per notifier, otherwise
 * React would detach and attach the listener on every render. The snapshot is compared by
 * identity, so `notifier.state` has to be the same object until something changes.
 */
function useListState(notifier: PaginatedTracksNotifier) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.state);
}

/**
 * Compares field by field with `===`, so `product` counts as equal only when it is the same
 * object. A field added to `rowLocalOf` must be added here too, or a change to it alone would
 * leave the row showing the old value.
 */
const sameLocal = (a: RowLocal, b: RowLocal) =>
  a.note === b.note &&
  a.photoRequested === b.photoRequested &&
  a.photoWish === b.photoWish &&
  a.photoCreatedAt === b.photoCreatedAt &&
  a.photoUpdatedAt === b.photoUpdatedAt &&
  a.question === b.question &&
  a.product === b.product &&
  a.returned === b.returned;

/**
 * Gathers what the separate maps and sets hold for one track code. A code without entries gives
 * `undefined` values and `false` for the two flags. It builds a new object on every call, which is
 * why `localFor` compares before handing it out.
 */
function rowLocalOf(records: TracksLocalRecords, code: string): RowLocal {
  return {
    note: records.notes.get(code),
    photoRequested: records.photoRequestCodes.has(code),
    photoWish: records.photoWishes.get(code),
    photoCreatedAt: records.photoRequestCreatedAt.get(code),
    photoUpdatedAt: records.photoRequestUpdatedAt.get(code),
    question: records.questions.get(code),
    product: records.productInfo.get(code),
    returned: records.returnCodes.has(code),
  };
}

const _TracksPage = function TracksPage({ code, actions }: { code: string; actions?: Partial<TracksScreenActions> }) {
  const providers = useProviders();
  const layout = useAppLayout();
  const locale = useAppLocale();
  const primary = useBrandPrimary();
  const brand = useAppTheme().colorScheme.primary;
  const scroll = useScrollController();
  const showStyledSnackBar = useStyledSnackBar();
  const showCopied = useCopiedSnackBar();

  const notifier = useWatch(paginatedTracksProvider(code));
  const state = useListState(notifier);

  // Handlers read the latest values through refs, so the rows' callbacks never change.
  const latest = useRef({ code, notifier, state });
  // Assigned during render, so a timer or an awaited handler that reads it later gets the newest
  // code, notifier and state instead of those of the render that created it.
  latest.current = { code, notifier, state };
  const actionsRef = useRef<Partial<TracksScreenActions> | undefined>(actions);
  // Built once, with one forwarding function per key of `NO_ACTIONS`. Each looks up its target in
  // `actionsRef` when called, so the object keeps its identity while the real handlers change on
  // every render. An action without a target does nothing. A name absent from `NO_ACTIONS` would
  // not be forwarded at all.
  const boundActions = useMemo<TracksScreenActions>(() => {
    const bound = {} as Record<keyof TracksScreenActions, (arg: never) => void>;
    for (const name of Object.keys(NO_ACTIONS) as (keyof TracksScreenActions)[]) {
      bound[name] = (arg: never) => (actionsRef.current?.[name] as ((a: never) => void) | undefined)?.(arg);
    }
    return bound as unknown as TracksScreenActions;
  }, []);

  // The text in the field is kept apart from the applied filter, because it runs ahead of the list
  // during the debounce.
  const [searchQuery, setSearchQuery] = useState(state.filters.search ?? '');
  const searchRef = useRef(searchQuery);
  searchRef.current = searchQuery;
  const searchDebounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What the list applies is what the bar shows: status and view come from the list's own filters, and the
  // sample parcels of training mode take no filters at all.
  const demo = useWatch(demoModeProvider);
  // Training mode only masks the filters for display; the notifier's own filter values are not
  // touched, so they show again when the mode ends.
  const statusFilter = demo ? undefined : state.filters.status;
  const viewMode: TracksViewMode = demo ? 'all' : (state.filters.viewMode ?? 'all');

  const [records, setRecords] = useState<TracksLocalRecords>(EMPTY_LOCAL_RECORDS);
  const recordsRef = useRef(records);
  // Updated after commit, so code holding `recordsRef` sees the records of the last committed
  // render.
  useEffect(() => {
    recordsRef.current = records;
  }, [records]);
  const [selectedCodes, setSelectedCodes] = useState<ReadonlySet<string>>(() => new Set());
  const [selectionStatus, setSelectionStatus] = useState<string | undefined>(undefined);
  // The selection belongs to one client code: another code's list cannot hold its parcels.
  const [selectionCode, setSelectionCode] = useState(code);
  // Setting state during render makes React drop this pass and render again before the children,
  // so rows are not drawn with the previous code's selection. Updating `selectionCode` makes the
  // condition false on the next pass, which ends the loop.
  if (selectionCode !== code) {
    setSelectionCode(code);
    setSelectedCodes(new Set());
    setSelectionStatus(undefined);
  }
  const [flags, setFlags] = useState<ReadonlyMap<string, CardFlags>>(() => new Map());
  const [refreshing, setRefreshing] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const isRefreshing = useRef(false);
  const lastLoadMoreAt = useRef<number | undefined>(undefined);
  // True while the page is mounted; asynchronous work checks it before touching state after an
  // await.
  const shown = useRef(true);
  const list = useRef<FlashListRef<TracksListItem>>(null);

  useEffect(() => {
    // Set again here and not only in the initial value, because an effect can be cleaned up and
    // run a second time on the same instance, as React's strict mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
      if (searchDebounce.current !== undefined) clearTimeout(searchDebounce.current);
    };
  }, []);

  // A new list (another code, or one made anew) brings the filters it applies; the field follows unless typing.
  useEffect(() => {
    // A pending timer is the sign that the user is typing. This relies on the timer callback
    // setting the ref back to `undefined`; otherwise the field would stop following new lists
    // after the first search.
    if (searchDebounce.current === undefined) setSearchQuery(notifier.state.filters.search ?? '');
  }, [notifier]);

  // Builds a full filter set from the current one plus the changes. For `status`, `null` means
  // clear and `undefined` means keep: `{ status: null }` drops the status, while `{ viewMode:
  // 'all' }` leaves it alone. The search defaults to the text in the field, not the applied one,
  // so a refresh during the debounce already uses what has been typed. An empty search is sent as
  // `undefined`.
  const filterParams = useCallback(
    (changes: { status?: string | null; viewMode?: TracksViewMode; search?: string } = {}) => {
      const current = latest.current.state.filters;
      const status = changes.status === null ? undefined : (changes.status ?? current.status);
      const search = changes.search ?? searchRef.current;
      return TracksFilterParams.of(latest.current.code, {
        status,
        search: search === '' ? undefined : search,
        viewMode: changes.viewMode ?? current.viewMode ?? 'all',
      });
    },
    [],
  );

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchQuery(text);
      // Written at once, without waiting for the next render, so a filter change made right after
      // a keystroke includes the new text.
      searchRef.current = text;
      if (searchDebounce.current !== undefined) clearTimeout(searchDebounce.current);
      // Every keystroke restarts the wait: typing at 0, 200 and 400 ms leads to one update at 900
      // ms. The notifier is read when the timer fires, so after a switch of code the text goes to
      // the list then on screen.
      searchDebounce.current = setTimeout(() => {
        searchDebounce.current = undefined;
        void latest.current.notifier.updateFilters(filterParams({ search: text }));
      }, SEARCH_DEBOUNCE_MS);
    },
    [filterParams],
  );
  // Fire and forget: a rejection is swallowed here. `reloadTracks` does the same update but lets
  // the rejection reach its caller and returns the resulting state.
  const refreshTracks = useCallback(
    () => void latest.current.notifier.updateFilters(filterParams()).catch(() => undefined),
    [filterParams],
  );
  const reloadTracks = useCallback(async () => {
    // Held across the await so that the returned state comes from the list that was updated, even
    // if the active code changes meanwhile.
    const current = latest.current.notifier;
    await current.updateFilters(filterParams());
    return current.state;
  }, [filterParams]);
  const sheets = useTrackActions({
    records: recordsRef,
    setRecords,
    refreshTracks,
    reloadTracks,
    snack: showStyledSnackBar,
    shown,
  });
  // Spread last, the actions from props replace the page's own sheets of the same name. The
  // assignment runs on every render, and `boundActions` picks up the result at its next call.
  actionsRef.current = { ...sheets.actions, ...actions };

  const onViewModeChanged = useCallback(
    (mode: TracksViewMode) => void latest.current.notifier.updateFilters(filterParams({ viewMode: mode })),
    [filterParams],
  );
  const onStatusChanged = useCallback(
    (status: string | undefined) =>
      void latest.current.notifier.updateFilters(filterParams({ status: status ?? null })),
    [filterParams],
  );

  // Equal records keep their instance across refetches, so only the rows of changed parcels render again.
  const recordIndex = useRef(new Map<string, TrackItem>());
  // The index from the previous pass is handed back in, so it must be stored before the next
  // change of `state.tracks`. Grouping below depends on `tracks` and reruns only when this result
  // does.
  const tracks = useMemo(() => {
    const kept = keepUnchangedRecords(recordIndex.current, state.tracks);
    recordIndex.current = kept.index;
    return kept.tracks;
  }, [state.tracks]);
  const groups = useMemo(() => _groupTracks(tracks), [tracks]);
  // Holds the keys of groups whose `tracks` flag is off. A group never flipped has no entry in
  // `flags` and so is not in this set.
  const folded = useMemo(() => new Set([...flags].filter(([, f]) => !f.tracks).map(([key]) => key)), [flags]);
  const footer = footerStateOf(state);
  // With no tracks the array must be truly empty. A lone footer item would count as data, and
  // FlashList would not show the empty, loading or error view.
  const items = useMemo(
    () => (tracks.length === 0 ? [] : buildListItems(groups, folded, footer)),
    [tracks, groups, folded, footer],
  );

  // Copies the map because React compares state by identity. A group without an entry starts from
  // `INITIAL_FLAGS`, so its first flip is the opposite of the initial value.
  const onFlip = useCallback((groupKey: string, flag: CardFlag) => {
    setFlags((current) => {
      const next = new Map(current);
      const before = current.get(groupKey) ?? INITIAL_FLAGS;
      next.set(groupKey, { ...before, [flag]: !before[flag] });
      return next;
    });
  }, []);

  const selectionStatusRef = useRef(selectionStatus);
  selectionStatusRef.current = selectionStatus;
  const selectedCodesRef = useRef(selectedCodes);
  selectedCodesRef.current = selectedCodes;
  // Notifier and selection are passed as functions, so the sheet reads them when it needs them and
  // not as they were at render. After a successful creation the selection is dropped before the
  // list is fetched again.
  const createGroup = useCreateGroupSheet({
    notifier: () => latest.current.notifier,
    selectedCodes: () => selectedCodesRef.current,
    shown,
    snack: showStyledSnackBar,
    onCreated: () => {
      setSelectedCodes(new Set());
      setSelectionStatus(undefined);
      refreshTracks();
    },
  });
  // Keeps a selection to one parcel status. The first pick sets that status, later picks must
  // match it, and removing the last one frees it. With one "На складе" parcel chosen, tapping a
  // parcel of another status returns the same set, so nothing changes.
  const onToggle = useCallback((track: TrackItem) => {
    // Passing `undefined` asks whether the parcel can be selected at all, apart from the status of
    // the current selection, which is checked further down.
    if (!canSelect(track, undefined)) return;
    setSelectedCodes((current) => {
      const next = new Set(current);
      if (current.has(track.code)) {
        next.delete(track.code);
        if (next.size === 0) setSelectionStatus(undefined);
        return next;
      }
      const status = selectionStatusRef.current;
      if (status !== undefined && status !== track.statusName) return current;
      if (status === undefined) setSelectionStatus(track.statusName);
      next.add(track.code);
      return next;
    });
  }, []);

  const onCopy = useCallback(
    (text: string) => {
      void providers.read(clipboardProvider).copyText(text);
      providers.read(hapticsProvider).lightImpact();
      showCopied();
    },
    [providers, showCopied],
  );

  // Remembers the last `RowLocal` given out per track code. When the values are equal the earlier
  // object is returned, so editing one parcel's note changes the `local` prop of that row only.
  const localCache = useRef(new Map<string, RowLocal>());
  const localFor = (trackCode: string): RowLocal => {
    const next = rowLocalOf(records, trackCode);
    const before = localCache.current.get(trackCode);
    if (before && sameLocal(before, next)) return before;
    localCache.current.set(trackCode, next);
    return next;
  };

  // Turns a list item into its view. Fold flags, selection and local records are not part of the
  // item, so they have to be listed in `extraData` below for visible rows to follow them.
  const renderItem = ({ item, index }: ListRenderItemInfo<TracksListItem>) => {
    let body;
    switch (item.type) {
      case 'assemblyHeader':
        body = (
          <AssemblyHeader
            groupKey={item.groupKey}
            assembly={item.assembly}
            trackCount={item.trackCount}
            flags={flags.get(item.groupKey) ?? INITIAL_FLAGS}
            localComment={records.groupComments.get(String(item.assembly.id))}
            tourAssembly={item.assemblyTour}
            actions={boundActions}
            onFlip={onFlip}
          />
        );
        break;
      case 'row':
        body = (
          <TrackRow
            track={item.track}
            local={localFor(item.track.code)}
            first={item.first}
            last={item.last}
            single={item.single}
            tourActions={item.firstCard}
            selected={selectedCodes.has(item.track.code)}
            selectable={canSelect(item.track, selectionStatus)}
            actions={boundActions}
            onToggle={onToggle}
            onCopy={onCopy}
          />
        );
        break;
      case 'footer':
        body = <_ListFooter state={item.state} onRetry={loadMoreAgain} />;
        break;
    }
    // The tour's card step points at whatever item comes first, be it an assembly header or a row.
    return index === 0 ? <TutorialTarget targetKey={TracksTargets.card}>{body}</TutorialTarget> : body;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.binding.onScroll(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const now = Date.now();
    // The gate opens once more than 300 ms have passed since the last load started here; scroll
    // events arrive far more often than that.
    const gateOpen = lastLoadMoreAt.current === undefined || now - lastLoadMoreAt.current > LOAD_MORE_GAP_MS;
    // The farthest possible offset. With 3000 points of content in a 1000-point viewport it is
    // 2000, so loading starts from an offset of 1800. When the content fits the viewport the value
    // is zero or less and scrolling loads nothing.
    const max = contentSize.height - layoutMeasurement.height;
    if (!(max > 0 && contentOffset.y >= LOAD_MORE_AT * max)) return;
    const current = latest.current.state;
    // After an error scrolling no longer triggers loading, so a failing request is not repeated
    // with each movement. The retry button in the footer calls `loadMoreAgain`, which skips these
    // checks.
    if (current.isLoading || !current.hasMore || current.error !== undefined || !gateOpen) return;
    lastLoadMoreAt.current = now;
    void latest.current.notifier.loadMore();
  };

  const loadMoreAgain = useCallback(() => void latest.current.notifier.loadMore(), []);

  const onRefresh = async () => {
    // A ref is used because the `refreshing` state changes only with the next render, and a second
    // pull could slip in before that.
    if (isRefreshing.current) return;
    isRefreshing.current = true;
    setRefreshing(true);
    try {
      // Notifier and code are taken together before the await, so the assemblies invalidated and
      // the tracks read afterwards belong to the same client code.
      const { notifier: current, code: currentCode } = latest.current;
      await current.updateFilters(filterParams());
      providers.invalidate(assembliesListProvider(currentCode));
      const loaded = current.state.tracks;
      // Runs only after a successful update, against the freshly loaded tracks. If the update
      // fails, the assemblies and local records stay as they were and only the spinner is reset.
      setRecords((r) => _syncMapsWithServerData(r, loaded));
    } finally {
      isRefreshing.current = false;
      if (shown.current) setRefreshing(false);
    }
  };

  // Extends the selection to all parcels of its status, loading the remaining pages first. It
  // needs a status to go by, so it does nothing until a parcel has been picked.
  const selectAll = async () => {
    const status = selectionStatusRef.current;
    if (status === undefined) return;
    const current = latest.current.notifier;
    if (current.state.hasMore) {
      setWaiting(true);
      try {
        // Cancellation is tied to the page being mounted, so leaving the screen lets the loading
        // stop early.
        await loadAllTracks(current, { isCancelled: () => !shown.current });
      } finally {
        if (shown.current) setWaiting(false);
      }
      if (!shown.current) return;
    }
    // Reads the notifier's state directly, as the page may not have rendered the last loaded pages
    // yet. Codes chosen before stay in the set, and only tracks with the same status are added:
    // out of 50 loaded with 12 of that status, those 12 end up selected.
    setSelectedCodes((before) => {
      const next = new Set(before);
      for (const track of current.state.tracks) if (track.statusName === status) next.add(track.code);
      return next;
    });
    showStyledSnackBar(SELECT_ALL_HINT);
  };

  // The extra 80 points let the last row scroll clear of the selection buttons: a layout padding
  // of 100 gives 116 without a selection and 196 with one.
  const bottomSpace = layout.bottomScrollPadding + 16 + (selectedCodes.size > 0 ? 80 : 0);

  // Scrolls with the list as its header, so the filters stay available when the result is empty. A
  // top bar of 100 points gives a top padding of 86.
  const header = (
    <View style={{ paddingTop: 0.7 * layout.topBarTotalHeight + 16, paddingHorizontal: 16, paddingBottom: 10 }}>
      <Text accessibilityRole="header" style={{ fontSize: 26, fontWeight: '800', color: '#111111', marginBottom: 10 }}>
        Треки
      </Text>
      <TutorialTarget targetKey={TracksTargets.filters}>
        <View style={{ padding: 10, borderRadius: 16, backgroundColor: '#FFFFFF' }}>
          <_FiltersNew
            statusFilter={statusFilter}
            tracks={tracks}
            viewMode={viewMode}
            searchQuery={searchQuery}
            onStatusChanged={onStatusChanged}
            onViewModeChanged={onViewModeChanged}
            onSearchChanged={onSearchChanged}
          />
        </View>
      </TutorialTarget>
      {state.total > 0 ? (
        <Text style={{ marginTop: 8, fontSize: 12, color: '#9E9E9E' }}>
          {`Показано ${state.tracks.length} из ${state.total}`}
        </Text>
      ) : null}
    </View>
  );

  let empty;
  // Seen only when there are no items. Loading is tested before the error, so a retry shows the
  // spinner and not the previous failure.
  if (state.isLoading) {
    empty = (
      <View style={{ paddingTop: 80, alignItems: 'center' }}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={primary} />
      </View>
    );
  } else if (state.error !== undefined) {
    // Title, message and icon are derived from the error itself, in the language of the app
    // locale.
    const info = ErrorUtils.getErrorInfo(state.error);
    empty = (
      <View>
        <EmptyState icon={info.materialIcon} title={info.getTitle(locale)} message={info.getMessage(locale)} />
        <_RetryButton onPress={refreshTracks} />
      </View>
    );
  } else {
    empty = (
      <EmptyState
        icon="inventory-2"
        title="Ничего не найдено"
        message="Попробуйте изменить фильтры или строку поиска."
      />
    );
  }

  return (
    <TutorialScreenWrapper screenKey="tracks" steps={TRACKS_TOUR} scrollController={scroll}>
      <View style={{ flex: 1 }}>
        <TutorialTarget targetKey={TracksTargets.list} style={{ flex: 1 }}>
          <FlashList
            ref={(node) => {
              list.current = node;
              scroll.binding.ref(node);
            }}
            data={items}
            renderItem={renderItem}
            keyExtractor={(item) => item.key}
            getItemType={(item) => item.type}
            extraData={[records, selectedCodes, selectionStatus, flags]}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            ListFooterComponent={<View style={{ height: bottomSpace }} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            refreshing={refreshing}
            onRefresh={() => void onRefresh().catch(() => undefined)}
            progressViewOffset={layout.topBarTotalHeight}
            alwaysBounceVertical
            maintainVisibleContentPosition={{ disabled: true }}
          />
        </TutorialTarget>
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 119,
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 8,
          }}
        >
          {selectedCodes.size > 0 ? (
            <>
              <AppButton
                label="Все"
                look={lineLook(brand, { ...SELECTION_SHAPE, background: WHITE, hoveredBackground: WHITE })}
                onPress={() => void selectAll()}
              />
              <AppButton
                label={`Отправка на сборку (${selectedCodes.size})`}
                // Drawn the same while no parcel status is chosen yet.
                look={{ ...solidLook(brand, SELECTION_SHAPE), disabledOpacity: 1 }}
                disabled={selectionStatus === undefined}
                numberOfLines={1}
                onPress={() => void createGroup.showCreateGroupSheet()}
                style={{ flexShrink: 1 }}
              />
            </>
          ) : null}
          <TutorialTarget targetKey={TracksTargets.add}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Добавить трек"
              onPress={() => boundActions.onAddTracks()}
              style={{
                width: 56,
                height: 56,
                borderRadius: 18,
                backgroundColor: primary,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcons name="add-box" size={28} color="#FFFFFF" />
            </Pressable>
          </TutorialTarget>
        </View>
        <ScrollToTopButton controller={scroll} showOffset={300} />
        {sheets.host}
        {createGroup.host}
        <AllTracksWaitDialog visible={waiting} />
      </View>
    </TutorialScreenWrapper>
  );
};

/**
 * Used both under the full-page error, where it refetches the list, and in the list footer, where
 * it asks for the next page.
 */
const _RetryButton = function RetryButton({ onPress }: { onPress: () => void }) {
  const primary = useBrandPrimary();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignSelf: 'center', alignItems: 'center', padding: 12 }}
    >
      <MaterialIcons name="refresh" size={20} color={primary} />
      <Text style={{ marginLeft: 6, color: primary, fontWeight: '700', fontSize: 15 }}>Повторить</Text>
    </Pressable>
  );
};

/**
 * The list's last item, showing how far paging has come. Loading and error have their own views,
 * and the final text stands for a fully loaded list.
 */
const _ListFooter = function ListFooter({
  state,
  onRetry,
}: {
  state: ReturnType<typeof footerStateOf>;
  onRetry: () => void;
}) {
  const primary = useBrandPrimary();
  // More pages remain but none is being fetched, so a small spacer is enough until scrolling
  // starts the next load.
  if (state === 'more') return <View style={{ height: 8 }} />;
  return (
    <View style={{ paddingVertical: 16, alignItems: 'center', paddingHorizontal: 24 }}>
      {state === 'loading' ? (
        <ActivityIndicator accessibilityLabel="Загрузка" color={primary} />
      ) : (
        <Text style={{ textAlign: 'center', fontSize: 13, color: '#9E9E9E' }}>
          {state === 'error' ? 'Не удалось загрузить все треки. Потяните вниз для обновления.' : 'Все треки загружены'}
        </Text>
      )}
      {state === 'error' ? <_RetryButton onPress={onRetry} /> : null}
    </View>
  );
};

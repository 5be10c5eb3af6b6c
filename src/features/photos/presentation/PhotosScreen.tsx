/*
 * Renders a client code's photo reports as a three-column list under a header with the total,
 * month and year fields and a calendar. Month and year select which days are loaded, the days
 * settle the selected date, and that date selects the paginated list whose photos fill the grid.
 * Changing the month clears the date first, so the chain restarts from the new days. Scrolling
 * near the end asks the held list for more, and a pull reloads the total, the days and the day's
 * first page. Handlers that outlive a render read current values through one ref.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { provider, useAsync, useProviders, useWatch } from '@/core/state';
import { parseHexColor, useBrandPrimary } from '@/core/theme';
import {
  CustomDropdown,
  EmptyState,
  ScrollToTopButton,
  useAppLayout,
  useScrollController,
  type DropdownItem,
} from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { activeClientCodeProvider } from '@/features/clients';

import { paginatedPhotosByDateProvider, type PaginatedPhotosNotifier } from '../application/paginatedPhotos';
import { photosDaysProvider, photosTotalCountProvider } from '../application/photoProviders';
import { monthName, shiftMonth, wantedDay } from '../domain/calendar';
import type { PhotoItem } from '../domain/photoItem';
import { openPhotoViewer } from './openPhotoViewer';
import { _CalendarGrid, _PhotosStatsCard, _PhotoThumbnail } from './photosParts';

/**
 * Share of the scrollable distance after which more photos are requested. With content 10000 high
 * in a 915 window the distance is 9085, so loading starts at offset 8176.5.
 */
const LOAD_MORE_AT = 0.9;
const COLUMNS = 3;
const TILE_GAP = 8;
/**
 * Distance from the screen edge to the outer tiles. Each tile already pads itself by half a gap,
 * so the list adds only 16 - 4 = 12.
 */
const SIDE = 16;
// The option rows of the month and year fields tint the chosen one with this fixed orange, whatever the brand.
const SELECTED_TINT = parseHexColor('#FE3301') ?? 0xfffe3301;

/**
 * A tour step finds its element by these keys, so a step and the TutorialTarget around its element
 * must use the same entry.
 */
const PhotosTargets = { total: 'photos.total', calendar: 'photos.calendar', grid: 'photos.grid' } as const;

const PHOTOS_TOUR: readonly TutorialStep[] = [
  {
    title: 'Фотоотчёты',
    description: 'Мы фотографируем ваши посылки на складе. Здесь хранятся все снимки и видео по вашим отправлениям.',
    icon: 'camera-alt',
    targetKey: PhotosTargets.total,
  },
  {
    title: 'Календарь дат',
    description: 'Оранжевые даты — дни, когда есть фотографии. Нажмите на дату, чтобы открыть снимки за этот день.',
    icon: 'calendar-month',
    targetKey: PhotosTargets.calendar,
  },
  {
    title: 'Просмотр фото',
    description: 'Нажмите на любое фото для полноэкранного просмотра. Видеофайлы отмечены значком воспроизведения.',
    icon: 'fullscreen',
    targetKey: PhotosTargets.grid,
  },
];

/**
 * Values are zero-based like Date.getMonth(), so they can be compared with and stored as the month
 * state directly.
 */
const MONTH_ITEMS: readonly DropdownItem<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i,
  label: monthName(i),
}));

/** Watched in place of a day's list while no day is selected, so that list is released. */
const noDayProvider = provider<PaginatedPhotosNotifier | undefined>(() => undefined, { name: 'photosNoDayProvider' });

/** The page of the "Фото" tab: the active client code's warehouse photo reports by month and day. */
export function PhotosScreen() {
  const code = useWatch(activeClientCodeProvider);
  // The code check sits in this outer component so that the page below can call its hooks with a
  // code that is never empty.
  if (!code) {
    return (
      <EmptyState
        icon="badge"
        title="Выберите код клиента"
        message="Чтобы увидеть фотографии, сначала выберите или добавьте код клиента."
      />
    );
  }
  return <_PhotosPage code={code} />;
}

/**
 * One shared empty array: a fresh one on each render would change identity and make the memoised
 * keys recompute.
 */
const idle = { photos: [] as readonly PhotoItem[] };

/** The held list's state, redrawn by its own listener (`_onPhotosChanged`); none without a day. */
function useDayState(notifier: PaginatedPhotosNotifier | undefined) {
  // useSyncExternalStore resubscribes whenever this function changes identity, so it is memoised
  // per notifier. Without a notifier it still has to return an unsubscribe function.
  const subscribe = useCallback(
    (_onPhotosChanged: () => void) => {
      if (!notifier) return () => undefined;
      notifier.addListener(_onPhotosChanged);
      return () => notifier.removeListener(_onPhotosChanged);
    },
    [notifier],
  );
  // The snapshot is compared by identity, so a change is seen when the notifier replaces its state
  // object, not when it mutates the old one.
  return useSyncExternalStore(subscribe, () => notifier?.state);
}

const _PhotosPage = function PhotosPage({ code }: { code: string }) {
  const providers = useProviders();
  const layout = useAppLayout();
  const primary = useBrandPrimary();
  const scroll = useScrollController();
  // Fixed at mount, so the starting month and the year choices stay the same if midnight or New
  // Year passes while the page is open.
  const [now] = useState(() => new Date());
  const [month, setMonth] = useState(now.getMonth());
  const [year, setYear] = useState(now.getFullYear());
  const [selectedDate, setSelectedDate] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Tells the asynchronous refresh whether the page is still mounted. The effect sets it to true
  // again because React may run an effect's cleanup and setup again on the same instance.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const daysKey = useMemo(() => ({ clientCode: code, month, year }), [code, month, year]);
  const count = useAsync(photosTotalCountProvider(code));
  const days = useAsync(photosDaysProvider(daysKey));
  // The hook has to run on every render, so an empty selection switches the provider instead of
  // skipping the call.
  const notifier = useWatch(
    selectedDate ? paginatedPhotosByDateProvider({ clientCode: code, date: selectedDate }) : noDayProvider,
  );
  const dayState = useDayState(notifier);

  // `_syncSelectedDate`: once a month's days are there, keep a listed selection or take the first listed day.
  const shownDays = days.kind === 'data' ? days.data : undefined;
  // Nothing happens while the days are loading or failed. After a month change the selection is ''
  // and wantedDay supplies a date; the inequality check ends the cycle, because the effect runs
  // again after its own update and then finds nothing to change.
  useEffect(() => {
    if (!shownDays) return;
    const wanted = wantedDay(shownDays, selectedDate);
    if (wanted !== selectedDate) setSelectedDate(wanted);
  }, [shownDays, selectedDate]);

  const yearItems = useMemo<DropdownItem<number>[]>(
    () =>
      Array.from({ length: 5 }, (_, i) => {
        // Five years centred on the one at mount: for 2025 the list runs from 2023 to 2027.
        const y = now.getFullYear() - 2 + i;
        return { value: y, label: String(y) };
      }),
    [now],
  );

  // Refreshed on every render, so callbacks with a stable identity, and the refresh once started,
  // see the current list and key instead of those captured when they were created.
  const latest = useRef({ notifier, dayState, daysKey });
  latest.current = { notifier, dayState, daysKey };

  // All three values change together. If the old date were kept, its photos would stay under the
  // new month's heading until that month's days had arrived.
  const showMonth = useCallback((next: { year: number; month: number }) => {
    setYear(next.year);
    setMonth(next.month);
    setSelectedDate('');
  }, []);
  const onPreviousMonth = useCallback(() => showMonth(shiftMonth(year, month, -1)), [showMonth, year, month]);
  const onNextMonth = useCallback(() => showMonth(shiftMonth(year, month, 1)), [showMonth, year, month]);

  const photos = selectedDate && dayState ? dayState.photos : idle.photos;
  const keys = useMemo(() => stableKeys(photos), [photos]);
  // Stable across renders, so tiles do not get a new handler each time. The photos are read at the
  // press, which lets the viewer receive pages loaded since this callback was created.
  const openAt = useCallback((index: number) => {
    const list = latest.current.dayState?.photos ?? [];
    openPhotoViewer(list, index);
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The list takes a single scroll handler, so the shared controller has to be fed from here;
    // the scroll-to-top button and the tour use that same controller.
    scroll.binding.onScroll(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Zero or negative when the content fits the window; the check below then keeps a short list
    // from requesting more at every event. Past the threshold the request repeats with each scroll
    // event, so loadMore has to tolerate repeated calls.
    const max = contentSize.height - layoutMeasurement.height;
    if (max > 0 && contentOffset.y >= LOAD_MORE_AT * max) void latest.current.notifier?.loadMore();
  };

  // Drops the total and the month's days, then reloads the selected day from its first page. The
  // spinner stays until the days have answered too. A days failure is swallowed here because the
  // header already shows it from the watched value.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      const { notifier: held, daysKey: key } = latest.current;
      providers.invalidate(photosTotalCountProvider(key.clientCode));
      providers.invalidate(photosDaysProvider(key));
      if (selectedDate && held) await held.loadInitial();
      await providers.read(photosDaysProvider(key).future).catch(() => undefined);
    } finally {
      // The page may have been left during the awaits, and then there is no spinner to reset.
      if (shown.current) setRefreshing(false);
    }
  };

  let daysSection;
  if (days.kind === 'loading') {
    daysSection = (
      <View style={{ paddingVertical: 24, alignItems: 'center' }}>
        <ActivityIndicator accessibilityLabel="Загрузка дат" color={primary} />
      </View>
    );
  } else if (days.kind === 'error') {
    daysSection = (
      <Text
        style={{ color: '#E53935', paddingVertical: 12 }}
      >{`Не удалось загрузить даты: ${errorText(days.error)}`}</Text>
    );
  } else {
    daysSection = (
      <TutorialTarget targetKey={PhotosTargets.calendar}>
        <_CalendarGrid
          year={year}
          month={month}
          selectedDate={selectedDate}
          availableDates={days.data}
          onDateSelected={setSelectedDate}
          onPreviousMonth={onPreviousMonth}
          onNextMonth={onNextMonth}
        />
      </TutorialTarget>
    );
  }

  // Undefined while loading, after a failure and during a refresh, so an outdated total is not
  // shown as the current one.
  const total = count.kind === 'data' && !count.isRefreshing ? count.data : undefined;
  // The half-gap side padding matches the one inside each tile, which lines the header up with the
  // grid at 12 + 4 = 16.
  const header = (
    <View style={{ paddingTop: 0.7 * layout.topBarTotalHeight + 16, paddingHorizontal: TILE_GAP / 2, gap: 14 }}>
      <Text accessibilityRole="header" style={{ fontSize: 26, fontWeight: '800', color: '#111111' }}>
        Фотографии и видео
      </Text>
      <TutorialTarget targetKey={PhotosTargets.total}>
        <_PhotosStatsCard total={total} />
      </TutorialTarget>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <CustomDropdown
            label="Месяц"
            value={month}
            items={MONTH_ITEMS}
            onChanged={(m) => showMonth({ year, month: m })}
            maxListHeight={280}
            selectedTint={SELECTED_TINT}
          />
        </View>
        <View style={{ flex: 1 }}>
          <CustomDropdown
            label="Год"
            value={year}
            items={yearItems}
            onChanged={(y) => showMonth({ year: y, month })}
            maxListHeight={280}
            selectedTint={SELECTED_TINT}
          />
        </View>
      </View>
      {daysSection}
      <View style={{ height: 2 }} />
    </View>
  );

  // The media section's states, in this order.
  let empty = null;
  // The order matters: without a date there is no list state to inspect, and loading is tested
  // before the error so that a retry shows the spinner. The later branches all require an empty
  // list, so loaded photos stay visible while more are fetched or after a later page fails.
  if (!selectedDate || !dayState) {
    empty = <EmptyState icon="event" title="Выберите дату" message="Нажмите на оранжевый день в календаре." />;
  } else if (dayState.isLoading && photos.length === 0) {
    empty = (
      <View style={{ paddingVertical: 40, alignItems: 'center' }}>
        <ActivityIndicator accessibilityLabel="Загрузка фото" color={primary} />
      </View>
    );
  } else if (dayState.error !== undefined && photos.length === 0) {
    empty = (
      <Text style={{ color: '#E53935', padding: TILE_GAP / 2 }}>{`Не удалось загрузить фото: ${dayState.error}`}</Text>
    );
  } else if (photos.length === 0) {
    empty = (
      <EmptyState icon="photo-library" title="Фотоотчёт отсутствует" message="За выбранную дату нет фото/видео." />
    );
  }

  let footerNote = null;
  // Covers what the empty states leave out: a spinner while photos are already listed, and the
  // closing count once the list reports that no more follow.
  if (photos.length > 0 && dayState?.isLoading) {
    footerNote = <ActivityIndicator accessibilityLabel="Загрузка фото" color={primary} />;
  } else if (photos.length > 0 && dayState && !dayState.hasMore) {
    footerNote = (
      <Text style={{ textAlign: 'center', fontSize: 13, color: '#9E9E9E' }}>
        {`Все фото загружены (${photos.length})`}
      </Text>
    );
  }
  const footer = (
    <View style={{ paddingTop: 8, paddingBottom: 0.55 * (layout.bottomScrollPadding + 24) }}>{footerNote}</View>
  );

  const renderItem = ({ item, index }: ListRenderItemInfo<PhotoItem>) => {
    const tile = (
      <View style={{ paddingHorizontal: TILE_GAP / 2, paddingBottom: TILE_GAP }}>
        <_PhotoThumbnail photo={item} index={index} onOpen={openAt} />
      </View>
    );
    // The tour needs one element to point at, so the first tile alone carries the grid target.
    return index === 0 ? <TutorialTarget targetKey={PhotosTargets.grid}>{tile}</TutorialTarget> : tile;
  };

  // Keys come from an array parallel to the photos. The item type keeps a recycled video tile from
  // being reused for a photo, and position keeping is off, so the list does not shift its offset
  // to hold visible tiles when the data changes.
  return (
    <TutorialScreenWrapper screenKey="photos" steps={PHOTOS_TOUR} scrollController={scroll}>
      <View style={{ flex: 1 }}>
        <FlashList
          ref={scroll.binding.ref}
          data={photos}
          numColumns={COLUMNS}
          renderItem={renderItem}
          keyExtractor={(_item, index) => keys[index]}
          getItemType={(item) => (item.isVideo ? 'video' : 'photo')}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          contentContainerStyle={{ paddingHorizontal: SIDE - TILE_GAP / 2 }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          progressViewOffset={layout.topBarTotalHeight}
          alwaysBounceVertical
          maintainVisibleContentPosition={{ disabled: true }}
        />
        <ScrollToTopButton controller={scroll} showOffset={300} />
      </View>
    </TutorialScreenWrapper>
  );
};

/**
 * A key per photo that stays with it when a refresh puts new ones in front: its address and moment, with a
 * count for the rare repeat.
 */
function stableKeys(photos: readonly PhotoItem[]): string[] {
  // Counts how often each base has occurred so far. Three identical photos get "base", "base#1"
  // and "base#2", which keeps the keys unique as the list requires.
  const seen = new Map<string, number>();
  return photos.map((p) => {
    const base = `${p.url}#${p.createdAt.getTime()}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/**
 * A thrown value need not be an Error, so anything else is turned into text instead of reading a
 * missing message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

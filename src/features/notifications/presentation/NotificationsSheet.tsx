/*
 * Draws the notification sheet: a title row with the mark-all button, a row of kind filters, and
 * under them a spinner, a failure with a retry, or the list. The records come from the
 * notifications controller, which is asked to reload by the polling effect, a pull-down or the
 * retry button. The chosen kind lives in a provider of its own and narrows what is drawn, not what
 * is loaded. A tap on a tile marks the record read through the controller and then hands its
 * route, if it has one, to the caller.
 */
import { ErrorUtils } from '@/core/network/errorUtils';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Notifier, notifierProvider, useProviders, useWatch } from '@/core/state';
import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, labelSized, SheetHandle, solidLook, type IconName } from '@/core/ui';
import { SheetScrollView, useSheetListScroll } from '@/core/ui/sheets';
import { log } from '@/core/utils/log';
import { NOTIFICATION_TYPES, type NotificationItem, type NotificationType } from '@/shared/models/notificationItem';

import { notificationsControllerProvider } from '../application/notificationsController';
import { KIND_ICONS, KIND_LABELS } from './notificationKinds';
import { _NotificationTile, TILE_GAP, type TileColors } from './NotificationTile';

const POLL_MS = 30_000;

/** The sheet's kind filter; none means every kind. Kept for the run: the next opening shows the same choice. */
export class _SelectedFilterNotifier extends Notifier<NotificationType | undefined> {
  build(): NotificationType | undefined {
    return undefined;
  }

  /**
   * Undefined is a choice here, made by the first chip, and puts every kind back in the list.
   */
  select(kind: NotificationType | undefined): void {
    this.state = kind;
  }
}

export const _selectedFilterProvider = notifierProvider(() => new _SelectedFilterNotifier(), {
  name: '_selectedFilterProvider',
});

/** Reloads at once and every 30 s while the sheet is shown; answers the stop. */
export function _startPolling(refresh: () => void): () => void {
  // A queued microtask cannot be cancelled the way the timer can, so this flag is what keeps a
  // stop in the same turn from being followed by a load.
  let shown = true;
  log.debug('🔔 Initial notifications load...');
  // The first load runs just after the current code has finished, so the caller already holds the
  // stop function by then.
  queueMicrotask(() => {
    if (shown) refresh();
  });
  // The first tick comes 30 s after the start; the load at the start is the microtask's work.
  const timer = setInterval(() => {
    if (!shown) return;
    log.debug('🔔 Polling notifications...');
    refresh();
  }, POLL_MS);
  return () => {
    shown = false;
    clearInterval(timer);
  };
}

/**
 * Keys that stay put: a record's id, and for a repeated id (a push that came again) a suffix counted from the
 * end, so records added in front never take over the keys of those behind them.
 */
export function notificationKeys(list: readonly NotificationItem[]): string[] {
  // How many records nearer the end of the list already carry each id.
  const seen = new Map<string, number>();
  const keys = new Array<string>(list.length);
  // Walks from the end so that the last record of a repeated id gets the bare id. For the ids 5,
  // 5, 6 the steps give '6', then '5', then '5~1' for the front one; before that front record was
  // added the other two had the same keys, '5' and '6'.
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const id = list[i].id;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    keys[i] = count === 0 ? id : `${id}~${count}`;
  }
  return keys;
}

function failureText(error: unknown): string {
  return ErrorUtils.userText(error);
}

const CHIP_MS = 200;

// A bare label in the brand's colour, grey while there is nothing to mark.
const MARK_ALL_LOOK = {
  paddingHorizontal: 0,
  paddingVertical: 0,
  background: 0,
  hoveredBackground: 0,
  pressedBackground: 0,
  disabledBackground: 0,
  disabledForeground: 0xffbdbdbd,
  textStyle: { fontSize: 14, fontWeight: '600' },
} as const;

// A pill sized by its label.
const RETRY_SHAPE = labelSized(20, 10, { borderRadius: 20, fontWeight: '600' });

export interface FilterChipProps {
  readonly label: string;
  readonly icon?: IconName;
  readonly selected: boolean;
  /** The brand's primary colour, which fills the selected chip. */
  readonly primary: string;
  readonly onPress: () => void;
}

/** One filter; selecting it fades the fill to the brand colour over 200 ms. */
function FilterChip({ label, icon, selected, primary, onPress }: FilterChipProps) {
  // Made once per chip and started at its present state, so a chip that mounts selected is drawn
  // filled at once, with no fade.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(fill, { toValue: selected ? 1 : 0, duration: CHIP_MS, useNativeDriver: false });
    run.start();
    // When `selected` changes in mid-fade the running animation is stopped first, and the next one
    // sets off from the value reached, so the fill does not jump.
    return () => run.stop();
  }, [fill, selected]);
  // The label and icon change colour at once; the fade covers just the border and the fill.
  const color = selected ? '#FFFFFF' : '#424242';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View
        style={{
          height: 36,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          marginRight: 8,
          borderRadius: 18,
          borderWidth: 1,
          borderColor: fill.interpolate({ inputRange: [0, 1], outputRange: ['#E0E0E0', primary] }),
          backgroundColor: fill.interpolate({ inputRange: [0, 1], outputRange: ['#F5F5F5', primary] }),
        }}
      >
        {icon ? <MaterialIcons name={icon} size={16} color={color} style={{ marginRight: 6 }} /> : null}
        <Text style={{ fontSize: 13, fontWeight: '600', color }}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

export { FilterChip as _FilterChip };

/**
 * The height is given from outside because this sits in a scroll view, whose content has no height
 * of its own to centre within.
 */
function EmptyView({ filter, height }: { filter: NotificationType | undefined; height: number }) {
  return (
    <View style={{ height, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 }}>
      <MaterialIcons name={filter ? KIND_ICONS[filter] : 'notifications-off'} size={64} color="#BDBDBD" />
      <Text style={{ marginTop: 12, fontSize: 16, fontWeight: '600', color: '#616161', textAlign: 'center' }}>
        {filter ? `Нет уведомлений типа "${KIND_LABELS[filter]}"` : 'Пока нет уведомлений'}
      </Text>
      <Text style={{ marginTop: 6, fontSize: 13, color: '#9E9E9E' }}>Потяните вниз для обновления</Text>
    </View>
  );
}

export interface BuildItemsListProps {
  readonly list: readonly NotificationItem[];
  readonly filter: NotificationType | undefined;
  readonly onTap: (item: NotificationItem) => void;
  /** A pull-down reload is running: the list stays, with the pull indicator. */
  readonly pulling: boolean;
  readonly onPull: () => void;
  readonly colors: TileColors;
  readonly emptyHeight: number;
}

// The tiles keep their own gap below them (a separator is one more component per row).
const LIST_PADDING = { paddingHorizontal: 16, paddingBottom: 24 - TILE_GAP } as const;

/** The records of the filter's kind as tiles, or the empty view; both can be pulled down to reload. */
export function _buildItemsList(props: BuildItemsListProps) {
  // The sheet calls this as a plain function, and in one of its three body branches only. Hooks
  // placed here would therefore change the sheet's hook order between renders; mounting
  // `ItemsList` gives them a component of their own.
  return <ItemsList {...props} />;
}

function ItemsList({ list, filter, onTap, pulling, onPull, colors, emptyHeight }: BuildItemsListProps) {
  // With no filter the same array is passed on, so the keys below are worked out again only when
  // the list itself changes.
  const shown = useMemo(() => (filter ? list.filter((item) => item.type === filter) : list), [list, filter]);
  // Looked up by the record object, since two records may share an id: with the ids 5, 5 the first
  // object maps to '5~1' and the second to '5'. The map also saves counting the whole list again
  // for each key asked for.
  const keys = useMemo(() => {
    const byItem = new Map<NotificationItem, string>();
    notificationKeys(shown).forEach((key, i) => byItem.set(shown[i], key));
    return byItem;
  }, [shown]);
  // The memoised tile compares its props by identity. A new `colors` or `onTap` would redraw the
  // tiles on screen even where their records are unchanged, so both must stay the same object
  // between renders.
  const renderItem = useCallback<ListRenderItem<NotificationItem>>(
    ({ item }) => <_NotificationTile item={item} colors={colors} onPress={onTap} />,
    [colors, onTap],
  );
  // In the sheet, the sheet's drag and the list's scrolling share one gesture.
  const sheetScroll = useSheetListScroll();
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={onPull} />;
  // This return stands after the hooks, whose order must not depend on whether the list is empty.
  // An empty list still gets a scroll view, as the pull-down needs something that scrolls.
  if (shown.length === 0) {
    return (
      <SheetScrollView refreshControl={refreshControl} alwaysBounceVertical>
        <EmptyView filter={filter} height={emptyHeight} />
      </SheetScrollView>
    );
  }
  return (
    <FlashList
      data={shown}
      renderScrollComponent={sheetScroll}
      keyExtractor={(item) => keys.get(item) ?? item.id}
      renderItem={renderItem}
      contentContainerStyle={LIST_PADDING}
      refreshControl={refreshControl}
      alwaysBounceVertical
    />
  );
}

export interface NotificationsSheetProps {
  /** Closes the sheet, then opens the route. */
  readonly onNavigate: (route: string) => void;
}

/** The notification list of the signed-in client with its kind filter; reloads while it is shown. */
/** `open` for a tapped record; a second tap on it while the first is still on its way does nothing. */
function useOneOpenPerRecord(open: (item: NotificationItem) => Promise<void>): (item: NotificationItem) => void {
  // Held in a ref because a second tap must see the id at once, without waiting for a render, and
  // because changing the set needs no redraw.
  const opening = useRef(new Set<string>());
  return useCallback(
    (item: NotificationItem) => {
      if (opening.current.has(item.id)) return;
      opening.current.add(item.id);
      // The id is released on failure as well as on success, so the record can be tapped again.
      // Ids are held separately, so a slow mark on one record does not block a tap on another.
      void open(item).finally(() => opening.current.delete(item.id));
    },
    [open],
  );
}

export function NotificationsSheet({ onNavigate }: NotificationsSheetProps) {
  const value = useWatch(notificationsControllerProvider);
  const filter = useWatch(_selectedFilterProvider);
  const { read } = useProviders();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();

  // The notifier is looked up at each call, so the callbacks below keep no notifier of their own
  // and change only if `read` does.
  const controller = useCallback(() => read(notificationsControllerProvider.notifier), [read]);
  // The stop function is the effect's cleanup, so polling lasts exactly as long as this component
  // is mounted. `controller` has to be stable: a new one would restart the 30 s timer and load
  // again at once.
  useEffect(() => _startPolling(() => void controller().refresh()), [controller]);

  // Made again only when the theme changes, because a new object in each render would undo the
  // tiles' memo.
  const colors = useMemo<TileColors>(() => {
    const { primary, secondary } = theme.colorScheme;
    return {
      primary: cssColor(primary),
      secondary: cssColor(secondary),
      iconTint: cssColor(withOpacity(secondary, 0.15)),
      unreadTint: cssColor(withOpacity(secondary, 0.08)),
      unreadFrame: cssColor(withOpacity(secondary, 0.3)),
    };
  }, [theme]);

  // The inner callback is memoised too, as the hook builds a new handler whenever the function
  // given to it changes.
  const onTap = useOneOpenPerRecord(
    useCallback(
      async (item: NotificationItem) => {
        // The page opens only after the mark has resolved, so a slow answer delays it; that wait
        // is when a second tap could come. A record without a route is marked and the sheet stays
        // as it is.
        await controller().markRead(item.id);
        if (item.route !== undefined) onNavigate(item.route);
      },
      [controller, onNavigate],
    ),
  );
  const [pulling, setPulling] = useState(false);
  const onPull = useCallback(() => {
    log.debug('🔔 Pull-to-refresh triggered');
    // Set before the reload starts, so that a loading value does not swap the list for the spinner
    // under the client's finger.
    setPulling(true);
    void controller()
      .refresh()
      .finally(() => setPulling(false));
  }, [controller]);

  const carried = value.valueOrPrevious;
  // Looks at the whole list and not the filtered one, because the button marks every kind: unread
  // news enables it while invoices are chosen. With no list yet it is disabled.
  const anyUnread = carried?.some((item) => !item.isRead) ?? false;
  const selectFilter = (kind: NotificationType | undefined) => read(_selectedFilterProvider.notifier).select(kind);

  let body;
  // The spinner is held back during a pull-down, which shows its own indicator; a loading value
  // then falls through to the branches below.
  if (value.isLoading && !pulling) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Загрузка" />
      </View>
    );
  } else if (value.status === 'error') {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <MaterialIcons name="error-outline" size={48} color="#E53935" />
        <Text style={{ marginTop: 12, textAlign: 'center', color: '#424242' }}>
          {`Ошибка загрузки: ${failureText(value.error)}`}
        </Text>
        <AppButton
          label="Повторить"
          look={solidLook(theme.colorScheme.primary, RETRY_SHAPE)}
          onPress={() => void controller().refresh()}
          style={{ marginTop: 16 }}
        />
      </View>
    );
  } else {
    // A missing value is drawn as an empty list. The empty view gets half the window's height, so
    // 400 for a window of 800.
    body = _buildItemsList({
      list: value.value ?? [],
      filter,
      onTap,
      pulling,
      onPull,
      colors,
      emptyHeight: Math.round(height / 2),
    });
  }

  return (
    <View style={{ flex: 1 }}>
      <SheetHandle />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 }}>
        <Text accessibilityRole="header" style={{ flex: 1, fontSize: 22, fontWeight: '800', color: '#111111' }}>
          Уведомления
        </Text>
        <AppButton
          label="Прочитать всё"
          variant="text"
          look={MARK_ALL_LOOK}
          disabled={!anyUnread}
          hitSlop={6}
          onPress={() => void controller().markAllRead()}
        />
      </View>
      <View style={{ height: 36, marginBottom: 12 }}>
        <ScrollView
          testID="notification-filters"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: 16 }}
        >
          <FilterChip
            label="Все"
            selected={filter === undefined}
            primary={colors.primary}
            onPress={() => selectFilter(undefined)}
          />
          {NOTIFICATION_TYPES.map((kind) => (
            <FilterChip
              key={kind}
              label={KIND_LABELS[kind]}
              icon={KIND_ICONS[kind]}
              selected={filter === kind}
              primary={colors.primary}
              onPress={() => selectFilter(kind)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}

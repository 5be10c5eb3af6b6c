/*
 * Draws a sheet with a shared search field above two swipeable pages, parcels and invoices, and
 * reports the tapped entry through a callback without sending anything itself. The lists arrive as
 * async states in the props; the only local state is the open tab and the query, and both pages
 * are narrowed by that same query. `useLook` turns the chat variant into colours and wording,
 * which are handed down to the pages and tiles. `ListPage` decides between spinner, error, empty
 * text and list, and the two tile components format their entry into the common `TileFrame`.
 */
import { ErrorUtils } from '@/core/network/errorUtils';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import type { AsyncScreenState } from '@/core/state';
import { useBrandGradient, useBrandPrimary } from '@/core/theme';
import { formatFixed } from '@/core/utils/numberFormat';

import { PAYMENT_GREEN, type ChatVariant } from './chatFormat';
import type { SummaryInvoice, SummaryTrack } from './quickSendSummary';

// The quick-send sheet of both chats: a parcel page and an invoice page, narrowed by number. Each chat
// wires its own copy (its data, its send operations, its look) through this view.

export interface QuickSendTrack extends SummaryTrack {
  /**
   * May be absent: the list key then falls back to `code`, so a parcel without an id at position 0
   * with code "A1" gets the key "A1-0".
   */
  readonly id?: number;
}
export interface QuickSendInvoice extends SummaryInvoice {
  readonly id: string;
}

/**
 * `T` and `I` carry the caller's own entry types through the sheet, so the selection callbacks
 * receive the full object that was passed in, not just the fields shown here.
 */
export interface QuickSendSheetViewProps<T extends QuickSendTrack, I extends QuickSendInvoice> {
  readonly variant: ChatVariant;
  /**
   * Must return one of its two arguments unchanged: besides labels, it is called as `t('ru',
   * 'zh')` to obtain the language code for error texts.
   */
  readonly t: (ru: string, zh: string) => string;
  readonly tracks: AsyncScreenState<readonly T[]>;
  readonly invoices: AsyncScreenState<readonly I[]>;
  readonly onTrackSelected: (track: T) => void;
  readonly onInvoiceSelected: (invoice: I) => void;
}

/** The entries whose number (or parcel status name / invoice status code) holds the query, lower-cased, untrimmed. */
export function filterTracks<T extends QuickSendTrack>(tracks: readonly T[], query: string): readonly T[] {
  // Spaces count, so "ab1 " does not find "AB12", while "ab1" does.
  const q = query.toLowerCase();
  // An empty query hands back the same array rather than a copy, so callers must not mutate the
  // result.
  if (q === '') return tracks;
  return tracks.filter((t) => t.code.toLowerCase().includes(q) || t.statusName.toLowerCase().includes(q));
}

/**
 * Matches the raw `status` string, which is also what the invoice tile prints, so a user can
 * search for the status they see.
 */
export function filterInvoices<I extends QuickSendInvoice>(invoices: readonly I[], query: string): readonly I[] {
  const q = query.toLowerCase();
  if (q === '') return invoices;
  return invoices.filter((i) => i.number.toLowerCase().includes(q) || i.status.toLowerCase().includes(q));
}

/**
 * Everything that differs between the two chats inside this sheet. Components below read these
 * values and never test the variant themselves.
 */
interface Look {
  readonly colors: readonly [string, string];
  readonly iconColor: string;
  readonly iconFill: string;
  readonly spinner: string;
  /**
   * Only the Chinese hint varies; the Russian one is the same in both chats and is written at the
   * search field.
   */
  readonly searchHintZh: string;
  /**
   * A function rather than a prefix, because the chats place the colon and space differently in
   * Chinese.
   */
  readonly error: (t: QuickSendSheetViewProps<QuickSendTrack, QuickSendInvoice>['t'], error: unknown) => string;
}

/**
 * Both theme hooks run before the branch, although the payment look ignores their results: React
 * needs the same hooks in the same order on every render, even if `variant` changes.
 */
function useLook(variant: ChatVariant): Look {
  const gradient = useBrandGradient();
  const primary = useBrandPrimary();
  if (variant === 'payment') {
    return {
      colors: [PAYMENT_GREEN[0], PAYMENT_GREEN[1]],
      iconColor: '#4CAF50',
      iconFill: '#E8F5E9',
      spinner: '#4CAF50',
      searchHintZh: '按编号搜索...',
      // The colon and space stand outside `t`, so Chinese also gets the ASCII form: "错误: …".
      error: (t, error) => `${t('Ошибка', '错误')}: ${ErrorUtils.userText(error, t('ru', 'zh'))}`,
    };
  }
  return {
    colors: [gradient.colors[0], gradient.colors[1]],
    iconColor: primary,
    iconFill: '#FFF5F2',
    spinner: primary,
    searchHintZh: '按单号搜索...',
    // The punctuation is part of the translation here: Russian gives "Ошибка: …", Chinese a
    // full-width colon with no space after it, "错误：…".
    error: (t, error) => `${t('Ошибка: ', '错误：')}${ErrorUtils.userText(error, t('ru', 'zh'))}`,
  };
}

/**
 * `key` selects the page in `renderScene`; `title` is only the tab's label.
 */
type Route = { key: 'tracks' | 'invoices'; title: string };

export function QuickSendSheetView<T extends QuickSendTrack, I extends QuickSendInvoice>({
  variant,
  t,
  tracks,
  invoices,
  onTrackSelected,
  onInvoiceSelected,
}: QuickSendSheetViewProps<T, I>) {
  const look = useLook(variant);
  // The hook re-renders the sheet when the window changes, for example on rotation, so the height
  // below follows it.
  const { height, width } = useWindowDimensions();
  // The tab controller: the parcel page first on every opening.
  const [_tabController, setTab] = useState(0);
  // Lives above the pages, so the text stays when the user switches tabs and filters the other
  // list at once.
  const [_searchQuery, setSearchQuery] = useState('');
  // Rebuilt only when `t` changes identity. A caller that switches language while keeping the same
  // `t` function would leave the old tab titles in place.
  const routes = useMemo<Route[]>(
    () => [
      { key: 'tracks', title: t('Треки', '运单') },
      { key: 'invoices', title: t('Счета', '发票') },
    ],
    [t],
  );

  // Created anew on each render so that it closes over the current query, states and callbacks;
  // memoizing it would need all of them as dependencies, or the lists would stop following the
  // search field. The index in each key keeps keys distinct even when two entries share an id or
  // code.
  const renderScene = ({ route }: SceneRendererProps & { route: Route }) =>
    route.key === 'tracks' ? (
      <ListPage
        state={tracks}
        look={look}
        t={t}
        filter={(list) => filterTracks(list, _searchQuery)}
        emptyText={t('Треки не найдены', '未找到运单')}
        keyOf={(track, index) => `${track.id ?? track.code}-${index}`}
        renderTile={(track) => <_TrackListTile track={track} look={look} onTap={() => onTrackSelected(track)} />}
      />
    ) : (
      <ListPage
        state={invoices}
        look={look}
        t={t}
        filter={(list) => filterInvoices(list, _searchQuery)}
        emptyText={t('Счета не найдены', '未找到发票')}
        keyOf={(invoice, index) => `${invoice.id}-${index}`}
        renderTile={(invoice) => (
          <_InvoiceListTile invoice={invoice} look={look} onTap={() => onInvoiceSelected(invoice)} />
        )}
      />
    );

  // Replaces the library's own tab bar. A press calls `setTab`, the same setter a swipe reaches
  // through `onIndexChange`, so both ways of switching end in one state.
  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<Route> }) => (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {props.navigationState.routes.map((route, index) => {
        const selected = index === props.navigationState.index;
        // Built once and placed in either a gradient or a plain view. Both use `tabFill`, so
        // selecting a tab changes its colours but not its size.
        const label = <Text style={[styles.tabLabel, { color: selected ? '#FFFFFF' : '#616161' }]}>{route.title}</Text>;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => setTab(index)}
            style={styles.tab}
          >
            {selected ? (
              <LinearGradient colors={look.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.tabFill}>
                {label}
              </LinearGradient>
            ) : (
              <View style={styles.tabFill}>{label}</View>
            )}
          </Pressable>
        );
      })}
    </View>
  );

  // The sheet takes 70% of the window height: 800 points give 560. `TabView` fills what the header
  // and search field leave, and `initialLayout` gives it a width before it has measured itself.
  return (
    <View style={[styles.sheet, { height: height * 0.7 }]}>
      <View style={styles.handle} />
      <Text style={styles.title}>{t('Быстрая отправка', '快速发送')}</Text>
      <Text style={styles.subtitle}>{t('Выберите трек или счёт для отправки в чат', '选择运单或发票发送到聊天')}</Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color="#9E9E9E" />
        <TextInput
          value={_searchQuery}
          onChangeText={setSearchQuery}
          placeholder={t('Поиск по номеру...', look.searchHintZh)}
          accessibilityLabel={t('Поиск по номеру...', look.searchHintZh)}
          placeholderTextColor="#9E9E9E"
          style={styles.searchInput}
        />
      </View>
      <TabView
        navigationState={{ index: _tabController, routes }}
        onIndexChange={setTab}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        style={{ flex: 1 }}
      />
    </View>
  );
}

/**
 * Shared by both pages and unaware of what an entry is: filtering, keys and tiles come in as
 * functions. The checks run in the order loading, error, empty, list.
 */
function ListPage<E>({
  state,
  look,
  t,
  filter,
  emptyText,
  keyOf,
  renderTile,
}: {
  state: AsyncScreenState<readonly E[]>;
  look: Look;
  t: (ru: string, zh: string) => string;
  /**
   * Called only once data has loaded, so it never has to handle a missing list.
   */
  filter: (list: readonly E[]) => readonly E[];
  emptyText: string;
  keyOf: (entry: E, index: number) => string;
  renderTile: (entry: E) => ReactNode;
}) {
  if (state.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={look.spinner} />
      </View>
    );
  }
  if (state.kind === 'error') {
    return (
      <View style={styles.center}>
        <Text style={{ color: '#D32F2F', textAlign: 'center' }}>{look.error(t, state.error)}</Text>
      </View>
    );
  }
  // The two returns above leave only the state that carries `data`, which is what lets TypeScript
  // accept this access.
  const entries = filter(state.data);
  // Covers both an empty source list and a query without matches; the user sees the same text for
  // either.
  if (entries.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={{ color: '#9E9E9E' }}>{emptyText}</Text>
      </View>
    );
  }
  // With `keyboardShouldPersistTaps="handled"`, a tap on a tile selects it even while the search
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <FlatList
      data={entries}
      keyExtractor={keyOf}
      renderItem={({ item }) => <>{renderTile(item)}</>}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}
    />
  );
}

/**
 * The whole row is one button. The gradient square with the send icon is decoration without a
 * press handler, and screen readers get `title` as the button's name.
 */
function TileFrame({
  icon,
  look,
  title,
  subtitle,
  onTap,
}: {
  icon: 'local-shipping' | 'receipt-long';
  look: Look;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: look.iconFill }]}>
        <MaterialIcons name={icon} size={22} color={look.iconColor} />
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: '#111111' }}>
          {title}
        </Text>
        <Text numberOfLines={1} style={{ fontSize: 12, color: '#9E9E9E', marginTop: 2 }}>
          {subtitle}
        </Text>
      </View>
      <LinearGradient colors={look.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.send}>
        <MaterialIcons name="send" size={16} color="#FFFFFF" />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Formats in the device's time zone, 5 March 2024 as "05.03.2024". date-fns throws a RangeError on
 * an invalid date, so entries must carry real ones.
 */
const day = (date: Date) => format(date, 'dd.MM.yyyy');

/**
 * The subtitle joins status name and last update, for example "В пути • 05.03.2024".
 */
export const _TrackListTile = memo(function _TrackListTile({
  track,
  look,
  onTap,
}: {
  track: QuickSendTrack;
  look: Look;
  onTap: () => void;
}) {
  return (
    <TileFrame
      icon="local-shipping"
      look={look}
      title={track.code}
      subtitle={`${track.statusName} • ${day(track.updatedAt)}`}
      onTap={onTap}
    />
  );
});

/**
 * Like the parcel tile, but the subtitle has up to three parts: status, send date if there is one,
 * and the rouble total without decimals.
 */
export const _InvoiceListTile = memo(function _InvoiceListTile({
  invoice,
  look,
  onTap,
}: {
  invoice: QuickSendInvoice;
  look: Look;
  onTap: () => void;
}) {
  // The separator belongs to the optional part, so an unsent invoice reads "NEW • 1500 ₽" with no
  // doubled bullet, and a sent one "NEW • 05.03.2024 • 1500 ₽".
  const sent = invoice.sendDate ? ` • ${day(invoice.sendDate)}` : '';
  return (
    <TileFrame
      icon="receipt-long"
      look={look}
      title={invoice.number}
      subtitle={`${invoice.status}${sent} • ${formatFixed(invoice.totalCostRub, 0)} ₽`}
      onTap={onTap}
    />
  );
});

/**
 * `overflow: 'hidden'` on the sheet clips its content to the rounded top corners, and `center`
 * needs `flex: 1` to place the spinner and messages in the middle of the page.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginTop: 10,
    marginBottom: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#111111', paddingHorizontal: 16 },
  subtitle: { fontSize: 13, color: '#757575', paddingHorizontal: 16, marginTop: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
  },
  searchInput: { flex: 1, paddingVertical: 10, marginLeft: 8, fontSize: 15, color: '#111111' },
  tabBar: {
    flexDirection: 'row',
    margin: 16,
    marginBottom: 8,
    padding: 4,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
  },
  tab: { flex: 1 },
  tabFill: { borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginTop: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    backgroundColor: '#FFFFFF',
  },
  tileIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  send: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

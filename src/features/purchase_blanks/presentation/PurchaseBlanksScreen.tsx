/*
 * Draws the client's list of purchase blanks with a status filter, pull to refresh and a button
 * that creates a blank and opens it. The blanks, the loading flag and the error come from
 * purchaseBlanksProvider, while the filter and the refresh and create flags are local state.
 * Mounting asks the notifier to load, and the outcome reaches the screen through useWatch.
 * Filtering runs during render over the blanks already held, so picking a chip sends no request. A
 * card press and a finished create both push the same route by blank id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushRoute, Routes } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { cssColor, useAppTheme, useBrandGradient } from '@/core/theme';
import { boxShadow, EmptyState, ScrollToTopButton, useAppLayout, useScrollController } from '@/core/ui';
import { formatFixed } from '@/core/utils/numberFormat';

import { purchaseBlanksProvider } from '../application/purchaseBlanksProvider';
import { PurchaseBlank, PurchaseBlankStatus } from '../domain/purchaseBlank';
import { formatBlankTime } from './blankFormats';
import { BlankIcon } from './widgets/BlankIcon';
import { BlankStatusBadge } from './widgets/BlankStatusBadge';

interface Chip {
  readonly label: string;
  /**
   * Absent means no filter. The screen's filter starts as undefined too, so the chip without a
   * status is the one selected at first.
   */
  readonly status?: PurchaseBlankStatus;
  /** The brand colour when absent. */
  readonly color?: string;
}

/**
 * Shown in this order. Labels serve as React keys and must stay unique, and a hex colour needs the
 * six-digit form because tintOf appends two alpha digits to it.
 */
const CHIPS: readonly Chip[] = [
  { label: 'Все' },
  { label: 'Новые', status: PurchaseBlankStatus.newBlank, color: '#2196F3' },
  { label: 'Отправлены', status: PurchaseBlankStatus.submitted, color: '#9C27B0' },
  { label: 'В работе', status: PurchaseBlankStatus.inProgress, color: '#FF9800' },
  { label: 'Выполнены', status: PurchaseBlankStatus.completed, color: '#4CAF50' },
  { label: 'Отменены', status: PurchaseBlankStatus.cancelled, color: '#F44336' },
];

/** The blanks under a filter, in the holder's order. */
export function _filterBlanks(
  blanks: readonly PurchaseBlank[],
  status: PurchaseBlankStatus | undefined,
): readonly PurchaseBlank[] {
  // Without a status the held array itself is returned, not a copy, so callers must not change it.
  return status === undefined ? blanks : blanks.filter((b) => b.status === status);
}

function _StatItem({ icon, label, value }: { icon: 'inventory-2' | 'payments'; label: string; value: string }) {
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <MaterialIcons name={icon} size={16} color="#9E9E9E" />
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: 11, color: '#9E9E9E' }}>{label}</Text>
        <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '700', color: '#212121' }}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * memo skips the redraw while blank and onOpen keep their identity. That is why the screen passes
 * a stable onOpen, and why a blank changed in place would not show up here.
 */
const _BlankCard = memo(function BlankCard({ blank, onOpen }: { blank: PurchaseBlank; onOpen: (id: number) => void }) {
  // A total of zero or less is drawn as a dash instead of ¥0.00. The rouble sum follows another
  // rule: it is left out only when undefined, so a sum of 0 still appears.
  const total = PurchaseBlank.clientTotalCny(blank);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Бланк #${blank.id}`}
      onPress={() => onOpen(blank.id)}
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 16,
        padding: 14,
        boxShadow: boxShadow({ color: 0x14000000, blur: 10, offsetY: 2 }),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BlankIcon size={40} />
        <View style={{ flex: 1, marginLeft: 10 }}>
          <Text style={{ fontSize: 16, fontWeight: '700', color: '#111111' }}>{`Бланк #${blank.id}`}</Text>
          <Text style={{ marginTop: 2, fontSize: 12, color: '#9E9E9E' }}>{formatBlankTime(blank.createdAt)}</Text>
        </View>
        <BlankStatusBadge status={blank.status} />
      </View>
      <View
        style={{
          flexDirection: 'row',
          gap: 8,
          marginTop: 12,
          padding: 10,
          borderRadius: 10,
          backgroundColor: '#F5F5F5',
        }}
      >
        <_StatItem icon="inventory-2" label="Товаров" value={String(blank.items.length)} />
        <_StatItem icon="payments" label="Сумма ¥" value={total > 0 ? `¥${formatFixed(total, 2)}` : '—'} />
        {blank.totalAmountRub !== undefined ? (
          <_StatItem icon="payments" label="Итого ₽" value={`₽${formatFixed(blank.totalAmountRub, 0)}`} />
        ) : null}
      </View>
      {blank.employeeComment ? (
        <View
          style={{
            flexDirection: 'row',
            gap: 6,
            marginTop: 10,
            padding: 8,
            borderRadius: 8,
            backgroundColor: '#E3F2FD',
          }}
        >
          <MaterialIcons name="comment" size={16} color="#1565C0" />
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ flex: 1, fontSize: 12, color: '#0D47A1' }}>
            {blank.employeeComment}
          </Text>
        </View>
      ) : null}
      <View style={{ alignItems: 'flex-end', marginTop: 4 }}>
        <MaterialIcons name="chevron-right" size={20} color="#BDBDBD" />
      </View>
    </Pressable>
  );
});

/**
 * Keeps no selection of its own: the parent passes the current status and gets the tapped one
 * back, undefined for the chip that lifts the filter.
 */
function Chips({
  selected,
  onSelect,
}: {
  selected?: PurchaseBlankStatus;
  onSelect: (s?: PurchaseBlankStatus) => void;
}) {
  const brand = cssColor(useAppTheme().colorScheme.primary);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: 6 }}
      style={{ marginBottom: 12 }}
    >
      {CHIPS.map((chip) => {
        // With no filter both sides are undefined, which turns on the chip that has no status.
        const on = chip.status === selected;
        const color = chip.color ?? brand;
        return (
          <Pressable
            key={chip.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(chip.status)}
            style={{
              height: 36,
              paddingHorizontal: 14,
              borderRadius: 18,
              justifyContent: 'center',
              borderWidth: 1,
              // Hex colours get their opacity as a suffix; the brand colour is an rgb() text.
              backgroundColor: on ? tintOf(color, 0.15) : '#F0F0F0',
              borderColor: on ? tintOf(color, 0.4) : '#F0F0F0',
            }}
          >
            <Text style={{ fontSize: 13, fontWeight: on ? '700' : '500', color: on ? color : '#757575' }}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Adds an opacity to either colour form. For hex, 0.15 * 255 = 38.25 rounds to 38, or 26 in hex,
 * so #2196F3 becomes #2196F326. The padding matters below 16: 0.05 gives 13, which must be written
 * 0d, not d.
 */
function tintOf(color: string, opacity: number): string {
  if (color.startsWith('#'))
    return `${color}${Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')}`;
  // rgb(1, 2, 3) at 0.4 becomes rgba(1, 2, 3, 0.4). Text that does not match the pattern comes
  // back unchanged, without the opacity.
  return color.replace(/^rgb\((.*)\)$/, `rgba($1, ${opacity})`);
}

/**
 * Defined outside the screen so its identity stays the same between renders; a component created
 * inline would make React remount the separators each time.
 */
const Gap = () => <View style={{ height: 12 }} />;

/** The client's purchase blanks with a status filter, create and open. */
export function PurchaseBlanksScreen() {
  const state = useWatch(purchaseBlanksProvider);
  const { read } = useProviders();
  const layout = useAppLayout();
  const insets = useSafeAreaInsets();
  const gradient = useBrandGradient();
  const primary = cssColor(useAppTheme().colorScheme.primary);
  const scroll = useScrollController();
  const [filter, setFilter] = useState<PurchaseBlankStatus | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [creating, setCreating] = useState(false);
  // The lock for create. The creating state only drives how the button looks, and it changes with
  // the next render, too late to stop a second tap that comes before it.
  const creatingRef = useRef(false);
  // Read after each await, so that work finishing once the user has left neither sets state nor
  // navigates.
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because refs outlive a cleanup when React runs the effect
    // again, as Strict Mode does in development. Without this line the flag would then stay false.
    mounted.current = true;
    // Not awaited: the result arrives through the watched state. Blanks already held stay on
    // screen meanwhile, since the spinner below needs an empty list.
    void read(purchaseBlanksProvider.notifier).loadBlanks();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await read(purchaseBlanksProvider.notifier).reload();
    } finally {
      // In finally, so the pull indicator also stops when reload throws.
      if (mounted.current) setRefreshing(false);
    }
  }, [read]);

  // One create at a time: a second tap while the first runs would make a second blank.
  const create = useCallback(async () => {
    if (creatingRef.current) return;
    // Taken before the first await, so a second call in the same frame already sees it.
    creatingRef.current = true;
    setCreating(true);
    try {
      const blank = await read(purchaseBlanksProvider.notifier).createBlank();
      // Opens the new blank only if one came back and the screen is still there; otherwise the
      // user stays where they are.
      if (blank && mounted.current) pushRoute(Routes.purchaseBlank(blank.id));
    } finally {
      // Released on success and failure alike, or one failed create would block the button for as
      // long as the screen lives.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  }, [read]);

  // A fixed identity here keeps renderItem fixed, and with it the memo on the cards effective.
  const open = useCallback((id: number) => pushRoute(Routes.purchaseBlank(id)), []);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PurchaseBlank>) => <_BlankCard blank={item} onOpen={open} />,
    [open],
  );

  // Spinner and error replace the screen only while there is nothing to show. With blanks held, a
  // reload or its failure leaves the list in place.
  if (state.isLoading && state.blanks.length === 0) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={primary} />
      </View>
    );
  }
  if (state.error !== undefined && state.blanks.length === 0) {
    return <EmptyState icon="error-outline" title="Ошибка загрузки" message={state.error} />;
  }

  // Can be empty while state.blanks is not. The note inviting a first blank therefore tests
  // state.blanks, and a filter without matches leaves just the header.
  const shown = _filterBlanks(state.blanks, filter);
  // Passed as an element, not as a component made on each render, so the chips are updated in
  // place and keep their sideways scroll position when the filter changes.
  const header = (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
        <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '800', color: '#111111' }}>
          Выкуп по бланку
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: creating, busy: creating }}
          disabled={creating}
          onPress={() => void create()}
          style={{ borderRadius: 20, overflow: 'hidden', opacity: creating ? 0.7 : 1 }}
        >
          <LinearGradient
            colors={gradient.colors}
            start={gradient.start}
            end={gradient.end}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 14, paddingVertical: 8 }}
          >
            <MaterialIcons name="add" size={18} color="#FFFFFF" />
            <Text style={{ fontSize: 14, fontWeight: '700', color: '#FFFFFF' }}>Создать</Text>
          </LinearGradient>
        </Pressable>
      </View>
      <Chips selected={filter} onSelect={setFilter} />
    </View>
  );

  // The list and the scroll-to-top button share one scroll controller. Content starts at 0.7 of
  // the top bar height plus 16, so 100 would give 86. The empty note lies over the whole list with
  // pointerEvents none, which lets the create button and the pull gesture beneath it still receive
  // touches.
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        ref={(node) => scroll.binding.ref(node)}
        onScroll={scroll.binding.onScroll}
        scrollEventThrottle={16}
        data={shown}
        renderItem={renderItem}
        keyExtractor={(blank) => String(blank.id)}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingTop: layout.topBarTotalHeight * 0.7 + 16,
          paddingBottom: insets.bottom + 24,
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[primary]}
            tintColor={primary}
            progressViewOffset={layout.topBarTotalHeight}
          />
        }
        alwaysBounceVertical
      />
      {state.blanks.length === 0 ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' }}
        >
          <EmptyState icon="description" title="Нет бланков" message="Создайте первый бланк на выкуп товара" />
        </View>
      ) : null}
      <ScrollToTopButton controller={scroll} showOffset={300} />
    </View>
  );
}

/*
 * Shows one assembly, picked by id from the shared list, as rows of a single recycled list.
 * buildRows flattens the assembly into typed rows, and renderItem turns each into a section or
 * card. Expansion and busy marks live in the screen under the row keys and go down as props;
 * presses come back through callbacks that carry the same key. Payment changes and reloads go
 * through the controller, and their results return by the watched state. Shipping figures come
 * from the shared rules, so the panel, the participant cards and the track cards all start from
 * one pool.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { goBackOrHome, pushWithExtra, Routes } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { AppButton, EmptyState, type IconName } from '@/core/ui';
import { TutorialScreenWrapper } from '@/core/ui/tutorial';
import { useAppLocale, useTr } from '@/core/utils/appLocale';
import { formatFixed } from '@/core/utils/numberFormat';
import { openPhotoViewer, PhotoItem } from '@/features/photos';
import { MediaImage, useStyledSnackBar } from '@/features/tracks/screens';
import type { Box } from '@/shared/models/assemblies/box';

import { spAssembliesControllerProvider } from '../application/spAssembliesProviders';
import type { SpAssembly, SpParticipant, SpTrack } from '../domain/spModels';
import { isSpTrack, isTrackComplete, participantTotals, shippingPool, trackShipping } from '../domain/spRules';
import { participantCopyText } from './spCopyText';
import { kg, rub, SpColors, useBrandTint } from './spParts';
import { SP_ASSEMBLY_DETAIL_TUTORIAL_KEY, SP_ASSEMBLY_DETAIL_TUTORIAL_STEPS } from './spTutorials';

export interface SpAssemblyDetailScreenProps {
  /**
   * Matched with === against the ids in the loaded list, so it has to be a real number; a route
   * parameter still held as a string would find nothing.
   */
  readonly assemblyId: number;
}

/**
 * The type field picks the case in renderItem and also the recycling group in the list. Keys must
 * be unique across all rows, and a participant's key doubles as its entry in the expanded and busy
 * sets.
 */
type Row =
  | { readonly type: 'heading'; readonly key: string }
  | { readonly type: 'stats'; readonly key: string }
  | { readonly type: 'boxes'; readonly key: string }
  | { readonly type: 'title'; readonly key: string; readonly text: string }
  | { readonly type: 'participant'; readonly key: string; readonly participant: SpParticipant }
  | { readonly type: 'track'; readonly key: string; readonly track: SpTrack }
  | { readonly type: 'noTracks'; readonly key: string };

/**
 * The order of pushes is the order on screen. One box, two participants and three tracks give ten
 * rows: heading, stats, boxes, a title, two participants, a title and three tracks. All boxes
 * share one row.
 */
function buildRows(assembly: SpAssembly): Row[] {
  const rows: Row[] = [
    { type: 'heading', key: 'heading' },
    { type: 'stats', key: 'stats' },
  ];
  // An absent section pushes no row at all; an empty row would still get separators around it and
  // leave a visible gap.
  if (assembly.boxes.length > 0) rows.push({ type: 'boxes', key: 'boxes' });
  const participants = assembly.stats.participants;
  if (participants.length > 0) {
    rows.push({ type: 'title', key: 'participants', text: 'Участники' });
    // The index keeps two participants with the same name apart. The name makes the key change
    // when somebody else takes that place after a reload, so an open card or a busy mark doesn't
    // pass to another person.
    participants.forEach((participant, i) =>
      rows.push({ type: 'participant', key: `p${i}:${participant.name}`, participant }),
    );
  }
  const x = assembly.tracks.filter((t) => t.spParticipantName !== undefined).length;
  rows.push({ type: 'title', key: 'tracks', text: `Треки (${x} СП из ${assembly.tracks.length})` });
  // The tracks title above is pushed even when there are none, so this row gives it something to
  // stand over.
  if (assembly.tracks.length === 0) rows.push({ type: 'noTracks', key: 'noTracks' });
  // The id ties the key to the track, and the index keeps the key unique should an id occur twice.
  assembly.tracks.forEach((track, i) => rows.push({ type: 'track', key: `t${track.id}:${i}`, track }));
  return rows;
}

/** One assembly's finances, from the list the state holder already holds; loads nothing of its own. */
export function SpAssemblyDetailScreen({ assemblyId }: SpAssemblyDetailScreenProps) {
  const state = useWatch(spAssembliesControllerProvider);
  const providers = useProviders();
  const primary = useBrandPrimary();
  const snack = useStyledSnackBar();
  const [refreshing, setRefreshing] = useState(false);
  // Kept by the card's place in the list, outside the rows, which the list recycles.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Holds the same keys as the busy state, but can be read and changed at once. State set by a
  // press is visible only after the next render, so a quick second press checked against it would
  // still pass.
  const busyNow = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode in development runs an effect,
    // its cleanup and the effect again; without this line the ref would stay false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Looked up afresh on each render, so a reload or payment change that replaces the assembly in
  // the state shows here. Undefined when the list isn't loaded yet or doesn't contain the id.
  const assembly = state.assemblies.find((a) => a.id === assemblyId);
  // The empty fallback lets this hook run without an assembly. Hooks must be called in the same
  // order on every render, so they all stand before the early returns below.
  const rows = useMemo(() => (assembly ? buildRows(assembly) : []), [assembly]);

  // Returns the load's promise so that onRefresh can wait for it. The button on the not-found view
  // calls it directly and doesn't touch the pull indicator.
  const reload = useCallback(
    () => providers.read(spAssembliesControllerProvider.notifier).loadAssemblies(),
    [providers],
  );
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The finally takes the indicator down after a rejected load as well as after a successful
    // one.
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  const flip = useCallback((key: string) => {
    // The updater form reads the latest set without listing it as a dependency, so flip keeps one
    // identity and doesn't make the memoised cards redraw.
    setExpanded((current) => {
      // React skips a state update that returns the same object, so the change is made on a copy.
      const next = new Set(current);
      // delete returns true when the key was there, which makes this a toggle: an open p0 is
      // removed and the set stays without it, while a closed p0 fails the delete and is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // Marks the card busy, asks the controller for the opposite payment status and unmarks it. The
  // tick isn't changed here; it follows the participant's isPaid when the state brings a new
  // assembly.
  const _togglePaymentStatus = useCallback(
    async (key: string, participant: SpParticipant) => {
      // The guard works by card, so changes for different participants may run side by side while
      // a repeat for the same one is dropped.
      if (busyNow.current.has(key)) return;
      busyNow.current.add(key);
      // A copy again: handing over the ref's own set would give React the same object each time,
      // and the checkbox wouldn't be redrawn as disabled.
      setBusy(new Set(busyNow.current));
      // The participant is identified by name within the assembly. The new value is the inverse of
      // what the pressed card was showing, not of a status read at this moment.
      const ok = await providers
        .read(spAssembliesControllerProvider.notifier)
        .toggleParticipantPayment(assemblyId, participant.name, !participant.isPaid);
      busyNow.current.delete(key);
      // The screen may have been left during the wait; then both the state update and the error
      // message are skipped.
      if (!mounted.current) return;
      setBusy(new Set(busyNow.current));
      if (!ok) snack('Ошибка обновления статуса оплаты', { isError: true });
    },
    [assemblyId, providers, snack],
  );

  const _copyParticipantInfo = useCallback(
    async (tracks: readonly SpTrack[]) => {
      // The callback is created even when no assembly was found, so the type allows undefined
      // here; the cards that call it exist only when there is one.
      if (!assembly) return;
      // The text is built at the moment of the press from the assembly and the tracks the card has
      // filtered, and the confirmation waits until the copy has resolved.
      await providers.read(clipboardProvider).copyText(participantCopyText(assembly, tracks));
      if (mounted.current) snack('Данные скопированы');
    },
    [assembly, providers, snack],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      // Rows are empty without an assembly, so this mainly narrows the type for the cases below.
      if (!assembly) return null;
      // Each case narrows the row to its own fields, such as text on a title. A new kind of row
      // needs a case here as well as in the Row type.
      switch (item.type) {
        case 'heading':
          return (
            <Text accessibilityRole="header" style={{ fontSize: 26, fontWeight: '800', color: '#111111' }}>
              {assembly.displayName}
            </Text>
          );
        case 'stats':
          return <_StatsSection assembly={assembly} />;
        case 'boxes':
          return <_BoxesSection assembly={assembly} />;
        case 'title':
          return <Text style={{ fontSize: 18, fontWeight: '700', color: SpColors.dark }}>{item.text}</Text>;
        case 'noTracks':
          return <Text style={{ textAlign: 'center', color: SpColors.grey, marginTop: 8 }}>Нет треков в сборке</Text>;
        case 'participant':
          // The card gets two booleans and not the sets themselves, so opening one card leaves the
          // props of the others unchanged and memo can skip them.
          return (
            <_ParticipantCard
              cardKey={item.key}
              assembly={assembly}
              participant={item.participant}
              expanded={expanded.has(item.key)}
              busy={busy.has(item.key)}
              onFlip={flip}
              onTogglePaid={_togglePaymentStatus}
              onCopy={_copyParticipantInfo}
            />
          );
        case 'track':
          return <_TrackCard track={item.track} assembly={assembly} />;
      }
    },
    [assembly, busy, expanded, flip, _togglePaymentStatus, _copyParticipantInfo],
  );

  // Applies only while the id isn't in the list. Once the assembly is found, later loads keep it
  // on screen and don't fall back to the spinner.
  if (!assembly) {
    // A load under way may still bring the assembly, so "not found" is said only when none is
    // running.
    if (state.isLoading) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={primary} />
        </View>
      );
    }
    return (
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
        <EmptyState
          icon="inventory"
          title="Сборка не найдена"
          message="Её нет в загруженном списке совместных покупок. Обновите список или вернитесь назад."
        />
        <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 16 }}>
          <AppButton label="Вернуться назад" variant="outlined" onPress={goBackOrHome} />
          <AppButton label="Обновить" onPress={() => void reload()} />
        </View>
      </View>
    );
  }

  // getItemType lets the list reuse a view only for a row of the same kind, so a track card isn't
  // rebuilt from a stats panel. extraData is a new array on each render, which makes the list run
  // renderItem again when expansion or busy marks change while the rows stay the same; the
  // memoised cards limit the cost.
  return (
    <TutorialScreenWrapper screenKey={SP_ASSEMBLY_DETAIL_TUTORIAL_KEY} steps={SP_ASSEMBLY_DETAIL_TUTORIAL_STEPS}>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.type}
        extraData={[assembly, expanded, busy]}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={{ paddingTop: 60, paddingHorizontal: 16, paddingBottom: 16 }}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        alwaysBounceVertical
      />
    </TutorialScreenWrapper>
  );
}

/**
 * The list places this between rows, so the cards need no outer margins of their own.
 */
function RowGap() {
  return <View style={{ height: 12 }} />;
}

/**
 * One colour tints both icon and value. Without it they fall back to different defaults, grey for
 * the icon and dark for the value, so a caller that wants a neutral tile passes undefined.
 */
export function _StatTile(props: { icon: IconName; label: string; value: string; note?: string; color?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', paddingVertical: 6 }}>
      <MaterialIcons name={props.icon} size={20} color={props.color ?? '#9E9E9E'} />
      <Text style={{ fontSize: 11, color: SpColors.grey, marginTop: 2 }}>{props.label}</Text>
      <Text style={{ fontSize: 15, fontWeight: '700', color: props.color ?? SpColors.dark }}>{props.value}</Text>
      {props.note ? <Text style={{ fontSize: 10, color: '#9E9E9E' }}>{props.note}</Text> : null}
    </View>
  );
}

function Rule() {
  return <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 8 }} />;
}

const _StatsSection = memo(function StatsSection({ assembly }: { assembly: SpAssembly }) {
  const { stats } = assembly;
  // The same pool the tracks' shares are cut from, so the panel and the cards agree.
  const shipping = shippingPool(assembly);
  // A stored gross weight of 0 is kept, since ?? passes over null and undefined alone. When it's
  // absent, the first invoice's weight stands in, not a sum over the invoices, and without
  // invoices the figure is 0.
  const gross = stats.grossWeightKg ?? assembly.invoices[0]?.weight ?? 0;
  const net = stats.totalNetWeightKg;
  // With 7 of 10 tracks assigned, the tile turns orange and gets a note; with 10 of 10 it keeps
  // the neutral colours.
  const partial = stats.tracksWithSP < stats.tracksTotal;
  const profit = stats.totalProfitRub;
  // Prices per kilogram divide the same shipping by each weight: 5000 over 25 kg gross is 200,
  // over 20 kg net 250. A weight of 0 gives a price of 0 here, where the division would yield
  // Infinity or NaN.
  return (
    <View>
      <Text style={{ fontSize: 18, fontWeight: '700', color: SpColors.dark, marginBottom: 8 }}>Статистика</Text>
      <View style={{ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12 }}>
        <View style={{ flexDirection: 'row' }}>
          <_StatTile
            icon="local-shipping"
            label="Треков"
            value={`${stats.tracksWithSP} / ${stats.tracksTotal}`}
            note={partial ? 'есть нераспред.' : undefined}
            color={partial ? SpColors.orange : undefined}
          />
          <_StatTile icon="groups" label="Участников" value={String(stats.participants.length)} />
        </View>
        <Rule />
        <_StatTile icon="payments" label="Стоимость доставки" value={rub(shipping, 0)} color={SpColors.purple} />
        <Rule />
        <View style={{ flexDirection: 'row' }}>
          <_StatTile icon="scale" label="Грязный вес" value={kg(gross)} color="#616161" />
          <_StatTile
            icon="sell"
            label="Цена за кг (гряз.)"
            value={rub(gross > 0 ? shipping / gross : 0)}
            color="#616161"
          />
        </View>
        <View style={{ flexDirection: 'row' }}>
          <_StatTile icon="scale" label="Чистый вес" value={kg(net)} color={SpColors.blue} />
          <_StatTile
            icon="sell"
            label="Цена за кг (чист.)"
            value={rub(net > 0 ? shipping / net : 0)}
            color={SpColors.blue}
          />
        </View>
        <Rule />
        <_StatTile
          icon={profit > 0 ? 'trending-up' : 'trending-down'}
          label="Прибыль"
          value={rub(profit, 0)}
          color={profit > 0 ? SpColors.green : SpColors.red}
        />
      </View>
    </View>
  );
});

/**
 * buildRows adds this row only when there are boxes, so no empty case is handled. The index in a
 * card's key keeps boxes with equal numbers apart.
 */
const _BoxesSection = memo(function BoxesSection({ assembly }: { assembly: SpAssembly }) {
  const t = useTr();
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <MaterialIcons name="inventory-2" size={20} color={SpColors.boxOrange} style={{ marginRight: 8 }} />
        <Text style={{ flex: 1, fontSize: 18, fontWeight: '700', color: SpColors.dark }}>{t('Коробки', '箱子')}</Text>
        <Text style={{ color: SpColors.grey }}>{`${assembly.boxes.length} шт.`}</Text>
      </View>
      <View style={{ gap: 12 }}>
        {assembly.boxes.map((box, i) => (
          <_BoxCard key={`${box.number}:${i}`} box={box} />
        ))}
      </View>
    </View>
  );
});

/**
 * Called as a plain function, so it must not use hooks; that's why the card translates the labels
 * and passes them in.
 */
function _buildBoxParam(icon: IconName, label: string, value: string) {
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MaterialIcons name={icon} size={14} color="#9E9E9E" style={{ marginRight: 4 }} />
        <Text style={{ fontSize: 11, color: SpColors.grey }}>{label}</Text>
      </View>
      <Text style={{ fontSize: 14, fontWeight: '700', color: SpColors.dark }}>{value}</Text>
    </View>
  );
}

const _BoxCard = function BoxCard({ box }: { box: Box }) {
  const t = useTr();
  const locale = useAppLocale();
  const photos = box.scalePhotos;
  // Builds the viewer's items at the press, in the same order as the thumbnails, so the pressed
  // index points at the same photo in both.
  const open = (index: number) => {
    // One moment is shared by the whole set. The date the viewer receives is the time of opening,
    // not the time a photo was taken.
    const now = new Date();
    openPhotoViewer(
      photos.map((p) => new PhotoItem({ url: p.url, createdAt: now })),
      index,
    );
  };
  // The 1F appended to the number badge's colour is a hex alpha of 31/255, about 12%, so that
  // colour has to be in six-digit hex form. Thumbnails ask for a 180 × 180 image for a 90 × 90
  // tile.
  return (
    <View style={{ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: `${SpColors.boxOrange}1F`,
            marginRight: 10,
          }}
        >
          <Text style={{ color: SpColors.boxOrange, fontWeight: '800' }}>{`#${box.number}`}</Text>
        </View>
        <Text style={{ fontSize: 15, fontWeight: '700' }}>{box.displayName(locale)}</Text>
      </View>
      <View style={{ flexDirection: 'row', marginBottom: 8 }}>
        {_buildBoxParam('straighten', t('Габариты', '尺寸'), box.dimensionsDisplay)}
        {_buildBoxParam('scale', t('Вес', '重量'), box.weightDisplay)}
      </View>
      <View style={{ flexDirection: 'row' }}>
        {_buildBoxParam('view-in-ar', t('Объём', '体积'), box.volumeDisplay)}
        {_buildBoxParam('compress', t('Плотность', '密度'), box.densityDisplay)}
      </View>
      {photos.length > 0 ? (
        <View style={{ marginTop: 10 }}>
          <Text style={{ fontSize: 12, color: SpColors.grey, marginBottom: 6 }}>
            {t(`Фото на весах (${photos.length})`, `称重照片 (${photos.length})`)}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 10 }}>
            {photos.map((photo, i) => (
              <Pressable
                key={`${photo.url}:${i}`}
                accessibilityRole="button"
                accessibilityLabel={`Фото на весах ${i + 1}`}
                onPress={() => open(i)}
                style={{ width: 90, height: 90, borderRadius: 10, overflow: 'hidden' }}
              >
                <MediaImage url={photo.url} size={{ width: 180, height: 180 }} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
};

interface ParticipantCardProps {
  /**
   * Handed back unchanged by onFlip and onTogglePaid. This lets the screen pass the same two
   * functions to each card; a closure made per card would be new on each render and defeat memo.
   */
  readonly cardKey: string;
  readonly assembly: SpAssembly;
  readonly participant: SpParticipant;
  readonly expanded: boolean;
  /**
   * True while a payment change for this card is under way; it disables the checkbox but leaves
   * expanding and copying available.
   */
  readonly busy: boolean;
  readonly onFlip: (key: string) => void;
  /**
   * Typed as returning void, so the screen can pass an async function; the card neither waits for
   * it nor sees its result.
   */
  readonly onTogglePaid: (key: string, participant: SpParticipant) => void;
  readonly onCopy: (tracks: readonly SpTrack[]) => void;
}

const _ParticipantCard = memo(function ParticipantCard(props: ParticipantCardProps) {
  const { assembly, participant, expanded, busy, cardKey } = props;
  const primary = useBrandPrimary();
  const tint = useBrandTint(0.1);
  // Names are matched exactly, with no trimming or change of case, so a track belongs to this card
  // only if its stored name equals the participant's character for character.
  const tracks = useMemo(
    () => assembly.tracks.filter((t) => t.spParticipantName === participant.name),
    [assembly, participant.name],
  );
  // Sums the stored margins; a track without one adds 0. This figure is in the header, so it's
  // worked out for closed cards too.
  const totalMargin = tracks.reduce((sum, t) => sum + (t.organizerMarginRub ?? 0), 0);
  // Extra expenses are counted into shipping: goods 1000, shipping 300 and extras 50 give 1000,
  // 350 and 1350. The delivery total can therefore exceed the sum of the rows above it, which show
  // shipping alone.
  const totals = participantTotals(assembly, tracks);
  const paid = participant.isPaid;
  // Trimmed first, so a leading space doesn't become the initial. A blank name gives an empty
  // string, and the avatar then shows a person icon.
  const initial = participant.name.trim().charAt(0).toUpperCase();
  // The checkbox and the expanding header are siblings, not nested, so ticking a payment doesn't
  // also flip the card. A hitSlop of 8 on each side widens the 24-wide box to a touch area of 40.
  return (
    <View
      style={{
        borderRadius: 16,
        borderWidth: paid ? 1.5 : 1,
        borderColor: paid ? SpColors.green : SpColors.border,
        backgroundColor: paid ? SpColors.lightGreen : '#FAFAFA',
        padding: 12,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`Оплачено: ${participant.name}`}
          aria-checked={paid}
          aria-disabled={busy}
          disabled={busy}
          hitSlop={8}
          onPress={() => props.onTogglePaid(cardKey, participant)}
          style={{
            width: 24,
            height: 24,
            borderRadius: 6,
            borderWidth: 2,
            borderColor: paid ? SpColors.darkGreen : '#BDBDBD',
            backgroundColor: paid ? SpColors.green : '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
            marginRight: 10,
          }}
        >
          {paid ? <MaterialIcons name="check" size={16} color="#FFFFFF" /> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Участник ${participant.name}`}
          accessibilityState={{ expanded }}
          onPress={() => props.onFlip(cardKey)}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
        >
          <View
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: tint,
              marginRight: 10,
            }}
          >
            {initial !== '' ? (
              <Text style={{ color: primary, fontWeight: '700', fontSize: 16 }}>{initial}</Text>
            ) : (
              <MaterialIcons name="person" size={20} color={primary} />
            )}
          </View>
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '700', color: SpColors.dark }}>
              {participant.name}
            </Text>
            <Text style={{ fontSize: 12, color: SpColors.grey }}>
              {`${participant.trackCount} треков • ${formatFixed(participant.weight, 2)} кг`}
            </Text>
            {paid ? (
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <MaterialIcons name="check" size={12} color={SpColors.green} />
                <Text style={{ fontSize: 11, color: SpColors.green, marginLeft: 2 }}>Оплачено</Text>
              </View>
            ) : null}
          </View>
          <View style={{ alignItems: 'flex-end', marginRight: 6 }}>
            <Text style={{ fontWeight: '700', color: totalMargin > 0 ? SpColors.green : SpColors.red }}>
              {rub(totalMargin, 0)}
            </Text>
            <Text style={{ fontSize: 10, color: SpColors.grey }}>прибыль</Text>
          </View>
          <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={22} color="#9E9E9E" />
        </Pressable>
      </View>
      {expanded ? (
        <View>
          <Rule />
          <View style={{ flexDirection: 'row', marginBottom: 4 }}>
            <Text style={{ flex: 2, fontSize: 11, color: SpColors.grey }}>Трек</Text>
            <Text style={{ flex: 1, fontSize: 11, color: SpColors.grey, textAlign: 'right' }}>Цена</Text>
            <Text style={{ flex: 1, fontSize: 11, color: SpColors.grey, textAlign: 'right' }}>Доставка</Text>
          </View>
          {tracks.map((track, i) => (
            <_TrackInfoRow key={`${track.id}:${i}`} track={track} shipping={trackShipping(assembly, track)} />
          ))}
          <Rule />
          <TotalLine label="Итого товары:" value={totals.goods} />
          <TotalLine label="Итого доставка:" value={totals.shipping} />
          <TotalLine label="ВСЕГО:" value={totals.total} color={primary} large />
          <AppButton
            label="Скопировать для отправки"
            variant="outlined"
            onPress={() => props.onCopy(tracks)}
            style={{ marginTop: 10 }}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The shipping comes from the parent because a share depends on the weights of the assembly's
 * other tracks, which this row doesn't have. Missing amounts print as 0, in step with the totals,
 * which count them as 0.
 */
function _TrackInfoRow({ track, shipping }: { track: SpTrack; shipping: number | undefined }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 2 }}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 2, fontSize: 12, color: SpColors.dark }}>
        {track.trackNumber}
      </Text>
      <Text style={{ flex: 1, fontSize: 12, textAlign: 'right' }}>{rub(track.clientPriceRub ?? 0)}</Text>
      <Text style={{ flex: 1, fontSize: 12, textAlign: 'right' }}>{rub(shipping ?? 0)}</Text>
    </View>
  );
}

function TotalLine({ label, value, color, large }: { label: string; value: number; color?: string; large?: boolean }) {
  const size = large ? 16 : 13;
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 2 }}>
      <Text style={{ flex: 1, fontSize: size, fontWeight: large ? '800' : '400' }}>{label}</Text>
      <Text style={{ fontSize: size, fontWeight: large ? '800' : '600', color: color ?? SpColors.dark }}>
        {rub(value)}
      </Text>
    </View>
  );
}

export function _FinanceItem(props: {
  label: string;
  amount: number | undefined;
  color: string;
  highlighted: boolean;
}) {
  // An unknown amount is greyed out, whatever colour was asked for, while 0 is a known amount and
  // keeps its colour.
  const absent = props.amount === undefined;
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ fontSize: 11, color: SpColors.grey }}>{props.label}</Text>
      <Text
        style={{
          fontSize: 14,
          fontWeight: props.highlighted ? '700' : '600',
          color: absent ? '#BDBDBD' : props.color,
        }}
      >
        {rub(props.amount)}
      </Text>
    </View>
  );
}

/**
 * Takes the whole assembly and not just the track, because the shipping share needs the pool and
 * the other weights. A new assembly object therefore redraws all of its track cards on screen.
 */
const _TrackCard = memo(function TrackCard({ track, assembly }: { track: SpTrack; assembly: SpAssembly }) {
  const primary = useBrandPrimary();
  const rate = track.purchaseRate;
  // The stored rouble price wins, even when it is 0. Otherwise it's worked out from yuan, so 100
  // at a rate of 13.5 gives 1350, and it stays undefined when either of the two is missing.
  const price =
    track.clientPriceRub ??
    (track.clientPriceYuan !== undefined && rate !== undefined ? track.clientPriceYuan * rate : undefined);
  const ship = trackShipping(assembly, track);
  // Without a price there is no total, even if the shipping is known. An unknown shipping counts
  // as 0, so a price of 1350 alone gives 1350.
  const total = price === undefined ? undefined : price + (ship ?? 0);
  // Falls back to client price minus cost price, 1350 − 1000 = 350, and needs both stored in
  // roubles; the price converted from yuan above isn't used for it.
  const margin =
    track.organizerMarginRub ??
    (track.clientPriceRub !== undefined && track.costPriceRub !== undefined
      ? track.clientPriceRub - track.costPriceRub
      : undefined);
  const complete = isTrackComplete(track);
  const title = track.productInfo?.title ?? track.productTitle;
  // An unknown quantity is shown as one piece. It appears only in the title line and doesn't enter
  // any of the amounts.
  const quantity = track.productInfo?.quantity ?? 1;
  // Used for the border, the badge's icon and text and, with 1A appended as an alpha of about 10%,
  // the badge's background, so both colours must be six-digit hex.
  const accent = complete ? SpColors.green : SpColors.orange;
  // The route carries the track's id alone; the assembly's id travels as extra data beside it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Трек ${track.trackNumber}`}
      onPress={() => pushWithExtra(Routes.spTrack(track.id), { assemblyId: assembly.id })}
      style={{ backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1, borderColor: accent, padding: 14 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '700', color: SpColors.dark }}>{track.trackNumber}</Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 8,
            paddingVertical: 3,
            borderRadius: 10,
            backgroundColor: `${accent}1A`,
            marginRight: 6,
          }}
        >
          <MaterialIcons name={complete ? 'check' : 'warning'} size={12} color={accent} />
          <Text style={{ fontSize: 11, fontWeight: '600', color: accent, marginLeft: 3 }}>
            {complete ? 'Заполнено' : 'Не заполнено'}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color="#BDBDBD" />
      </View>
      {title ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
          <MaterialIcons name="inventory-2" size={14} color={SpColors.grey} style={{ marginRight: 4 }} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, fontSize: 12, color: SpColors.grey }}>
            {`${title} × ${quantity} шт.`}
          </Text>
        </View>
      ) : null}
      {isSpTrack(track) ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
          <MaterialIcons name="person" size={14} color={primary} style={{ marginRight: 4 }} />
          <Text style={{ fontSize: 13, color: primary, fontWeight: '600' }}>{track.spParticipantName}</Text>
        </View>
      ) : null}
      <Rule />
      <View style={{ flexDirection: 'row', marginBottom: 8 }}>
        <_FinanceItem label="Цена товара" amount={price} color={SpColors.blue} highlighted={false} />
        <_FinanceItem label="Цена доставки" amount={ship} color={SpColors.purple} highlighted={false} />
      </View>
      <View style={{ flexDirection: 'row' }}>
        <_FinanceItem label="Итого к оплате" amount={total} color={primary} highlighted />
        <_FinanceItem
          label="Прибыль"
          amount={margin}
          color={margin !== undefined && margin > 0 ? SpColors.green : SpColors.red}
          highlighted
        />
      </View>
    </Pressable>
  );
});

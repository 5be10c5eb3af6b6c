/*
 * Lists the assemblies held by the shared state holder as cards and opens an assembly's detail on
 * a press. On mount the screen asks the controller to load and then draws from the watched state,
 * so results reach the cards through that state and not through the load's return value. The
 * spinner, error and empty views stand in just while the list is empty; once assemblies are held,
 * a further load or an error leaves them on screen. A card works out its fill status from the
 * tracks by the shared rules, but takes counts, weights, payments and profit from the assembly's
 * stats.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushRoute, Routes } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { EmptyState, ScrollToTopButton, useAppLayout, useScrollController, type IconName } from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget } from '@/core/ui/tutorial';
import { formatFixed } from '@/core/utils/numberFormat';

import { spAssembliesControllerProvider } from '../application/spAssembliesProviders';
import type { SpAssembly } from '../domain/spModels';
import { isSpTrack, isTrackComplete } from '../domain/spRules';
import { SP_ASSEMBLIES_TUTORIAL_KEY, SP_ASSEMBLIES_TUTORIAL_STEPS, SpTargets } from './spTutorials';
import { kg, SpColors, StatusStrip, useBrandTint } from './spParts';

/** The organiser's joint purchases: one card per assembly; reloads each time it opens and on pull-down. */
export function SpAssembliesScreen() {
  const state = useWatch(spAssembliesControllerProvider);
  const providers = useProviders();
  const primary = useBrandPrimary();
  const layout = useAppLayout();
  const insets = useSafeAreaInsets();
  const scroll = useScrollController();
  // Covers the pull gesture alone. The load on opening shows through the state's isLoading
  // instead, so the list's pull indicator stays hidden for it.
  const [refreshing, setRefreshing] = useState(false);

  // Runs after the first render, which therefore draws whatever the state already held. A cached
  // list is visible at once and is replaced when the load ends.
  useEffect(() => {
    void providers.read(spAssembliesControllerProvider.notifier).loadAssemblies();
  }, [providers]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The finally clears the flag when the load rejects too; without it the pull indicator would
    // keep spinning.
    try {
      await providers.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    } finally {
      setRefreshing(false);
    }
  }, [providers]);

  // Uses nothing but its arguments, so the empty dependency list holds and the function keeps one
  // identity between renders. The first card is wrapped as the tutorial's target and takes no top
  // margin, because the header already leaves 16 below itself; later cards add a gap of 12.
  const renderItem = useCallback<ListRenderItem<SpAssembly>>(
    ({ item, index }) =>
      index === 0 ? (
        <TutorialTarget targetKey={SpTargets.firstCard}>
          <_AssemblyCard assembly={item} />
        </TutorialTarget>
      ) : (
        <View style={{ marginTop: 12 }}>
          <_AssemblyCard assembly={item} />
        </View>
      ),
    [],
  );

  const { assemblies, isLoading, error } = state;
  // Tested before the error, so with an empty list a load in progress shows the spinner even if an
  // error is set as well.
  if (isLoading && assemblies.length === 0) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={primary} />
      </View>
    );
  }
  // Compared with undefined and not by truthiness, so an error with an empty message still counts
  // as an error and not as an empty list.
  if (error !== undefined && assemblies.length === 0) {
    return <EmptyState icon="error-outline" title="Ошибка загрузки" message={error} />;
  }
  if (assemblies.length === 0) {
    return (
      <EmptyState
        icon="shopping-cart"
        title="Нет совместных покупок"
        message="Заполните СП данные в треках ваших сборок, и они появятся здесь"
      />
    );
  }
  // One scroll controller serves the list, the tutorial wrapper and the scroll-to-top button, so
  // they act on the same scroll position. With a top bar of 100 the content starts at 86 (0.7 ×
  // 100 + 16), while the refresh indicator is moved down by the full 100.
  return (
    <TutorialScreenWrapper
      screenKey={SP_ASSEMBLIES_TUTORIAL_KEY}
      steps={SP_ASSEMBLIES_TUTORIAL_STEPS}
      scrollController={scroll}
    >
      <View style={{ flex: 1 }}>
        <TutorialTarget targetKey={SpTargets.list} style={{ flex: 1 }}>
          <FlashList
            {...scroll.binding}
            data={assemblies}
            renderItem={renderItem}
            keyExtractor={(item) => String(item.id)}
            ListHeaderComponent={
              <Text
                accessibilityRole="header"
                style={{ fontSize: 28, fontWeight: '800', color: '#111111', marginBottom: 16 }}
              >
                Совместные покупки
              </Text>
            }
            contentContainerStyle={{
              paddingTop: 0.7 * layout.topBarTotalHeight + 16,
              paddingBottom: insets.bottom + 24,
              paddingHorizontal: 16,
            }}
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            progressViewOffset={layout.topBarTotalHeight}
            alwaysBounceVertical
          />
        </TutorialTarget>
        <ScrollToTopButton controller={scroll} showOffset={300} />
      </View>
    </TutorialScreenWrapper>
  );
}

/** One label and value of a card's figures panel. */
export function _StatItem({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The outer flex gives two items in a row equal halves; the inner one bounds the text, so a long
  // value is cut with an ellipsis instead of running out of the panel.
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
      <MaterialIcons name={icon} size={16} color="#9E9E9E" style={{ marginRight: 6 }} />
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: 10, color: SpColors.grey }}>{label}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14, fontWeight: '700', color: SpColors.dark }}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Counts participants' tracks alone: of 10 tracks with 6 assigned and 2 of those incomplete, the
 * strip reads 2 of 6.
 */
function _buildFillStatus(assembly: SpAssembly) {
  const spTracks = assembly.tracks.filter(isSpTrack);
  // Without this exit an assembly with no assigned tracks would have 0 open ones and be reported
  // as fully filled in.
  if (spTracks.length === 0) return null;
  const open = spTracks.filter((t) => !isTrackComplete(t)).length;
  return open > 0 ? (
    <StatusStrip icon="warning" color={SpColors.orange} text={`Не заполнено треков: ${open} из ${spTracks.length}`} />
  ) : (
    <StatusStrip icon="check-circle" color={SpColors.green} text="Все треки заполнены" />
  );
}

function _buildPaymentStatus(assembly: SpAssembly) {
  const participants = assembly.stats.participants;
  // With nobody in the list, paid and length would both be 0 and the strip would say that everyone
  // has paid.
  if (participants.length === 0) return null;
  const paid = participants.filter((p) => p.isPaid).length;
  return paid === participants.length ? (
    <StatusStrip icon="payments" color={SpColors.blue} text="Все участники оплатили" />
  ) : (
    <StatusStrip icon="payments" color={SpColors.purple} text={`Оплатили: ${paid} из ${participants.length}`} />
  );
}

/**
 * memo compares the assembly by identity, so a changed assembly has to arrive as a new object for
 * its card to redraw.
 */
export const _AssemblyCard = memo(function AssemblyCard({ assembly }: { assembly: SpAssembly }) {
  const primary = useBrandPrimary();
  const tint = useBrandTint(0.1);
  const { stats } = assembly;
  // Zero is styled like a loss: both colour tests below ask for profit > 0.
  const profit = stats.totalProfitRub;
  // These are called as functions and not rendered as components, so a null result can be tested
  // below and its margin wrapper dropped. A component element would be truthy even when it draws
  // nothing.
  const fill = _buildFillStatus(assembly);
  const payment = _buildPaymentStatus(assembly);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={assembly.displayName}
      onPress={() => pushRoute(Routes.spAssembly(assembly.id))}
      style={{ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: tint,
            marginRight: 12,
          }}
        >
          <MaterialIcons name="inventory-2" size={22} color={primary} />
        </View>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={{ fontSize: 16, fontWeight: '700', color: SpColors.dark }}>
            {assembly.displayName}
          </Text>
          <Text style={{ fontSize: 12, color: SpColors.grey }}>{format(assembly.createdAt, 'dd.MM.yyyy')}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color="#BDBDBD" />
      </View>
      <View style={{ marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: SpColors.lightGrey, gap: 10 }}>
        <View style={{ flexDirection: 'row' }}>
          <_StatItem icon="groups" label="Участников" value={String(stats.participants.length)} />
          <_StatItem icon="local-shipping" label="Треков СП" value={`${stats.tracksWithSP}/${stats.tracksTotal}`} />
        </View>
        <View style={{ flexDirection: 'row' }}>
          <_StatItem
            icon="scale"
            label="Грязный вес"
            value={stats.grossWeightKg === undefined ? '— кг' : kg(stats.grossWeightKg)}
          />
          <_StatItem icon="scale" label="Чистый вес" value={kg(stats.totalNetWeightKg)} />
        </View>
      </View>
      {fill ? <View style={{ marginTop: 12 }}>{fill}</View> : null}
      {payment ? <View style={{ marginTop: 8 }}>{payment}</View> : null}
      <View
        style={{
          marginTop: 12,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 10,
          borderRadius: 10,
          backgroundColor: profit > 0 ? SpColors.lightGreen : SpColors.lightRed,
        }}
      >
        <Text style={{ flex: 1, fontSize: 14, color: SpColors.dark }}>Прибыль:</Text>
        <Text
          testID="sp-card-profit"
          style={{ fontSize: 16, fontWeight: '700', color: profit > 0 ? SpColors.darkGreen : SpColors.red }}
        >
          {`${formatFixed(profit, 0)} ₽`}
        </Text>
      </View>
    </Pressable>
  );
});

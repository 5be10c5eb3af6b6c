/*
 * Draws the menu from one constant table of rows: captions separate the groups, and an item either
 * opens its route or, having none, restarts the tutorial. Colors stay symbolic in the table where
 * they depend on the theme and are resolved while rendering. Both actions close the sheet before
 * they navigate. The restart also waits for its asynchronous work first, so a failure leaves the
 * user where they were, while success ends on the home page with a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { goTo, pushRoute, Routes } from '@/core/routing';
import { useProviders } from '@/core/state';
import { cssColor, parseHexColor, useAppTheme, withOpacity } from '@/core/theme';
import { SheetHandle, useSnackBar, type IconName } from '@/core/ui';
import { useCurrentSheet } from '@/core/ui/sheets';
import { log } from '@/core/utils/log';

import { restartTutorial } from '../application/tutorialRestart';

/**
 * A number is a ready color. The text marker stands for the theme's secondary color, which the
 * constant table cannot hold because it comes from a hook at render time.
 */
type Accent = number | 'brandSecondary';
/**
 * The `kind` field decides which component draws the row. An item without `route` runs the
 * tutorial restart, so leaving a route out of a new page's row makes it restart the tutorial
 * instead. Titles and captions also serve as React keys and must stay unique in the table.
 */
type Row =
  | { kind: 'item'; title: string; icon: IconName; accent: Accent; route?: string }
  | { kind: 'caption'; caption: string };

/**
 * Runs while the module loads. A text that cannot be parsed gives opaque black instead of an
 * undefined accent, so a mistyped color still draws a visible icon.
 */
const hex = (text: string): number => parseHexColor(text) ?? 0xff000000;

/**
 * Just the label: pressing the row restarts the tutorial because the row has no route, not because
 * of this text.
 */
const TUTORIAL_ROW = 'Пройти обучение';

/**
 * Array order is screen order. A caption heads the items after it up to the next caption; the
 * first two items stand above any caption.
 */
const ROWS: readonly Row[] = [
  { kind: 'item', title: 'Профиль', icon: 'person', accent: 'brandSecondary', route: Routes.profile },
  {
    kind: 'item',
    title: 'Реферальная программа',
    icon: 'card-giftcard',
    accent: hex('#4CAF50'),
    route: Routes.referral,
  },
  { kind: 'caption', caption: 'Полезные инструменты' },
  { kind: 'item', title: 'Выкуп по бланку', icon: 'description', accent: hex('#FF5722'), route: Routes.purchaseBlanks },
  { kind: 'item', title: 'Совместные покупки', icon: 'shopping-bag', accent: hex('#9C27B0'), route: Routes.spFinance },
  { kind: 'item', title: 'Калькулятор доставки', icon: 'calculate', accent: hex('#2196F3'), route: Routes.calculator },
  { kind: 'caption', caption: 'Поддержка' },
  {
    kind: 'item',
    title: 'Чат по оплате',
    icon: 'account-balance-wallet',
    accent: hex('#4CAF50'),
    route: Routes.paymentChat,
  },
  { kind: 'item', title: 'Чат с поддержкой', icon: 'support-agent', accent: 'brandSecondary', route: Routes.support },
  { kind: 'caption', caption: 'Полезные материалы' },
  { kind: 'item', title: 'Новости', icon: 'newspaper', accent: 'brandSecondary', route: Routes.news },
  { kind: 'item', title: 'Правила оказания услуг', icon: 'rule', accent: 'brandSecondary', route: Routes.rules },
  { kind: 'item', title: 'Тарифы', icon: 'price-change', accent: hex('#FF9800'), route: Routes.tariffs },
  { kind: 'caption', caption: 'Настройки' },
  { kind: 'item', title: TUTORIAL_ROW, icon: 'school', accent: hex('#607D8B') },
];

/** The menu of the bottom bar's fifth item: the pages without a tab, and the tutorial restart. */
export function MoreSheet() {
  const sheet = useCurrentSheet();
  const providers = useProviders();
  const snackBar = useSnackBar();
  const { primary, secondary } = useAppTheme().colorScheme;

  /** Closes the sheet first, so Back from the page returns to the tab without it. */
  const _go = (route: string) => {
    sheet.close();
    pushRoute(route);
  };

  // Handles its own failure, which lets the press handler drop the returned promise.
  const restart = async () => {
    try {
      // Awaited before anything visible happens: closing or navigating earlier would announce a
      // restart that might still fail.
      await restartTutorial(providers);
    } catch (error) {
      // The sheet stays open; nothing was switched on.
      log.debug(`❌ Tutorial restart failed: ${log.error(error)}`);
      return;
    }
    sheet.close();
    // Replaces the current route instead of pushing, unlike the page rows, so home is not stacked
    // on top of the old page.
    goTo(Routes.home);
    snackBar.show({
      content: <Text style={{ color: '#FFFFFF', fontSize: 14, fontWeight: '600' }}>Обучение запущено заново</Text>,
      backgroundColor: cssColor(primary),
      durationMs: 3000,
      borderRadius: 10,
    });
  };

  // The cast on `row.route` is needed because TypeScript does not carry the check before it into
  // the arrow function, which runs later.
  return (
    <View>
      <SheetHandle />
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}>
        <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '800', marginBottom: 8, color: '#111111' }}>
          Меню
        </Text>
        {ROWS.map((row) =>
          row.kind === 'caption' ? (
            <_SectionLabel key={row.caption} caption={row.caption} />
          ) : (
            <_MenuItem
              key={row.title}
              icon={row.icon}
              title={row.title}
              accent={row.accent === 'brandSecondary' ? secondary : row.accent}
              onPress={row.route !== undefined ? () => _go(row.route as string) : () => void restart()}
            />
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Its one prop is a constant string, so `memo` skips it when the sheet renders again.
 */
const _SectionLabel = memo(function SectionLabel({ caption }: { caption: string }) {
  return (
    <Text style={{ marginTop: 14, marginBottom: 4, marginLeft: 8, fontSize: 12, fontWeight: '600', color: '#9E9E9E' }}>
      {caption}
    </Text>
  );
});

/**
 * Left without `memo`: the sheet passes a new `onPress` function at each render, so a comparison
 * of props would never match.
 */
const _MenuItem = function MenuItem({
  icon,
  title,
  accent,
  onPress,
}: {
  icon: IconName;
  title: string;
  /**
   * Already resolved by the caller, so the theme marker never arrives here. The icon uses the
   * color in full, the square behind it at 0.1 opacity.
   */
  accent: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 10,
        paddingHorizontal: 8,
        borderRadius: 12,
        backgroundColor: pressed ? 'rgba(0, 0, 0, 0.05)' : 'transparent',
      })}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(withOpacity(accent, 0.1)),
        }}
      >
        <MaterialIcons name={icon} size={20} color={cssColor(accent)} />
      </View>
      <Text style={{ flex: 1, marginLeft: 14, fontSize: 16, fontWeight: '600', color: '#111111' }}>{title}</Text>
      <MaterialIcons name="chevron-right" size={22} color="#BDBDBD" />
    </Pressable>
  );
};

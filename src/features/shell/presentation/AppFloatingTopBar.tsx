/*
 * Draws the row of buttons that stays above a page's content. The bar spans the top of its parent,
 * and its height is the safe-area inset plus fixed gaps and one row. The two flags pass from the
 * props to the row: `showBack` adds a button on the left, while `showSearch` decides whether the
 * pill on the right gets a search handler at all.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBackOrHome, goHome, openSearch } from '@/core/routing';
import { BarIconButton, BarMetrics, GlassSurface, standardGlass } from '@/core/ui';
import { ClientSwitcherButton } from '@/features/clients/screens';
import { NotificationsBellButton } from '@/features/notifications/screens';

export interface AppFloatingTopBarProps {
  /** The page's name; not shown. */
  readonly title: string;
  readonly showBack: boolean;
  readonly showSearch: boolean;
}

/**
 * The search button is drawn only when a handler comes in, so a caller hides it by passing
 * `undefined`.
 */
function _ActionsPill({ onSearch }: { onSearch?: () => void }) {
  return (
    <GlassSurface {...standardGlass} contentInsets={{ padding: 2 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BarIconButton icon="home" tooltip="Домой" onPress={goHome} />
        <NotificationsBellButton />
        {onSearch ? <BarIconButton icon="search" tooltip="Поиск" onPress={onSearch} /> : null}
      </View>
    </GlassSurface>
  );
}

/**
 * The empty flexible view takes the free width, so the pill keeps to the right edge with or
 * without a back button.
 */
function _TopBarContent({ showBack, showSearch }: { showBack: boolean; showSearch: boolean }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {showBack ? <BarIconButton icon="chevron-left" tooltip="Назад" onPress={goBackOrHome} /> : null}
      <ClientSwitcherButton />
      <View style={{ flex: 1 }} />
      <_ActionsPill onSearch={showSearch ? openSearch : undefined} />
    </View>
  );
}

function _buildTopBarSurface(child: ReactNode) {
  return <View style={{ height: BarMetrics.topBarRow, justifyContent: 'center' }}>{child}</View>;
}

/** The bar floating over the top of every framed page: back, client code, home, bell, search. */
export function AppFloatingTopBar({ showBack, showSearch }: AppFloatingTopBarProps) {
  // With `box-none` the outer view takes no touches itself: those on its padding go to the page
  // below.
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: insets.top + BarMetrics.topBarGapAbove,
        paddingBottom: BarMetrics.topBarGapBelow,
        paddingHorizontal: 14,
      }}
    >
      {_buildTopBarSurface(<_TopBarContent showBack={showBack} showSearch={showSearch} />)}
    </View>
  );
}

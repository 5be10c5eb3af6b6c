import { router, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { useWatch } from '@/core/state';
import { cssColor, useAppTheme } from '@/core/theme';
import { BarIconButton } from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle, type SheetHeights } from '@/core/ui/sheets';
import { activeClientCodeProvider } from '@/features/clients';

import { notificationsControllerProvider } from '../application/notificationsController';
import { NotificationsSheet } from './NotificationsSheet';

/** The bell of the top bar: without an active client code it is shown disabled and the list is not loaded. */
export function NotificationsBellButton() {
  const code = useWatch(activeClientCodeProvider);
  if (code === undefined) return <BarIconButton icon="notifications-none" tooltip="Уведомления" disabled />;
  return <ActiveBell />;
}

// Opens at 65 % of the screen and is dragged between 40 % and 95 %, so the page behind stays tappable.
const NOTIFICATIONS_SHEET_HEIGHTS: SheetHeights = { initial: 0.65, min: 0.4, max: 0.95 };

/** Watching the list keeps it alive while the top bar shows, so the dot follows pushes and live sync. */
function ActiveBell() {
  const list = useWatch(notificationsControllerProvider).valueOrPrevious;
  const unread = list?.some((item) => !item.isRead) ?? false;
  const surface = cssColor(useAppTheme().colorScheme.surface);
  const sheet = useRef<AppBottomSheetHandle>(null);
  const navigate = useCallback((route: string) => {
    sheet.current?.dismiss();
    router.push(route as Href);
  }, []);
  return (
    <View>
      <BarIconButton icon="notifications-none" tooltip="Уведомления" onPress={() => sheet.current?.present()} />
      {unread ? (
        <View
          testID="notifications-dot"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 10,
            right: 10,
            width: 9,
            height: 9,
            borderRadius: 4.5,
            borderWidth: 2,
            borderColor: surface,
            backgroundColor: '#FF1744',
          }}
        />
      ) : null}
      <AppBottomSheet ref={sheet} heights={NOTIFICATIONS_SHEET_HEIGHTS}>
        <NotificationsSheet onNavigate={navigate} />
      </AppBottomSheet>
    </View>
  );
}

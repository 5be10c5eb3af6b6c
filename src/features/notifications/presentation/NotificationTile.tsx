import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { NotificationItem } from '@/shared/models/notificationItem';

import { KIND_ICONS, KIND_LABELS } from './notificationKinds';

/** The brand colours a tile is drawn in, as colour texts; passed down so a tile depends on its record only. */
export interface TileColors {
  readonly primary: string;
  readonly secondary: string;
  /** The secondary colour at 15 %, 8 % and 30 %. */
  readonly iconTint: string;
  readonly unreadTint: string;
  readonly unreadFrame: string;
}

/** A server status as sent, in a small pill: grey for the old one, green for the new one. */
export function _StatusBadge({ status, isOld }: { status: string; isOld: boolean }) {
  return (
    <View
      style={{
        paddingHorizontal: 6,
        paddingVertical: 2,
        borderRadius: 6,
        backgroundColor: isOld ? '#EEEEEE' : 'rgba(76, 175, 80, 0.15)',
      }}
    >
      <Text style={{ fontSize: 11, fontWeight: '600', color: isOld ? '#757575' : '#2E7D32' }}>{status}</Text>
    </View>
  );
}

export interface NotificationTileProps {
  readonly item: NotificationItem;
  readonly colors: TileColors;
  readonly onPress: (item: NotificationItem) => void;
}

/** One notification. Memoised on the record, so marking one read redraws one tile. */
export const _NotificationTile = memo(function _NotificationTile({ item, colors, onPress }: NotificationTileProps) {
  const unread = !item.isRead;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.body === '' ? item.title : `${item.title}. ${item.body}`}
      onPress={() => onPress(item)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 12,
        borderRadius: 16,
        backgroundColor: unread ? colors.unreadTint : 'rgba(0, 0, 0, 0.05)',
        borderWidth: unread ? 1 : 0,
        borderColor: unread ? colors.unreadFrame : 'transparent',
      }}
    >
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.iconTint,
        }}
      >
        <MaterialIcons name={KIND_ICONS[item.type]} size={22} color={colors.secondary} />
        {unread ? (
          <View
            testID="notification-unread-dot"
            style={{
              position: 'absolute',
              top: -3,
              right: -3,
              width: 12,
              height: 12,
              borderRadius: 6,
              backgroundColor: colors.primary,
            }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            style={{ flex: 1, fontSize: 15, fontWeight: unread ? '800' : '600', color: '#111111' }}
          >
            {item.title}
          </Text>
          {/* Local time: a stored UTC time shown as is would be hours off for the client. */}
          <Text style={{ marginLeft: 8, fontSize: 12, color: '#757575' }}>
            {format(item.createdAt, 'dd MMM, HH:mm', { locale: ru })}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', marginTop: 4 }}>
          <Text
            style={{
              fontSize: 11,
              fontWeight: '600',
              color: colors.primary,
              paddingHorizontal: 8,
              paddingVertical: 2,
              borderRadius: 999,
              borderWidth: 1,
              borderColor: colors.primary,
            }}
          >
            {KIND_LABELS[item.type]}
          </Text>
        </View>
        {item.body !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ marginTop: 4, fontSize: 13, color: '#424242' }}>
            {item.body}
          </Text>
        ) : null}
        {item.oldStatus !== undefined && item.newStatus !== undefined ? (
          <View testID="notification-status-row" style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
            <_StatusBadge status={item.oldStatus} isOld />
            <MaterialIcons name="arrow-forward" size={14} color="#9E9E9E" style={{ marginHorizontal: 6 }} />
            <_StatusBadge status={item.newStatus} isOld={false} />
          </View>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color="#9E9E9E" />
    </Pressable>
  );
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { isLoaded } from 'expo-font';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { IconName } from '@/core/ui';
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

/** The space under every tile; the list's bottom padding is less by as much. */
export const TILE_GAP = 8;

const MATERIAL_FAMILY = MaterialIcons.getFontFamily();
const MATERIAL_GLYPHS: Readonly<Record<string, number | string>> = MaterialIcons.glyphMap;

/**
 * A Material glyph as one text node. The icon component wraps each glyph in two components of its own; a list
 * draws three or four per row, so once the font is there the rows draw the glyph themselves. Until then the
 * component draws it, as it loads the font.
 */
function glyph(name: IconName, size: number, color: string, style?: TextStyle): ReactElement {
  if (!isLoaded(MATERIAL_FAMILY)) return <MaterialIcons name={name} size={size} color={color} style={style} />;
  const code = MATERIAL_GLYPHS[name] ?? '?';
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {typeof code === 'number' ? String.fromCodePoint(code) : code}
    </Text>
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
      style={[
        styles.tile,
        unread
          ? { backgroundColor: colors.unreadTint, borderWidth: 1, borderColor: colors.unreadFrame }
          : styles.readTile,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.iconTint }]}>
        {glyph(KIND_ICONS[item.type], 22, colors.secondary)}
        {unread ? (
          <View testID="notification-unread-dot" style={[styles.unreadDot, { backgroundColor: colors.primary }]} />
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={unread ? styles.unreadTitle : styles.title}>
            {item.title}
          </Text>
          {/* Local time: a stored UTC time shown as is would be hours off for the client. */}
          <Text style={styles.time}>{format(item.createdAt, 'dd MMM, HH:mm', { locale: ru })}</Text>
        </View>
        <Text style={[styles.kind, { color: colors.primary, borderColor: colors.primary }]}>
          {KIND_LABELS[item.type]}
        </Text>
        {item.body !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.body}>
            {item.body}
          </Text>
        ) : null}
        {item.oldStatus !== undefined && item.newStatus !== undefined ? (
          <View testID="notification-status-row" style={styles.statusRow}>
            {/* The statuses as sent, in small pills: grey for the old one, green for the new one. */}
            <Text style={styles.oldStatus}>{item.oldStatus}</Text>
            {glyph('arrow-forward', 14, '#9E9E9E', styles.statusArrow)}
            <Text style={styles.newStatus}>{item.newStatus}</Text>
          </View>
        ) : null}
      </View>
      {glyph('chevron-right', 22, '#9E9E9E')}
    </Pressable>
  );
});

const titleBase = { flex: 1, fontSize: 15, color: '#111111' } as const;
const statusBase = {
  paddingHorizontal: 6,
  paddingVertical: 2,
  borderRadius: 6,
  fontSize: 11,
  fontWeight: '600',
} as const;

// Made once: a list draws many tiles, and a style made in each render is one more object per row.
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: TILE_GAP,
    borderRadius: 16,
  },
  readTile: { backgroundColor: 'rgba(0, 0, 0, 0.05)', borderWidth: 0, borderColor: 'transparent' },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  unreadDot: { position: 'absolute', top: -3, right: -3, width: 12, height: 12, borderRadius: 6 },
  middle: { flex: 1, marginHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { ...titleBase, fontWeight: '600' },
  unreadTitle: { ...titleBase, fontWeight: '800' },
  time: { marginLeft: 8, fontSize: 12, color: '#757575' },
  // The chip is as wide as its label, as it was in a row of its own.
  kind: {
    alignSelf: 'flex-start',
    marginTop: 4,
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
  },
  body: { marginTop: 4, fontSize: 13, color: '#424242' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  statusArrow: { marginHorizontal: 6 },
  oldStatus: { ...statusBase, backgroundColor: '#EEEEEE', color: '#757575' },
  newStatus: { ...statusBase, backgroundColor: 'rgba(76, 175, 80, 0.15)', color: '#2E7D32' },
  glyph: { fontFamily: MATERIAL_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

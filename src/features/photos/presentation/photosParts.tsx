/*
 * Draws a card with a total, a month calendar and a square media tile. Data comes in through props
 * and taps leave through callbacks; the only state held here is the address that failed to load in
 * a tile. The calendar and the tile are memoised, so a render of the parent passes them by only
 * while their props, callbacks included, keep their identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { cssColor, useAppTheme, useBrandPrimary } from '@/core/theme';
import { cornerGradientStyle } from '@/core/ui/gradients';

import { daysInMonth, monthName, toYmd } from '../domain/calendar';
import type { PhotoItem } from '../domain/photoItem';

/** The total card: the number of photos and videos, "—" while it loads or when it failed. */
export const _PhotosStatsCard = function PhotosStatsCard({ total }: { total: number | undefined }) {
  // Only undefined turns into the dash below; a total of 0 is a real count and shows as "0".
  const { primary, secondary } = useAppTheme().colorScheme;
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 14,
          padding: 18,
          borderRadius: 20,
        },
        cornerGradientStyle(cssColor(primary), cssColor(secondary)),
      ]}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 14,
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="photo" size={28} color="#FFFFFF" />
      </View>
      <View>
        <Text style={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 14 }}>Всего фото и видео</Text>
        <Text style={{ color: '#FFFFFF', fontSize: 32, fontWeight: '800' }}>
          {total === undefined ? '—' : String(total)}
        </Text>
      </View>
    </View>
  );
};

export interface CalendarGridProps {
  readonly year: number;
  /** 0 for January to 11 for December. */
  readonly month: number;
  /**
   * Must have the form toYmd gives, since it is compared as a string with the key of each day. A
   * date outside the shown month marks no cell.
   */
  readonly selectedDate: string;
  /**
   * The same form as the selected date. Order and duplicates don't matter, as the list goes into a
   * set; dates of other months are simply not found.
   */
  readonly availableDates: readonly string[];
  /**
   * Gets the toYmd key of the tapped day. Days without media are disabled and don't call it.
   */
  readonly onDateSelected: (date: string) => void;
  /**
   * The grid keeps no month of its own: the arrows only call back, and another month appears once
   * the parent passes a new year and month.
   */
  readonly onPreviousMonth: () => void;
  readonly onNextMonth: () => void;
}

/**
 * Each cell pads itself by half of this, 3 on every side, so neighbouring circles stand 6 apart.
 * The row of cells takes the outer halves back with a margin of -3, which lines the outer circles
 * up with the month heading.
 */
const CELL_GAP = 6;

/** One month, day 1 in the first cell whatever its weekday; days with media are ringed and can be tapped. */
export const _CalendarGrid = memo(function CalendarGrid(props: CalendarGridProps) {
  const { year, month, selectedDate, availableDates, onDateSelected } = props;
  const primary = useBrandPrimary();
  // Built once per render, so that each of up to 31 days is a single lookup rather than a scan of
  // the list.
  const available = new Set(availableDates);
  const count = daysInMonth(year, month);
  const cells = [];
  for (let day = 1; day <= count; day++) {
    const key = toYmd(year, month, day);
    const enabled = available.has(key);
    // Independent of `enabled`: a selected day without media is still filled with the brand
    // colour, but keeps its grey ring and faded number and can't be tapped.
    const selected = key === selectedDate;
    // Seven cells of 100 / 7 percent fill a line and the next one wraps, so day 8 opens the second
    // line. A month of 31 days takes five lines, the last with three cells.
    cells.push(
      <View key={key} style={{ width: `${100 / 7}%`, padding: CELL_GAP / 2 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={String(day)}
          accessibilityState={{ disabled: !enabled, selected }}
          disabled={!enabled}
          onPress={() => onDateSelected(key)}
          style={{
            aspectRatio: 1,
            borderRadius: 999,
            borderWidth: 1.5,
            borderColor: enabled ? primary : '#E0E0E0',
            backgroundColor: selected ? primary : '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            style={{
              fontSize: 14,
              fontWeight: selected ? '700' : '500',
              color: selected ? '#FFFFFF' : '#212121',
              opacity: enabled ? 1 : 0.3,
            }}
          >
            {day}
          </Text>
        </Pressable>
      </View>,
    );
  }
  return (
    <View style={{ padding: 14, borderRadius: 20, backgroundColor: '#FFFFFF' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Предыдущий месяц" onPress={props.onPreviousMonth}>
          <MaterialIcons name="chevron-left" size={28} color={primary} />
        </Pressable>
        <Text accessibilityRole="header" style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700' }}>
          {`${monthName(month)} ${year}`}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Следующий месяц" onPress={props.onNextMonth}>
          <MaterialIcons name="chevron-right" size={28} color={primary} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -CELL_GAP / 2 }}>{cells}</View>
    </View>
  );
});

/**
 * Fills the tile and centres its child without taking part in the layout, so the picture beside it
 * still gets the full square. `as const` keeps the literal types that the style prop asks for.
 */
const underlay = {
  position: 'absolute',
  inset: 0,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One square tile: the picture, or for a video a dark gradient with a play mark (no picture is loaded). */
export const _PhotoThumbnail = memo(function PhotoThumbnail({
  photo,
  index,
  onOpen,
}: {
  photo: PhotoItem;
  index: number;
  /**
   * Receives the tile's own index, so one stable callback can serve a whole grid and memo stays
   * effective.
   */
  onOpen: (index: number) => void;
}) {
  // Source, recycling key and failure mark all use this one address. A picture that failed is not
  // asked for again while the mounted tile keeps the same address.
  const url = ApiConfig.getMediaUrl(photo.url);
  // The address that failed, if any: a recycled tile given another photo starts afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Decides the branch before the failure mark is looked at: a video mounts no Image, so it shows
  // the play mark whatever failed earlier in this tile.
  const video = photo.isVideo;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video ? 'Открыть видео' : 'Открыть фото'}
      onPress={() => onOpen(index)}
      style={[
        { aspectRatio: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#EEEEEE' },
        video ? cornerGradientStyle('#424242', '#121212') : null,
      ]}
    >
      {video ? (
        <View style={underlay}>
          <MaterialIcons name="play-circle-outline" size={40} color="#FFFFFF" />
        </View>
      ) : failed === url ? (
        <View style={underlay}>
          <MaterialIcons name="broken-image" size={28} color="#9E9E9E" />
        </View>
      ) : (
        <>
          {/* Under the picture, which covers it once drawn: a load costs the grid no render of its own. */}
          <View style={underlay}>
            <ActivityIndicator size="small" color="#9E9E9E" />
          </View>
          {/* The platform library scales the picture to its tile when decoding, so hundreds stay light. */}
          <Image
            source={{ uri: url }}
            recyclingKey={url}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            style={{ flex: 1 }}
            onError={() => setFailed(url)}
          />
        </>
      )}
    </Pressable>
  );
});

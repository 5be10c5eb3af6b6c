/*
 * Draws the dashboard's digest sections for parcels, invoices and photos. Nothing here loads data:
 * HomeScreen passes in an async view, and a shared card turns it into a spinner, an error text, an
 * empty text or the list. Each digest supplies only its wording and the way its items are drawn.
 * Colours, amounts and the photo layout come from the rules in homeRules, and rows and thumbnails
 * are memoised so that an unchanged item is not drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { Image } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import type { AsyncView } from '@/core/state';
import { useAppTheme, useBrandPrimary } from '@/core/theme';
import { StatusPill } from '@/core/ui';
import { cornerGradientStyle } from '@/core/ui/gradients';
import type { InvoiceItem } from '@/features/invoices';
import type { PhotoItem } from '@/features/photos';
import type { TrackItem } from '@/features/tracks';

import { _invoiceAmounts, _invoiceStatusColor, _photoColumns, _trackStatusColor } from './homeRules';

/**
 * The heading and its link do not depend on the data, so the client can go to the full list even
 * while the card below is loading or has failed.
 */
function DigestSection({ title, onSeeAll, children }: { title: string; onSeeAll: () => void; children: ReactNode }) {
  const primary = useBrandPrimary();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={onSeeAll} hitSlop={6} style={styles.seeAll}>
          <Text style={[styles.seeAllText, { color: primary }]}>Смотреть все</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * Picks one of four contents for the card. The children function is called only with a list that
 * has at least one item, so the digests need no empty case of their own.
 */
function SectionState<T>({
  value,
  failure,
  empty,
  children,
  testID,
}: {
  value: AsyncView<readonly T[]>;
  failure: string;
  empty: string;
  children: (items: readonly T[]) => ReactNode;
  /** Set on the card once its items are drawn. */
  testID?: string;
}) {
  const primary = useBrandPrimary();
  let content: ReactNode;
  // A loading view may carry a previous value; it is not drawn here, and the spinner takes the
  // place of the list.
  if (value.kind === 'loading') {
    content = <ActivityIndicator color={primary} style={styles.spinner} />;
  } else if (value.kind === 'error') {
    // The failure text ends in a colon and a space, and the reason follows it: an Error with the
    // message "timeout" adds just "timeout", and anything else that was thrown is turned into a
    // string.
    content = (
      <Text style={styles.failure}>
        {failure}
        {value.error instanceof Error ? value.error.message : String(value.error)}
      </Text>
    );
  } else if (value.data.length === 0) {
    content = <Text style={styles.empty}>{empty}</Text>;
  } else {
    content = children(value.data);
  }
  // The id depends on the kind alone, so a loaded but empty list carries it too, while a loading
  // or failed card does not.
  return (
    <View style={styles.card} testID={value.kind === 'data' ? testID : undefined}>
      {content}
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * Redrawn only when it gets a different track object or the theme changes, so a track must be
 * replaced rather than changed in place for the row to show the difference. The date must be
 * valid, because date-fns throws on an invalid one.
 */
const _TrackRow = memo(function TrackRow({ track }: { track: TrackItem }) {
  // Handed to the colour rule as the scheme holds it, without cssColor, as the invoice row does
  // too.
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{track.code}</Text>
        <Text style={styles.rowDate}>{format(track.updatedAt, 'dd MMM, HH:mm', { locale: ru })}</Text>
      </View>
      <StatusPill label={track.statusName} color={_trackStatusColor(track, primary)} />
    </View>
  );
});

/**
 * Shows the first ten in the order received, without sorting: 14 tracks give 10 rows and 9
 * dividers, since the first row has none above it. A track without an id is keyed by its code, and
 * the prefix keeps such a key apart from a real id: code 42 becomes "code:42" and cannot clash
 * with id 42.
 */
function TracksDigest({ value }: { value: AsyncView<readonly TrackItem[]> }) {
  return (
    <SectionState
      value={value}
      failure="Не удалось загрузить треки: "
      empty="Пока нет треков."
      testID="home-tracks-digest"
    >
      {(tracks) =>
        tracks.slice(0, 10).map((track, i) => (
          <View key={track.id ?? `code:${track.code}`}>
            {i > 0 ? <Divider /> : null}
            <_TrackRow track={track} />
          </View>
        ))
      }
    </SectionState>
  );
}

/**
 * An invoice without a send date simply has no date line, so format never receives a missing date.
 */
const _InvoiceRow = memo(function InvoiceRow({ invoice }: { invoice: InvoiceItem }) {
  const primary = useAppTheme().colorScheme.primary;
  // The dollar amount is optional and is left out when there is none; the rouble amount is drawn
  // in every case. The pill shows the raw status only when the status name is null or undefined.
  const { usd, rub } = _invoiceAmounts(invoice);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{invoice.number}</Text>
        {invoice.sendDate ? (
          <Text style={styles.rowDate}>{format(invoice.sendDate, 'dd MMM yyyy', { locale: ru })}</Text>
        ) : null}
        <View style={styles.amounts}>
          {usd ? <Text style={styles.usd}>{usd}</Text> : null}
          <Text style={styles.rowTitle}>{rub}</Text>
        </View>
      </View>
      <StatusPill label={invoice.statusName ?? invoice.status} color={_invoiceStatusColor(invoice, primary)} />
    </View>
  );
});

/**
 * Cut to ten rows like the parcels. The id is the only key, so it must be unique within the list.
 */
function InvoicesDigest({ value }: { value: AsyncView<readonly InvoiceItem[]> }) {
  return (
    <SectionState value={value} failure="Не удалось загрузить счета: " empty="Пока нет счетов.">
      {(invoices) =>
        invoices.slice(0, 10).map((invoice, i) => (
          <View key={`${invoice.id}`}>
            {i > 0 ? <Divider /> : null}
            <_InvoiceRow invoice={invoice} />
          </View>
        ))
      }
    </SectionState>
  );
}

/**
 * Built once and shared by all video tiles, as it depends on neither the theme nor the photo.
 */
const VIDEO_SHADE = cornerGradientStyle('rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0.15)');

/**
 * A video tile loads no picture and shows a play sign on a shaded background. A photo tile mounts
 * its image at once and lays a spinner over it, because the image's own load and error events are
 * what end the loading state. The overlay ignores touches, so a press reaches the tile even while
 * it loads or after it has failed.
 */
export const _PhotoThumb = memo(function PhotoThumb({
  photo,
  onPress,
}: {
  photo: PhotoItem;
  /**
   * Has to keep its identity between renders, or memo no longer spares the thumbnails; HomeScreen
   * passes a function made once at module level.
   */
  onPress: (photo: PhotoItem) => void;
}) {
  // Never reset for a new photo. This works because the key in PhotosDigest contains the URL:
  // another URL mounts a new thumbnail, which starts from loading.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const primary = useBrandPrimary();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={photo.isVideo ? 'Видео' : 'Фото'}
      onPress={() => onPress(photo)}
      style={styles.thumb}
    >
      {photo.isVideo ? (
        <View style={[styles.centred, VIDEO_SHADE]}>
          <MaterialIcons name="play-arrow" size={34} color="#FFFFFF" />
        </View>
      ) : (
        <>
          <Image
            source={{ uri: ApiConfig.getMediaUrl(photo.url) }}
            style={styles.fill}
            contentFit="cover"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          {state !== 'shown' ? (
            <View style={styles.thumbState} pointerEvents="none">
              {state === 'loading' ? (
                <ActivityIndicator size="small" color={primary} />
              ) : (
                <MaterialIcons name="broken-image" size={24} color="#9CA3AF" />
              )}
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
});

/**
 * There is no cut here, since the provider behind the list already asks for at most
 * HOME_PHOTO_LIMIT photos. Columns share the width equally and are keyed by position. The index in
 * a thumbnail's key keeps two entries with the same URL in one column apart.
 */
function PhotosDigest({
  value,
  onOpen,
}: {
  value: AsyncView<readonly PhotoItem[]>;
  onOpen: (photo: PhotoItem) => void;
}) {
  return (
    <SectionState value={value} failure="Не удалось загрузить фото: " empty="Пока нет фото/видео.">
      {(photos) => (
        <View style={styles.photoRow}>
          {_photoColumns(photos).map((column, c) => (
            <View key={c} style={styles.photoColumn}>
              {column.map((photo, i) => (
                <_PhotoThumb key={`${photo.url}#${i}`} photo={photo} onPress={onOpen} />
              ))}
            </View>
          ))}
        </View>
      )}
    </SectionState>
  );
}

// Made once: the browser build turns a style sheet into classes up front, but works out a style written inline
// again at every render of every row.
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: '#111111' },
  seeAll: { padding: 6 },
  seeAllText: { fontWeight: '600' },
  spinner: { padding: 24 },
  failure: { color: '#DC2626', padding: 16 },
  empty: { color: '#6B7280', padding: 16 },
  card: { backgroundColor: 'rgba(255, 255, 255, 0.82)', borderRadius: 18, overflow: 'hidden' },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 8 },
  rowTitle: { fontWeight: '700', color: '#111111' },
  rowDate: { color: '#6B7280', fontSize: 12, marginTop: 2 },
  amounts: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 2 },
  usd: { color: '#2563EB', fontSize: 12 },
  thumb: { aspectRatio: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  thumbState: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' },
  photoRow: { flexDirection: 'row', gap: 8, padding: 8 },
  photoColumn: { flex: 1, gap: 8 },
});

export const _DigestSection = DigestSection;

export const _TracksDigest = TracksDigest;

export const _InvoicesDigest = InvoicesDigest;

export const _PhotosDigest = PhotosDigest;

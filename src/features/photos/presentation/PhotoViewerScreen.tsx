/*
 * Shows one photo or video, or a sideways-paged list of them, with buttons, a counter and a
 * caption laid over the media. The scroll offset sets the current index, and that index picks the
 * item for the counter, the caption, saving and sharing. A vertical drag moves the media and, past
 * a limit, raises the same closing flag as the close button; an effect turns that flag into
 * `onClose`. Saving and sharing run in imported actions that return a message for the snack bar.
 * They may finish after the screen has gone, so a ref tells whether it is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/network/apiConfig';
import { fileShareProvider, mediaDownloadsProvider } from '@/core/platform/providers';
import { galleryProvider } from '@/core/platform/galleryProvider';
import { goBackOrHome } from '@/core/routing';
import { useProviders } from '@/core/state';
import type { IconName } from '@/core/ui';

import { _downloadMedia, _shareMedia, type MediaMessage } from '../application/mediaActions';
import type { PhotoItem } from '../domain/photoItem';
import { _VideoPlaceholder, _VideoPlayerView } from './VideoPlayerView';
import { _ZoomableImage } from './ZoomableImage';

/** A vertical drag further than this closes the viewer. */
export const CLOSE_DRAG_DISTANCE = 100;
/**
 * Milliseconds a message stays up unless it is tapped away sooner.
 */
const SNACK_MS = 3000;

export interface PhotoViewerScreenProps {
  /** The item that was tapped; shown alone unless `photos` holds two or more. */
  readonly photo: PhotoItem;
  readonly photos?: readonly PhotoItem[];
  /**
   * 0-based position in `photos`, 0 when absent. It seeds the index state and the list's first
   * scroll position; a later change of the prop does not move the index state.
   */
  readonly initialIndex?: number;
  /** Closes the page; the route's back action by default. */
  readonly onClose?: () => void;
}

/** Photos and videos full screen on black: paged, zoomable, saved to the gallery or shared. */
export function PhotoViewerScreen({ photo, photos, initialIndex, onClose = goBackOrHome }: PhotoViewerScreenProps) {
  const providers = useProviders();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // A list of one gains nothing from paging, so it takes the single-page branch without a counter.
  const paged = photos !== undefined && photos.length > 1;
  const [_currentIndex, setCurrentIndex] = useState(initialIndex ?? 0);
  // Vertical shift of the media while a finger drags it; it goes back to 0 when the gesture
  // finishes, whatever its outcome.
  const [dragOffset, setDragOffset] = useState(0);
  const [downloading, setDownloading] = useState(false);
  // One message at a time: a new one replaces the old. Hiding compares the id first, so a late
  // request from a replaced bar leaves the newer one standing.
  const [snack, setSnack] = useState<{ id: number; message: MediaMessage }>();
  // A ref, not state, because code resuming after an `await` must see the present value and not
  // the one its render captured.
  const shown = useRef(true);
  // Blocks a second save at once. The `downloading` state shows only after the next render, so two
  // quick taps could both get past a check on it.
  const saving = useRef(false);
  const [closing, setClosing] = useState(false);
  // The root view, handed to the share action as its anchor. `collapsable={false}` keeps a native
  // view behind it on Android, where a plain layout view may be flattened away.
  const area = useRef<View>(null);
  // Growing ids serve as the bar's key: the same text shown twice mounts a fresh bar with its full
  // time.
  const nextSnack = useRef(1);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Falls back to the tapped item when the list is absent or empty, or holds nothing at the
  // current index.
  const _currentItem = photos && photos.length > 0 ? (photos[_currentIndex] ?? photo) : photo;

  // Once, whether by the button or by a drag.
  useEffect(() => {
    if (closing) onClose();
  }, [closing, onClose]);
  const close = useCallback(() => setClosing(true), []);

  const _showStyledSnackBar = useCallback((message: MediaMessage) => {
    if (shown.current) setSnack({ id: nextSnack.current++, message });
  }, []);

  const _downloadCurrent = async () => {
    if (saving.current) return;
    saving.current = true;
    setDownloading(true);
    // `_currentItem` is the one from the render that was tapped, so swiping on during the download
    // does not change what is saved.
    const message = await _downloadMedia(_currentItem, {
      gallery: providers.read(galleryProvider),
      downloads: providers.read(mediaDownloadsProvider),
      now: Date.now,
    });
    saving.current = false;
    // The screen may have closed during the download; then there is no message to show and no
    // state to set.
    if (!shown.current) return;
    _showStyledSnackBar(message);
    setDownloading(false);
  };

  const _shareCurrent = async () => {
    const message = await _shareMedia(_currentItem, {
      fileShare: providers.read(fileShareProvider),
      downloads: providers.read(mediaDownloadsProvider),
      now: Date.now,
      anchor: area,
      // Passed as a function so the action can ask again at a later moment; a plain boolean would
      // be frozen at the time of the tap.
      isShown: () => shown.current,
    });
    // The action may return no message, and then no bar appears.
    if (message) _showStyledSnackBar(message);
  };

  // The media follows the finger up or down; let go further than the limit and the viewer closes.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-10, 10])
        .failOffsetX([-10, 10])
        .onUpdate((e) => setDragOffset(e.translationY))
        .onEnd((e) => {
          // Both directions count and the limit itself does not: −140 closes, 100 stays open. The
          // pan starts after 10 points of vertical movement and gives up after 10 sideways, which
          // leaves horizontal swipes to the pager.
          if (Math.abs(e.translationY) > CLOSE_DRAG_DISTANCE) setClosing(true);
        })
        .onFinalize(() => setDragOffset(0))
        .withTestId('photo-viewer-drag'),
    [],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a width there is no page size to divide by.
      if (!photos || width <= 0) return;
      // Rounding switches the page at the halfway point: at width 400, offset 190 is still page 0
      // and offset 210 is page 1.
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      // Overscroll can point beyond either end. With 3 photos at width 400, offset 1250 rounds to
      // 3 and is held at 2.
      setCurrentIndex(Math.max(0, Math.min(photos.length - 1, page)));
    },
    [photos, width],
  );

  // The list reuses its cells for other items: the key gives each item a page of its own, so no loading,
  // broken or zoom state and no video player carries over from the item the cell showed before.
  const renderPage = useCallback(
    ({ item, index, extraData }: ListRenderItemInfo<PhotoItem>) => (
      <_MediaPage key={pageKey(item, index)} item={item} width={width} height={height} shown={index === extraData} />
    ),
    [width, height],
  );

  // The bars come after the media, so they lie over it, and they stay put while a drag shifts the
  // media. `box-none` and `none` let touches beside the buttons, and on the caption, through to
  // the media. The current index reaches the pages as `extraData`, which makes the list render
  // them again though `renderPage` itself has not changed.
  return (
    <View ref={area} collapsable={false} style={styles.screen}>
      <StatusBar style="light" />
      <GestureDetector gesture={drag}>
        <View testID="photo-viewer-media" style={[styles.media, { transform: [{ translateY: dragOffset }] }]}>
          {paged ? (
            <FlashList
              testID="photo-viewer-pager"
              data={photos}
              horizontal
              pagingEnabled
              initialScrollIndex={initialIndex ?? 0}
              keyExtractor={pageKey}
              renderItem={renderPage}
              extraData={_currentIndex}
              onScroll={onScroll}
              scrollEventThrottle={16}
              showsHorizontalScrollIndicator={false}
            />
          ) : (
            <_MediaPage item={photo} width={width} height={height} shown />
          )}
        </View>
      </GestureDetector>

      <LinearGradient
        colors={['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0)']}
        pointerEvents="box-none"
        style={[styles.topBar, { paddingTop: insets.top + 8 }]}
      >
        <_RoundButton icon="close" label="Закрыть" onPress={close} />
        <View style={{ flex: 1, alignItems: 'center' }}>
          {paged ? (
            <View style={styles.counter}>
              <Text style={styles.counterText}>{`${_currentIndex + 1} / ${photos.length}`}</Text>
            </View>
          ) : null}
        </View>
        <_RoundButton
          icon="file-download"
          label="Сохранить в галерею"
          busy={downloading}
          onPress={() => void _downloadCurrent()}
        />
        <View style={{ width: 8 }} />
        <_RoundButton icon="share" label="Поделиться" onPress={() => void _shareCurrent()} />
      </LinearGradient>

      {_currentItem.trackNumber || _currentItem.assemblyNumber ? (
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.7)']}
          pointerEvents="none"
          style={[styles.caption, { paddingBottom: insets.bottom + 16 }]}
        >
          {_currentItem.trackNumber ? (
            <_CaptionLine icon="local-shipping" text={`Трек: ${_currentItem.trackNumber}`} />
          ) : null}
          {_currentItem.assemblyNumber ? (
            <_CaptionLine icon="inventory-2" text={`ID сборки: ${_currentItem.assemblyNumber}`} />
          ) : null}
        </LinearGradient>
      ) : null}

      {snack ? (
        <_StyledSnackBar
          key={snack.id}
          message={snack.message}
          bottom={insets.bottom + 15}
          onHide={() => setSnack((s) => (s?.id === snack.id ? undefined : s))}
        />
      ) : null}
    </View>
  );
}

/**
 * The index is part of the key because two items may share an address: `0:a.png` and `3:a.png`
 * stay distinct. The list and the page inside its cell both use it.
 */
const pageKey = (item: PhotoItem, index: number) => `${index}:${item.url}`;

/**
 * One page: an image that zooms, or a looping video, at its completed address. Only the page on screen
 * holds a video player; the others hold none, so no neighbour plays and no player outlives its page.
 */
const _MediaPage = memo(function MediaPage({
  item,
  width,
  height,
  shown,
}: {
  item: PhotoItem;
  width: number;
  height: number;
  /**
   * Flips on two pages per swipe: going from page 2 to 3 changes it for those two, and `memo`
   * skips the others while their item and size stay the same.
   */
  shown: boolean;
}) {
  // An item built by another screen may carry a server-relative address; one that is already
  // complete comes back unchanged.
  const uri = ApiConfig.getMediaUrl(item.url);
  let media;
  // Images ignore `shown`, so neighbouring photos can load before they are swiped to.
  if (!item.isVideo) media = <_ZoomableImage uri={uri} />;
  else if (shown) media = <_VideoPlayerView uri={uri} />;
  else media = <_VideoPlaceholder />;
  return <View style={{ width, height }}>{media}</View>;
});

/**
 * While busy, the button drops its press handler and shows a spinner in place of the icon. The
 * 42-point circle takes touches 6 points beyond each edge, so the target is 54 points across.
 */
const _RoundButton = function RoundButton({
  icon,
  label,
  onPress,
  busy = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      hitSlop={6}
      style={styles.roundButton}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <MaterialIcons name={icon} size={22} color="#FFFFFF" />
      )}
    </Pressable>
  );
};

const _CaptionLine = function CaptionLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
      <MaterialIcons name={icon} size={18} color="#FFFFFF" />
      <Text style={{ marginLeft: 8, color: '#FFFFFF', fontSize: 15, fontWeight: '600' }}>{text}</Text>
    </View>
  );
};

/** This screen's own snack bar: orange on success, red on error, 3 s, closes on a tap. */
const _StyledSnackBar = function StyledSnackBar({
  message,
  bottom,
  onHide,
}: {
  message: MediaMessage;
  bottom: number;
  onHide: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onHide, SNACK_MS);
    // Clears the timer when the bar goes early, by a tap or a newer message, so no stale hide
    // fires later.
    return () => clearTimeout(timer);
  }, [onHide]);
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={onHide}
      style={[styles.snack, { bottom, backgroundColor: message.error ? '#E53935' : '#FE3301' }]}
    >
      <View style={styles.snackIcon}>
        <MaterialIcons name={message.error ? 'error-outline' : 'check-circle'} size={18} color="#FFFFFF" />
      </View>
      <Text style={styles.snackText}>{message.text}</Text>
    </Pressable>
  );
};

/**
 * Top bar, caption and snack bar are positioned absolutely and take no space from the media.
 * Safe-area insets are known only at render and are added inline. `overflow: 'hidden'` clips media
 * dragged past the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  media: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 18,
  },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  counter: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  counterText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20, paddingTop: 40 },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
  },
  snackIcon: { padding: 6, borderRadius: 8, backgroundColor: 'rgba(255, 255, 255, 0.2)', marginRight: 12 },
  snackText: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});

/*
 * Shows one picture of an article on a black modal page with zoom. The modal is open exactly while
 * an address is given, and its owner holds that address. The page turns the address into a URL,
 * then moves from loading to shown or failed as the image reports back; an address that gives no
 * URL starts as failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentImageUrl } from './contentAddresses';

export interface FullscreenImageViewerProps {
  /** The picture's address as the content holds it; none while closed. */
  readonly address: string | undefined;
  /**
   * A request, not the closing itself: the viewer stays until its owner passes an undefined
   * address.
   */
  onClose(): void;
}

/** A black page above the article: the picture shown whole, pinch and double tap zoom it up to three times. */
export function _FullscreenImageViewer({ address, onClose }: FullscreenImageViewerProps) {
  // The page is mounted only with an address, so closing drops its load state and the next opening
  // starts afresh.
  return (
    <Modal visible={address !== undefined} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {address !== undefined ? <ImagePage address={address} onClose={onClose} /> : null}
    </Modal>
  );
}

function ImagePage({ address, onClose }: { address: string; onClose(): void }) {
  const insets = useSafeAreaInsets();
  const url = useMemo(() => contentImageUrl(address), [address]);
  // The initial value is read once, at mount. An address without a URL mounts no image, so no
  // callback would ever end a loading state; it has to begin as failed.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url === undefined ? 'failed' : 'loading');
  // The gesture root is needed here because a modal's content can lie outside the app's own root
  // view, where gestures are not handled. The bar adds the top inset to both padding and height,
  // so its row stays 56: an inset of 24 gives a bar 80 high. The overlay lets touches through to
  // the picture.
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} style={styles.close}>
          <MaterialIcons name="close" size={26} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>
        {url !== undefined && state !== 'failed' ? (
          <Zoomable minScale={1} maxScale={3} doubleTapScale={2} isDoubleTapEnabled style={StyleSheet.absoluteFill}>
            <Image
              source={{ uri: url }}
              cachePolicy="memory-disk"
              contentFit="contain"
              accessibilityLabel="Изображение"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              style={StyleSheet.absoluteFill}
            />
          </Zoomable>
        ) : null}
        {state !== 'shown' ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
            {state === 'loading' ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <MaterialIcons
                testID="fullscreen-image-broken"
                name="broken-image"
                size={64}
                color="rgba(255, 255, 255, 0.5)"
              />
            )}
          </View>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

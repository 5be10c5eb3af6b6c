import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost, useSnackBar } from './SnackBar';

/** The picture a full-screen page shows. */
export interface FullscreenImage {
  /** None when the address cannot be reached: the page shows the failure at once. */
  readonly url: string | undefined;
  /** Shown as the bar's title and read as the picture's name; a plain "Изображение" without one. */
  readonly fileName?: string;
}

export interface FullscreenImageZoom {
  readonly min: number;
  readonly max: number;
  /** The scale a double tap zooms to; no double tap without one. */
  readonly doubleTap?: number;
}

export interface FullscreenImageViewerProps {
  /** None while closed. */
  readonly image: FullscreenImage | undefined;
  readonly zoom: FullscreenImageZoom;
  /** The bar's button: a cross "Закрыть" or an arrow "Назад". */
  readonly closeButton: 'cross' | 'back';
  readonly animation?: 'fade' | 'slide';
  /** Said under the broken-picture icon. */
  readonly failureText?: string;
  onClose(): void;
  /** Puts a download button in the bar (for a picture with a file name). */
  onDownload?(url: string, fileName: string): void;
  /** Given the page's snack bars while it is open (above the screen's, which it covers), and none once it closes. */
  onSnackBar?(api: ReturnType<typeof useSnackBar> | undefined): void;
}

/** Hands the bars of the host around it to the screen. */
function SnackBarBridge({ onSnackBar }: Pick<FullscreenImageViewerProps, 'onSnackBar'>) {
  const api = useSnackBar();
  useEffect(() => {
    onSnackBar?.(api);
    return () => onSnackBar?.(undefined);
  }, [api, onSnackBar]);
  return null;
}

/** A black page above the screen: the picture shown whole, zoomed by pinch (and double tap) within `zoom`. */
export function FullscreenImageViewer(props: FullscreenImageViewerProps) {
  const { image, onClose, onSnackBar, animation = 'fade' } = props;
  // A new picture starts loading afresh.
  const page = image ? <ImagePage key={image.url ?? ''} {...props} image={image} /> : null;
  return (
    <Modal visible={image !== undefined} animationType={animation} onRequestClose={onClose} statusBarTranslucent>
      {page && onSnackBar ? (
        <SnackBarHost>
          <SnackBarBridge onSnackBar={onSnackBar} />
          {page}
        </SnackBarHost>
      ) : (
        page
      )}
    </Modal>
  );
}

function ImagePage({
  image: { url, fileName },
  zoom,
  closeButton,
  failureText,
  onClose,
  onDownload,
}: FullscreenImageViewerProps & { image: FullscreenImage }) {
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url === undefined ? 'failed' : 'loading');
  const back = closeButton === 'back';
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={back ? 'Назад' : 'Закрыть'}
          onPress={onClose}
          style={styles.barButton}
        >
          <MaterialIcons name={back ? 'arrow-back' : 'close'} size={back ? 24 : 26} color="#FFFFFF" />
        </Pressable>
        {fileName !== undefined ? (
          <Text numberOfLines={1} style={styles.title}>
            {fileName}
          </Text>
        ) : null}
        {onDownload && url !== undefined && fileName !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Скачать"
            onPress={() => onDownload(url, fileName)}
            style={styles.barButton}
          >
            <MaterialIcons name="download" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
      <View style={{ flex: 1 }}>
        {url !== undefined && state !== 'failed' ? (
          <Zoomable
            minScale={zoom.min}
            maxScale={zoom.max}
            doubleTapScale={zoom.doubleTap}
            isDoubleTapEnabled={zoom.doubleTap !== undefined}
            style={StyleSheet.absoluteFill}
          >
            <Image
              source={{ uri: url }}
              cachePolicy="memory-disk"
              contentFit="contain"
              accessibilityLabel={fileName ?? 'Изображение'}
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
              <>
                <MaterialIcons testID="fullscreen-image-broken" name="broken-image" size={64} color={FADED} />
                {failureText !== undefined ? <Text style={styles.failure}>{failureText}</Text> : null}
              </>
            )}
          </View>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

const FADED = 'rgba(255, 255, 255, 0.5)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: '500', marginHorizontal: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failure: { color: FADED, marginTop: 12 },
});

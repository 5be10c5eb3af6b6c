/*
 * Shows one chat picture on a full-screen modal page. The image prop acts as the switch: a value
 * opens the page, undefined closes it, and the buttons only report back to the parent. The page
 * brings its own snack bar host, and a small bridge component passes that host's interface out, so
 * that messages about a download can appear on top of the modal. The picture itself goes through
 * loading, shown and failed states.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost, useSnackBar } from '@/core/ui';

export interface FullScreenImage {
  /**
   * Used exactly as given, both for display and for the download callback, so it must already be a
   * complete address.
   */
  readonly url: string;
  readonly fileName: string;
}

export interface FullScreenImageViewProps {
  readonly image: FullScreenImage | undefined;
  readonly failureText: string;
  /**
   * Called by the back arrow and by the system's request to close, such as Android's back button.
   * The page stays open until the parent sets image to undefined.
   */
  onClose(): void;
  onDownload(url: string, fileName: string): void;
  /** Given the page's snack bars while it is open (above the chat's, which it covers), and none once it closes. */
  onSnackBar?(api: ReturnType<typeof useSnackBar> | undefined): void;
}

/** Hands the bars of the host around it to the screen. */
function SnackBarBridge({ onSnackBar }: { onSnackBar?: FullScreenImageViewProps['onSnackBar'] }) {
  // The hook finds the nearest host above the calling component. That is why this is a component
  // of its own inside SnackBarHost: called in FullScreenImageView, the hook would look outside the
  // modal's host.
  const api = useSnackBar();
  // The cleanup runs on unmount and also before each rerun. A callback with a new identity on
  // every render would thus receive undefined and the interface again each time, so the parent
  // should keep it stable.
  useEffect(() => {
    onSnackBar?.(api);
    return () => onSnackBar?.(undefined);
  }, [api, onSnackBar]);
  return null;
}

/** A black page above the chat: the picture fitted, pinch and pan from 0.5 to 4 times, and a download button. */
export function FullScreenImageView({ image, failureText, onClose, onDownload, onSnackBar }: FullScreenImageViewProps) {
  // The content exists only while there is an image. Closing therefore unmounts the bridge, which
  // withdraws the snack bars, and the next opening starts again at loading.
  return (
    <Modal visible={image !== undefined} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {image ? (
        <SnackBarHost>
          <SnackBarBridge onSnackBar={onSnackBar} />
          <ImagePage image={image} failureText={failureText} onClose={onClose} onDownload={onDownload} />
        </SnackBarHost>
      ) : null}
    </Modal>
  );
}

function ImagePage({ image, failureText, onClose, onDownload }: FullScreenImageViewProps & { image: FullScreenImage }) {
  // The inset is added to the height and to the top padding alike, which leaves 56 for the
  // buttons: an inset of 24 gives a height of 80 with 24 of padding.
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A modal has its own native view tree on Android, so gestures need a handler root inside it;
  // one around the app does not reach here. The overlay ignores touches, so it does not block the
  // zoom area beneath. After a failure the zoom area is removed, and the picture is not requested
  // again until the page is reopened.
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={onClose} style={styles.barButton}>
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <Text numberOfLines={1} style={styles.title}>
          {image.fileName}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Скачать"
          onPress={() => onDownload(image.url, image.fileName)}
          style={styles.barButton}
        >
          <MaterialIcons name="download" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>
        {state !== 'failed' ? (
          <Zoomable minScale={0.5} maxScale={4} style={StyleSheet.absoluteFill}>
            <Image
              source={{ uri: image.url }}
              cachePolicy="memory-disk"
              contentFit="contain"
              accessibilityLabel={image.fileName}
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
                <MaterialIcons name="broken-image" size={64} color="rgba(255, 255, 255, 0.6)" />
                <Text style={{ color: 'rgba(255, 255, 255, 0.6)', marginTop: 12 }}>{failureText}</Text>
              </>
            )}
          </View>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The title takes the space between the two 48-wide buttons and is cut to one line, so a long file
 * name cannot push the download button off the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: '500', marginHorizontal: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A network image fitted whole into the page, zoomable from 1 to 4 times. */
export const _ZoomableImage = function ZoomableImage({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Double tap keeps a zoom after the fingers lift, and a second double tap resets it. */}
      <Zoomable minScale={1} maxScale={4} doubleTapScale={2} isDoubleTapEnabled style={StyleSheet.absoluteFill}>
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Фото"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      </Zoomable>
      {state !== 'shown' ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
        >
          {state === 'loading' ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <MaterialIcons testID="image-broken" name="broken-image" size={56} color="rgba(255, 255, 255, 0.4)" />
          )}
        </View>
      ) : null}
    </View>
  );
};

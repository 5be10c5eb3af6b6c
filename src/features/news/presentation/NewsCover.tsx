/*
 * Turns the address into a loadable source and follows one load through three states, which decide
 * what lies over the grey box. The caller's style sets the size, so the list cards and the article
 * header share this component.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { contentImageUrl } from '@/core/ui/richText';

/** An article's cover from the image cache: a grey area with a spinner while loading, a broken image on failure. */
export function NewsCover({ url, style }: { url: string; style: ViewStyle }) {
  const source = useMemo(() => contentImageUrl(url), [url]);
  // Without a usable source no load event would ever come, so the state starts as failed instead
  // of spinning forever.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(source === undefined ? 'failed' : 'loading');
  // The image is mounted while still loading, since its own events end that state. The overlay
  // ignores touches, so a press on the cover reaches the card beneath.
  return (
    <View style={[styles.box, style]}>
      {source !== undefined && state !== 'failed' ? (
        <Image
          source={{ uri: source }}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityLabel="Обложка"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {state !== 'shown' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          {state === 'loading' ? (
            <ActivityIndicator size="small" color="#9E9E9E" />
          ) : (
            <MaterialIcons testID="news-cover-broken" name="broken-image" size={36} color="#BDBDBD" />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The clipping makes the picture follow rounded corners set by the caller.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#EEEEEE', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

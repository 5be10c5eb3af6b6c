/*
 * Draws a square photo thumbnail that moves from loading to shown or failed by the image's own
 * callbacks. A placeholder icon stays in the frame until the photo is shown, and a failure takes
 * the image out again. The optional remove badge sits outside the clipped frame, because its -6
 * offsets would otherwise be cut off at the corner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';

export interface BlankThumbProps {
  /** A stored photo address (completed here) or a local preview address. */
  readonly uri: string;
  readonly size: number;
  readonly radius: number;
  /**
   * True sends uri through ApiConfig.getMediaUrl; false uses it as it is, which a local preview
   * needs.
   */
  readonly stored: boolean;
  readonly label: string;
  /** Shows the small red remove badge. */
  readonly onRemove?: () => void;
}

/** A square photo, cropped to fill; grey with an image icon while it loads, a broken-image icon when it fails. */
export function BlankThumb({ uri, size, radius, stored, label, onRemove }: BlankThumbProps) {
  const source = stored ? ApiConfig.getMediaUrl(uri) : uri;
  // An empty address starts as failed, so the broken-image icon shows at once and no Image is
  // mounted. While loading, the Image must already be mounted, since its onLoad is what moves the
  // state to shown.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(source === '' ? 'failed' : 'loading');
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          width: size,
          height: size,
          borderRadius: radius,
          overflow: 'hidden',
          backgroundColor: '#EEEEEE',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state !== 'shown' ? (
          <MaterialIcons name={state === 'failed' ? 'broken-image' : 'image'} size={24} color="#BDBDBD" />
        ) : null}
        {source !== '' && state !== 'failed' ? (
          <Image
            accessibilityLabel={label}
            source={{ uri: source }}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}
          />
        ) : null}
      </View>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Убрать ${label}`}
          onPress={onRemove}
          hitSlop={6}
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            width: 20,
            height: 20,
            borderRadius: 10,
            backgroundColor: '#E53935',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="close" size={14} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

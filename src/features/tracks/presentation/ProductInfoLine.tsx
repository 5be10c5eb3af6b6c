/*
 * Shows a parcel's product name, quantity badge, edit icon and first photo; the edit icon calls
 * back to the parent, and a tap on the photo opens it in the photo viewer.
 */
import { Pressable, Text, View } from 'react-native';

import { openPhotoViewer, PhotoItem } from '@/features/photos';

import { HeaderIcon, MediaImage } from './cardParts';

export interface ProductInfoLineProps {
  readonly name: string;
  /**
   * Only undefined hides the badge; 0 is drawn as "0 шт".
   */
  readonly quantity?: number;
  /** Only the first is shown. */
  readonly images: readonly string[];
  readonly code: string;
  readonly onEdit: () => void;
}

/** The product line of a parcel row: name and " шт" badge with the edit icon, the first photo across the row below. */
export function ProductInfoLine({ name, quantity, images, code, onEdit }: ProductInfoLineProps) {
  // undefined for an empty list, in which case the photo block is left out altogether.
  const first = images[0];
  const open = () => {
    // The viewer gets a list of one, even if images holds more. The props carry no photo date, so
    // the moment of the tap is used.
    if (first !== undefined) openPhotoViewer([new PhotoItem({ url: first, createdAt: new Date(), trackNumber: code })]);
  };
  // With an empty name a flexible blank takes the text's place, which keeps the badge and the edit
  // icon at the right edge.
  return (
    <View style={{ marginTop: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {name !== '' ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ flex: 1, fontSize: 14, fontWeight: '600', color: '#212121' }}
          >
            {name}
          </Text>
        ) : (
          <View style={{ flex: 1 }} />
        )}
        {quantity !== undefined ? (
          <View style={{ paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: '#E3F2FD' }}>
            <Text style={{ fontSize: 12, fontWeight: '600', color: '#1976D2' }}>{`${quantity} шт`}</Text>
          </View>
        ) : null}
        <HeaderIcon icon="edit" label="Изменить информацию о товаре" color="#757575" onPress={onEdit} />
      </View>
      {first !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Фото товара"
          onPress={open}
          style={{ marginTop: 8, width: '100%', height: 120, borderRadius: 12, overflow: 'hidden' }}
        >
          <MediaImage url={first} size={{ width: 400, height: 400 }} />
        </Pressable>
      ) : null}
    </View>
  );
}

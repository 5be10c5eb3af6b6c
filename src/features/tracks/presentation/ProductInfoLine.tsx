import { Pressable, Text, View } from 'react-native';

import { openPhotoViewer, PhotoItem } from '@/features/photos';

import { HeaderIcon, MediaImage } from './cardParts';

export interface ProductInfoLineProps {
  readonly name: string;
  readonly quantity?: number;
  readonly images: readonly string[];
  readonly code: string;
  readonly onEdit: () => void;
}

/** The product line of a parcel row: first image, name, quantity and the edit action. */
export function ProductInfoLine({ name, quantity, images, code, onEdit }: ProductInfoLineProps) {
  const open = () =>
    openPhotoViewer(
      images.map((url) => new PhotoItem({ url, createdAt: new Date(), trackNumber: code })),
      0,
    );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
      {images.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Фото товара"
          onPress={open}
          style={{ width: 40, height: 40, borderRadius: 8, overflow: 'hidden', marginRight: 8 }}
        >
          <MediaImage url={images[0]} size={{ width: 400, height: 400 }} />
        </Pressable>
      ) : null}
      <View style={{ flex: 1 }}>
        {name !== '' ? (
          <Text numberOfLines={1} style={{ fontSize: 13, fontWeight: '600', color: '#212121' }}>
            {name}
          </Text>
        ) : null}
        {quantity !== undefined ? <Text style={{ fontSize: 12, color: '#757575' }}>{`${quantity} шт.`}</Text> : null}
      </View>
      <HeaderIcon icon="edit" label="Изменить информацию о товаре" color="#757575" onPress={onEdit} />
    </View>
  );
}

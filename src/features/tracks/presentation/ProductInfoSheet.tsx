/*
 * Edits a product's name, quantity and photo. productSheetPrefill merges the local record with the
 * server's into the opening values, and the sheet then keeps each field in its own state until the
 * button hands them all to run. A newly picked image is held apart from the stored addresses and
 * takes precedence in the preview. Stored network addresses are turned into media URLs for display
 * only, so the submitted photos keep their original form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { mediaPickerProvider } from '@/core/platform/fileProviders';
import type { PickedFile } from '@/core/platform/mediaPicker';
import { useProviders } from '@/core/state';
import { AppButton } from '@/core/ui';
import { log } from '@/core/utils/log';

import type { TrackItem } from '../domain/trackItem';
import { SheetColumn, SheetLabel, SheetTitle, _OutlinedInput, useSubmit, type SheetSubmit } from './actionSheets';
import { _ActionChipButton } from './cardParts';
import type { LocalProductInfo } from './localRecords';
import type { StyledSnackBar } from './styledSnackBar';

/** The gallery's picture as the picker compresses it. */
const PRODUCT_PHOTO = { source: 'gallery', quality: 85 } as const;

/**
 * Narrows the picker's file to one with a definite uri, which the preview needs.
 */
type PickedPhoto = PickedFile & { readonly uri: string };

export interface ProductSheetValue {
  /** As typed. */
  readonly name: string;
  /**
   * Digits as text, with '' for no quantity; turning it into a number is left to whoever receives
   * the value.
   */
  readonly quantity: string;
  /** The addresses the sheet still holds (never the picked image). */
  readonly photos: readonly string[];
  readonly picked?: PickedPhoto;
}

/** What the sheet opens with: the screen's own record first, then the server's. */
export function productSheetPrefill(track: TrackItem, local: LocalProductInfo | undefined): ProductSheetValue {
  const server = track.productInfo;
  // Copied into a new array so that the unshift below does not alter the local record.
  const photos = [...(local?.photos ?? [])];
  // The server's image goes in front because the preview shows the first entry: local ['b'] with
  // server 'a' gives ['a', 'b']. An address already in the local list keeps its place and is not
  // added twice.
  if (server?.imageUrl && !photos.includes(server.imageUrl)) photos.unshift(server.imageUrl);
  // The ?? operator falls through only on null or undefined, so a local 0 wins over a server 5 and
  // becomes '0'. In the same way, a local name of '' stays empty instead of bringing the server's
  // name back.
  const quantity = local?.quantity ?? server?.quantity;
  return {
    name: local?.name ?? server?.name ?? '',
    quantity: quantity === undefined ? '' : String(quantity),
    photos,
  };
}

// A network address (the web's protocols or a server path) is loaded from the server; anything else is a file.
const isNetworkAddress = (url: string) =>
  url.startsWith('http://') || url.startsWith('https://') || url.startsWith('/');

function Preview({ uri, onPick, onClear }: { uri: string; onPick: () => void; onClear: () => void }) {
  // Set once loading fails, which removes the image but leaves the grey box and its buttons
  // usable. Nothing sets it back to false; the parent gives Preview its address as key, so a
  // different address mounts a fresh copy that tries again.
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={{
        height: 160,
        borderRadius: 14,
        marginBottom: 12,
        backgroundColor: '#EEEEEE',
        boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Фото товара"
        onPress={onPick}
        style={{ flex: 1, borderRadius: 14, overflow: 'hidden' }}
      >
        {!failed ? (
          <Image source={{ uri, width: 400 }} contentFit="cover" style={{ flex: 1 }} onError={() => setFailed(true)} />
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Заменить"
        onPress={onPick}
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
          paddingVertical: 5,
          borderRadius: 12,
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
        }}
      >
        <MaterialIcons name="swap-horiz" size={16} color="#FFFFFF" style={{ marginRight: 4 }} />
        <Text style={{ color: '#FFFFFF', fontSize: 12, fontWeight: '600' }}>Заменить</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Убрать фото"
        onPress={onClear}
        style={{
          position: 'absolute',
          right: 8,
          top: 8,
          width: 28,
          height: 28,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: '#FFFFFF',
        }}
      >
        <MaterialIcons name="close" size={16} color="#424242" />
      </Pressable>
    </View>
  );
}

/** "О товаре": name, quantity and one photo; the button hands over what the sheet holds. */
export const _AboutProductSheet = function AboutProductSheet({
  initial,
  snack,
  onSubmit,
}: {
  initial: ProductSheetValue;
  snack: StyledSnackBar;
  onSubmit: SheetSubmit<ProductSheetValue>;
}) {
  const providers = useProviders();
  // The initial values are read on the first render only, so later changes of the prop do not
  // overwrite what the user has typed.
  const [name, setName] = useState(initial.name);
  // The input removes every non-digit before storing, so "2 шт" is kept as "2".
  const [quantity, setQuantity] = useState(initial.quantity);
  const [photos, setPhotos] = useState<readonly string[]>(initial.photos);
  // Starts undefined, and a pick leaves photos untouched, so a submit after picking carries both
  // the old addresses and the new file.
  const [picked, setPicked] = useState<PickedPhoto | undefined>(undefined);
  const { busy, run } = useSubmit(onSubmit);

  const pickImage = async () => {
    try {
      // Only the first returned file is used. An empty result leaves file undefined, and the
      // picture shown before stays.
      const [file] = await providers.read(mediaPickerProvider).pickImages(PRODUCT_PHOTO);
      // Writing uri again after the spread gives the object the checked, non-optional type that
      // PickedPhoto requires.
      if (file?.uri !== undefined) setPicked({ ...file, uri: file.uri });
    } catch (error) {
      log.debug(`Image picker failed: ${log.error(error)}`);
      // A thrown value need not be an Error, so anything else is turned into text with String.
      snack(`Не удалось открыть галерею: ${error instanceof Error ? error.message : String(error)}`, {
        isError: true,
      });
    }
  };

  let preview: string | undefined;
  if (picked) preview = picked.uri;
  else if (photos.length > 0) preview = isNetworkAddress(photos[0]) ? ApiConfig.getMediaUrl(photos[0]) : photos[0];

  return (
    <SheetColumn>
      <SheetTitle>О товаре</SheetTitle>
      <SheetLabel>Название товара</SheetLabel>
      <_OutlinedInput value={name} onChangeText={setName} hint="например: кроссовки Nuke Air Max" />
      <SheetLabel>Количество</SheetLabel>
      <_OutlinedInput
        value={quantity}
        onChangeText={(text) => setQuantity(text.replace(/\D/g, ''))}
        hint="например: 2"
        keyboardType="number-pad"
      />
      {preview === undefined ? (
        <View style={{ marginBottom: 12 }}>
          <_ActionChipButton icon="add-a-photo" label="Добавить фото товара" onTap={() => void pickImage()} />
        </View>
      ) : (
        <Preview
          key={preview}
          uri={preview}
          onPick={() => void pickImage()}
          onClear={() => {
            // Both are emptied: clearing only the picked image would bring the stored photo back
            // into the preview. This drops every stored address, not just the one shown.
            setPhotos([]);
            setPicked(undefined);
          }}
        />
      )}
      <AppButton label="Сохранить" disabled={busy} onPress={() => run({ name, quantity, photos, picked })} />
    </SheetColumn>
  );
};

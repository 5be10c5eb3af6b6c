/*
 * Draws the input area of a chat: the attachments waiting to be sent, an attach button, a text
 * field and a send button. Text, tiles and progress flags all come in as props, and each user
 * action goes out through a callback, so the parent owns the draft. The only local state is the
 * load progress of each picture preview. Colours follow the chat variant in some places and the
 * brand in others.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/network/apiConfig';
import { useBrandGradient, useBrandPrimary } from '@/core/theme';

import {
  _getDocumentColor,
  _getDocumentIcon,
  isImageType,
  PAYMENT_GREEN,
  tinted,
  type ChatVariant,
} from './chatFormat';

/** A pending attachment as the strip shows it, whichever chat it belongs to. */
export interface PendingTile {
  /**
   * Used as the React key, so it must be unique in the strip and stay the same for one attachment;
   * a changed key remounts the tile and restarts its preview.
   */
  readonly key: string;
  readonly fileName: string;
  /**
   * Decides through isImageType between a picture preview and a document tile. The document's icon
   * and colour come from the file name instead.
   */
  readonly fileType: string;
  readonly url: string;
  remove(): void;
}

function PendingImage({ url }: { url: string }) {
  // Moves from loading to shown or failed through the image's own events, separately for each
  // tile.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The image stays mounted in all three states, because its events are what move the state on.
  // Spinner and error icon are laid over it rather than put in its place.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: '#EEEEEE' }]}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={StyleSheet.absoluteFill}
      />
      {state !== 'shown' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          {state === 'loading' ? (
            <ActivityIndicator size="small" color="#9E9E9E" />
          ) : (
            <MaterialIcons name="error-outline" size={24} color="#9E9E9E" />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A plain function that only wraps the component. The hook lives in PendingStrip, so this can be
 * called conditionally, as Composer does, without breaking the rules of hooks.
 */
export function _buildPendingAttachments(tiles: readonly PendingTile[], isUploading: boolean, variant: ChatVariant) {
  return <PendingStrip tiles={tiles} isUploading={isUploading} variant={variant} />;
}

function PendingStrip({
  tiles,
  isUploading,
  variant,
}: {
  tiles: readonly PendingTile[];
  isUploading: boolean;
  variant: ChatVariant;
}) {
  const primary = useBrandPrimary();
  // The spinner tile comes before the attachments, so it sits at the start of the strip. There is
  // one spinner however many files are on their way, since isUploading is a plain flag.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginBottom: 12 }}>
      {isUploading ? (
        <View testID="pending-uploading" style={[styles.tile, styles.center, { backgroundColor: '#EEEEEE' }]}>
          <ActivityIndicator size="small" color={variant === 'payment' ? '#4CAF50' : primary} />
        </View>
      ) : null}
      {tiles.map((tile) => {
        // Relative addresses complete against the media host, "/api" included, as the bubbles do.
        const url = ApiConfig.getMediaUrl(tile.url);
        // One colour serves the whole document tile: full strength for the icon, and passed
        // through tinted with 0.1 for the background.
        const color = _getDocumentColor(tile.fileName, primary);
        return (
          <View key={tile.key} accessibilityLabel={tile.fileName} style={styles.tile}>
            {isImageType(tile.fileType) ? (
              <PendingImage url={url} />
            ) : (
              <View
                style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: tinted(color, 0.1), padding: 6 }]}
              >
                <MaterialIcons name={_getDocumentIcon(tile.fileName)} size={28} color={color} />
                <Text numberOfLines={2} style={{ fontSize: 8, textAlign: 'center', color: '#424242', marginTop: 4 }}>
                  {tile.fileName}
                </Text>
              </View>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Убрать ${tile.fileName}`}
              onPress={tile.remove}
              style={styles.remove}
            >
              <MaterialIcons name="close" size={14} color="#FFFFFF" />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

export interface ComposerProps {
  readonly variant: ChatVariant;
  readonly text: string;
  onChangeText(text: string): void;
  /**
   * Doubles as the field's accessibility label, so it should make sense when read aloud.
   */
  readonly hint: string;
  readonly tiles: readonly PendingTile[];
  readonly isUploading: boolean;
  readonly isSending: boolean;
  onAttach(): void;
  /**
   * Once a long press has fired, Pressable does not also call onPress on release, so one touch
   * leads to one of the two callbacks.
   */
  onAttachLongPress(): void;
  /**
   * Called whatever the field holds, even nothing; the parent decides whether there is something
   * to send. The composer only holds it back while busy.
   */
  onSend(): void;
  /** Height of the on-screen keyboard. */
  readonly keyboardInset: number;
}

/** `_buildInputField`: the pending strip, then attach button, field and send button. */
export function Composer(props: ComposerProps) {
  const gradient = useBrandGradient();
  const insets = useSafeAreaInsets();
  // An upload blocks sending too, so a message cannot leave before the attachment being uploaded
  // is ready. Text field and attach button stay usable in the meantime.
  const busy = props.isSending || props.isUploading;
  // The upload flag counts as well, so the first upload shows its spinner while the tile list is
  // still empty.
  const showStrip = props.tiles.length > 0 || props.isUploading;
  // Applies to the attach button only. The send button keeps the brand gradient in both variants
  // and turns grey while busy.
  const attachColors = props.variant === 'payment' ? PAYMENT_GREEN : gradient.colors;
  // The three parts add up: 12 of padding, a keyboard of 300 and a bottom inset of 34 give 346.
  // The keyboard height must therefore come without the bottom inset, or that would be counted
  // twice.
  return (
    <View style={[styles.panel, { paddingBottom: 12 + props.keyboardInset + insets.bottom }]}>
      {showStrip ? _buildPendingAttachments(props.tiles, props.isUploading, props.variant) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Прикрепить файл"
          onPress={props.onAttach}
          onLongPress={props.onAttachLongPress}
        >
          <LinearGradient colors={attachColors} start={gradient.start} end={gradient.end} style={styles.square}>
            <MaterialIcons name="attach-file" size={22} color="#FFFFFF" />
          </LinearGradient>
        </Pressable>
        <TextInput
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor="#9E9E9E"
          multiline
          autoCapitalize="sentences"
          accessibilityLabel={props.hint}
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={props.onSend}
        >
          <LinearGradient
            colors={busy ? ['#9E9E9E', '#BDBDBD'] : gradient.colors}
            start={gradient.start}
            end={gradient.end}
            style={styles.square}
          >
            {busy ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <MaterialIcons name="send" size={20} color="#FFFFFF" />
            )}
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other. One line of 20 plus 12 above and below makes 44, the height of
 * the square buttons; five lines make 124. The row aligns to its end, so the buttons stay at the
 * bottom while the field grows. The tile clips its content because the preview fills it absolutely
 * and would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingTop: 12,
    boxShadow: '0px -2px 10px 0px rgba(0, 0, 0, 0.06)',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  square: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    fontSize: 15,
    lineHeight: 20,
    minHeight: 44,
    // Five lines, then the field scrolls.
    maxHeight: 5 * 20 + 24,
    borderRadius: 22,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
  },
  tile: { width: 80, height: 80, borderRadius: 12, overflow: 'hidden', marginRight: 8 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

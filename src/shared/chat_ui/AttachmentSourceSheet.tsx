/*
 * Shows a bottom sheet with three ways to attach a file and hands the user's choice back to its
 * owner. The parent opens it through the ref's present(); no prop controls visibility. A tap on a
 * row goes to the matching callback, and picking, permissions and uploading are left to whoever
 * supplied it. The component keeps no state of its own beyond the ref to the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';

export interface AttachmentSourceSheetHandle {
  present(): void;
}

export interface AttachmentSourceSheetProps {
  /**
   * Takes both wordings, Russian first and Chinese second, and returns the one to display;
   * swapping the arguments would swap the languages.
   */
  readonly t: (ru: string, zh: string) => string;
  /**
   * Arrives already worded, unlike the other row titles, which go through t here.
   */
  readonly galleryTitle: string;
  onCamera(): void;
  onGallery(): void;
  onDocument(): void;
}

/** The source sheet: camera, gallery, document. A row closes the sheet, then starts its picker. */
export const AttachmentSourceSheet = forwardRef<AttachmentSourceSheetHandle, AttachmentSourceSheetProps>(
  function AttachmentSourceSheet({ t, galleryTitle, onCamera, onGallery, onDocument }, ref) {
    const sheet = useRef<AppBottomSheetHandle>(null);
    // The empty dependency list keeps one handle for the component's life. That works because the
    // sheet is looked up at call time; a call made while no sheet is mounted does nothing.
    useImperativeHandle(ref, () => ({ present: () => sheet.current?.present() }), []);
    // Rebuilt on each render, so a row runs the callback passed last. `as const` keeps the icon
    // names as literals, which the icon component's typed name needs. The icon also serves as the
    // React key, so two rows must not share one.
    const rows = [
      {
        icon: 'camera-alt',
        tint: '#2196F3',
        title: t('Камера', '相机'),
        subtitle: t('Сделать фото', '拍照'),
        run: onCamera,
      },
      {
        icon: 'photo-library',
        tint: '#4CAF50',
        title: galleryTitle,
        subtitle: t('Выбрать изображение', '选择图片'),
        run: onGallery,
      },
      {
        icon: 'insert-drive-file',
        tint: '#FF9800',
        title: t('Документ', '文档'),
        subtitle: t('PDF, Word, Excel и другие', 'PDF、Word、Excel等'),
        run: onDocument,
      },
    ] as const;
    // Appending 33 to a six-digit tint makes an eight-digit colour whose last pair is alpha:
    // '#2196F3' becomes '#2196F333', and 0x33 is 51 of 255, or 20 percent. A tint must therefore
    // stay in the #RRGGBB form.
    return (
      <AppBottomSheet ref={sheet}>
        <View style={styles.card}>
          <View style={styles.handle} />
          <Text style={styles.title}>{t('Прикрепить файл', '附加文件')}</Text>
          {rows.map((row) => (
            <Pressable
              key={row.icon}
              accessibilityRole="button"
              onPress={() => {
                sheet.current?.dismiss();
                // Started in the same tap, so the browser still lets the file chooser open.
                row.run();
              }}
              style={styles.row}
            >
              <View style={[styles.iconBox, { backgroundColor: `${row.tint}33` }]}>
                <MaterialIcons name={row.icon} size={24} color={row.tint} />
              </View>
              <View>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </AppBottomSheet>
    );
  },
);

const styles = StyleSheet.create({
  card: { backgroundColor: '#1E1E1E', borderRadius: 20, margin: 12, padding: 16, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: '#616161', marginBottom: 14 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  rowSubtitle: { color: '#BDBDBD', fontSize: 12 },
});

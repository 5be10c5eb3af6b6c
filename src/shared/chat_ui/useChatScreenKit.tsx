/*
 * Prepares what both chat screens need around their message list: texts, snack bars, link opening,
 * downloads and the full-screen picture. Messages to the user go through one snack bar facade,
 * which picks the page's bar or the open picture's at the moment of the call. The download and
 * picking contexts built here carry the texts, the mounted check and that facade into the
 * functions of `chatPicking`. Message bubbles reach all of this through a single memoized actions
 * object.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { fileDownloadsProvider, mediaPickerProvider } from '@/core/platform/fileProviders';
import { externalLinksProvider } from '@/core/services/updater/updaterEnv';
import { useProviders } from '@/core/state';
import { useSnackBar } from '@/core/ui';
import { useTr } from '@/core/utils/appLocale';
import { log } from '@/core/utils/log';

import { isOpenableLink, linkScheme, type ChatVariant } from './chatFormat';
import { _downloadFile, type DownloadContext, type PickingContext } from './chatPicking';
import { chatTexts, type ChatTexts } from './chatTexts';
import type { ChatListHandle } from './ChatMessagesList';
import type { FullscreenImage } from '@/core/ui/FullscreenImageViewer';
import type { BubbleActions } from './MessageBubble';

const ERROR_RED = '#D32F2F';
const SAVED_GREEN = '#388E3C';
// The saved-file bar closes by itself after this, or on a tap, so it never keeps the composer covered.
export const SAVED_BAR_MS = 4000;

type SnackBarApi = ReturnType<typeof useSnackBar>;

/** The parts both chat screens wire the same way: texts, snack bars, links, downloads, the picture page. */
export function useChatScreenKit(
  variant: ChatVariant,
  isMounted: () => boolean,
  listRef: { current: ChatListHandle | null },
  /** The chat's messages right now, for `_scrollToMessage`. */
  currentMessages: () => readonly { id: number }[],
) {
  const t = useTr();
  // The identity of this object matters: it is a dependency of the contexts and bubble actions
  // below, so a new one rebuilds them all.
  const texts: ChatTexts = useMemo(() => chatTexts(variant, t), [variant, t]);
  const pageSnack = useSnackBar();
  // While the full-screen picture is open its own bars show above it; otherwise the chat page's.
  const pictureSnack = useRef<SnackBarApi | undefined>(undefined);
  const snack: SnackBarApi = useMemo(
    () => ({
      // The ref is read inside each call, so a download started on the page reports above a
      // picture opened in the meantime.
      show: (request) => (pictureSnack.current ?? pageSnack).show(request),
      hide: () => (pictureSnack.current ?? pageSnack).hide(),
    }),
    [pageSnack],
  );
  const { read } = useProviders();
  // Follows rotation and resizing. Bubbles take three quarters of it: a width of 400 allows 300.
  const { width } = useWindowDimensions();
  const [fullImage, setFullImage] = useState<FullscreenImage>();

  /** `_showErrorSnackbar`. */
  const showError = useCallback(
    (message: string) => {
      // Uploads and pickers can finish after the screen has closed; their errors are dropped here.
      if (!isMounted()) return;
      snack.show({
        content: <Text style={{ color: '#FFFFFF', fontSize: 14 }}>{message}</Text>,
        backgroundColor: ERROR_RED,
        durationMs: 4000,
      });
    },
    [snack, isMounted],
  );

  const downloadContext: DownloadContext = useMemo(
    () => ({
      downloads: read(fileDownloadsProvider),
      texts,
      isMounted,
      showProgress: (message) =>
        snack.show({
          content: (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <ActivityIndicator size="small" color="#FFFFFF" />
              <Text style={{ color: '#FFFFFF', fontSize: 14 }}>{message}</Text>
            </View>
          ),
          backgroundColor: '#323232',
          durationMs: 2000,
        }),
      showSaved: (message, openLabel, open) => {
        // The progress bar may still be up if the download ended within its 2000 ms, so it is
        // taken down before the result appears.
        snack.hide();
        snack.show({
          content: (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text style={{ color: '#FFFFFF', fontSize: 14, flex: 1 }}>{message}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Dismissed first, so the bar does not stay for the rest of `SAVED_BAR_MS` once
                  // the file is opened.
                  snack.hide();
                  open();
                }}
                style={{ paddingHorizontal: 8, paddingVertical: 4 }}
              >
                <Text style={{ color: '#FFFFFF', fontWeight: '700' }}>{openLabel}</Text>
              </Pressable>
            </View>
          ),
          backgroundColor: SAVED_GREEN,
          durationMs: SAVED_BAR_MS,
          closeOnTap: true,
        });
      },
      showFailure: (message) => {
        snack.hide();
        showError(message);
      },
    }),
    [read, texts, isMounted, snack, showError],
  );

  // The screen supplies only its upload step. `now` is left out, so fallback file names use
  // `Date.now`.
  const pickingContext = useCallback(
    (upload: PickingContext['upload']): PickingContext => ({
      variant,
      picker: read(mediaPickerProvider),
      texts,
      isMounted,
      showError,
      upload,
    }),
    [variant, read, texts, isMounted, showError],
  );

  const onLinkPress = useCallback(
    (url: string) => {
      // Only web, messenger, mail and phone links leave the app; the rest are dropped.
      if (!isOpenableLink(url)) {
        // Logs the scheme alone, which keeps the address and its parameters out of the log.
        log.debug(`Link not opened, scheme: ${linkScheme(url) ?? 'none'}`);
        return;
      }
      // A failed open is swallowed without a message; the catch prevents an unhandled rejection.
      void read(externalLinksProvider)
        .open(url)
        .catch(() => undefined);
    },
    [read],
  );

  const bubbleActions: BubbleActions = useMemo(
    () => ({
      variant,
      texts,
      bubbleMaxWidth: width * 0.75,
      onLinkPress,
      showFullImage: (url, fileName) => setFullImage({ url, fileName }),
      // The promise can be left unawaited because `_downloadFile` catches download errors and
      // shows them itself.
      downloadFile: (url, fileName) => void _downloadFile(downloadContext, url, fileName),
      scrollToMessage: (id) => {
        // The position is looked up at tap time, since polling can change the list. With ids 10,
        // 20, 30, id 20 gives index 1; an id that is not loaded gives -1 and nothing scrolls.
        // `currentMessages` must be in the order the list displays.
        const index = currentMessages().findIndex((m) => m.id === id);
        if (index >= 0) listRef.current?.scrollToIndex(index);
      },
    }),
    [variant, texts, width, onLinkPress, downloadContext, listRef, currentMessages],
  );

  // This object is new on every render, as are `closeFullImage` and `setPictureSnack`. Effects
  // should depend on the memoized members, not on the whole result.
  return {
    t,
    texts,
    showError,
    pickingContext,
    bubbleActions,
    fullImage,
    closeFullImage: () => setFullImage(undefined),
    /** The full-screen picture hands its own bars over while it is open. */
    setPictureSnack: (api: SnackBarApi | undefined) => {
      // Writing a ref causes no render. Passing undefined sends later messages back to the page's
      // bar, so the picture has to do that when it closes.
      pictureSnack.current = api;
    },
    downloadFile: bubbleActions.downloadFile,
  };
}

/*
 * Draws the modal that offers an app update and drives it from the offer through the download to
 * the system installer. One state object decides which part of the card is visible: the choice
 * buttons, the progress block or the error with its retry button. Each download attempt owns an
 * AbortController kept in a ref, and results that arrive after that controller was aborted or the
 * dialog unmounted are ignored. The modal is rendered as visible for as long as it is mounted, so
 * it disappears only when the parent reacts to `onClose`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UpdateTransferCancelled, UpdateTransferError } from '../../platform/updateFiles';
import { AppButton } from '../../ui/AppButton';
import { StartIcon } from '../../ui/startIcons';
import { useBrandGradient, useBrandPrimary } from '../../theme';
import { log } from '../../utils/log';
import { formatFixed } from '../../utils/numberFormat';
import { tr } from '../../utils/tr';
import { UpdateException, type UpdateInfo } from './updateInfo';
import type { UpdaterEnv } from './updaterEnv';
import { UpdateService } from './updateService';

/** Brand colours the dialog is drawn in; the gradient runs from the top left to the bottom right. */
export interface UpdateDialogColors {
  readonly primary: string;
  readonly gradient: readonly [string, string];
}

// The default brand triple: primary, and the gradient from primary darkened by 0.1 lightness to secondary.
export const DEFAULT_UPDATE_DIALOG_COLORS: UpdateDialogColors = {
  primary: '#FF5E04',
  gradient: ['#D04B00', '#FF8800'],
};

const ERROR_RED = '#D32F2F';

/**
 * Empty strings in `info` mean that a link or changelog is absent, and a `size` of 0 hides the
 * size line, so callers need no separate flags for missing data.
 */
export interface UpdateDialogProps {
  info: UpdateInfo;
  env: UpdaterEnv;
  /** The interface locale; Chinese texts when its language is "zh". */
  locale: string;
  /**
   * Asks the parent to remove the dialog. It can be called more than once if the parent leaves the
   * dialog mounted, so the handler must tolerate repeats.
   */
  onClose: () => void;
}

/**
 * `downloading` wins over `error` in the layout: the error and its retry button appear only once
 * `downloading` is false.
 */
interface _UpdateDialogState {
  downloading: boolean;
  /** 0..1 */
  progress: number;
  received: number;
  /**
   * Total number of bytes; below 1 it counts as unknown, and the text then shows no amounts or
   * percentage.
   */
  expected: number;
  error?: string;
}

/**
 * Updates spread the previous state instead of returning to this object, so fields that an update
 * does not name survive it.
 */
const IDLE: _UpdateDialogState = { downloading: false, progress: 0, received: 0, expected: 0 };

/**
 * Units are binary and the unit is chosen before rounding. So 1023 stays "1023 B", 1536 becomes
 * 1.5 and prints as "2 KB", and 1048575 prints as "1024 KB" because it is still one byte short of
 * the MB branch.
 */
function _formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n >= 1_048_576) return `${formatFixed(n / 1_048_576, 1)} MB`;
  return `${formatFixed(n / 1024, 0)} KB`;
}

/**
 * An `UpdateException` carries a text meant for the client, so its own string form is shown;
 * anything else goes through the log formatter to get readable text from an unknown value.
 */
function _failureText(error: unknown): string {
  return error instanceof UpdateException ? error.toString() : log.error(error);
}

/** The offer in the brand colours of the current theme. */
export function UpdateDialog({ info, env, locale, onClose }: UpdateDialogProps) {
  // Both texts are passed at each call, so a new string cannot be added in one language only.
  const t = (ru: string, zh: string) => tr(locale, ru, zh);
  const primary = useBrandPrimary();
  const gradient = useBrandGradient();
  const [state, setState] = useState<_UpdateDialogState>(IDLE);
  const cancelToken = useRef<AbortController | null>(null);
  // Tells late callbacks whether the dialog is still mounted. It is a ref because the running
  // download must read the current value, not the one captured when it started.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development; the flag would otherwise
    // stay false and progress would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
      // Leaving the screen by any path stops the transfer, even when the parent unmounts the
      // dialog without calling `close`.
      cancelToken.current?.abort();
    };
  }, []);

  const close = () => {
    // Aborting comes first so that the failure it causes is already recognised as a cancellation
    // when the download rejects.
    cancelToken.current?.abort();
    onClose();
  };
  // A forced offer cannot be closed by Back nor by a tap beside the dialog.
  const closeIfOptional = () => {
    if (!info.isForced) close();
  };

  // Serves both the first attempt and the retry. A retry repeats the whole sequence, so a refusal
  // by the installer also goes through `downloadUpdate` again before the next hand-over.
  const _startDownload = async () => {
    // A fresh controller per attempt is required because an aborted one stays aborted. The closure
    // keeps its own `token`, so an old attempt cannot mistake the controller of a newer one for
    // its own.
    const token = new AbortController();
    cancelToken.current = token;
    setState((s) => ({ ...s, downloading: true, progress: 0, error: undefined }));
    try {
      const path = await UpdateService.downloadUpdate(
        info,
        token,
        (received, expected) => {
          // A report can still arrive after Cancel; without this check it would overwrite the
          // numbers of a newer attempt.
          if (!shown.current || token.signal.aborted) return;
          // An unknown total gives progress 0, which avoids a division by zero and selects the
          // sliding bar. With 65536 of 262144 bytes the value is 0.25, shown as 25%.
          setState((s) => ({ ...s, received, expected, progress: expected < 1 ? 0 : received / expected }));
        },
        env,
      );
      // Cancel or unmounting may happen just as the transfer completes. Checking again here keeps
      // the installer from opening after the client has backed out.
      if (!shown.current || token.signal.aborted) return;
      // After the hand-over the display stays as it is; the system installer takes over.
      await UpdateService.installUpdate(path, env);
    } catch (error) {
      // Cancellation is a choice and not an error, so it leaves no message. The token is checked
      // as well because an abort can surface as another kind of error, or happen while the
      // installation is being prepared.
      if (error instanceof UpdateTransferCancelled || token.signal.aborted || !shown.current) return;
      const text =
        error instanceof UpdateTransferError
          ? `${t('Ошибка загрузки: ', '下载失败：')}${error.message}`
          : `${t('Ошибка: ', '错误：')}${_failureText(error)}`;
      setState((s) => ({ ...s, downloading: false, error: text }));
    }
  };

  const cancel = () => {
    // The state changes at once without waiting for the download to reject; the aborted token then
    // silences that rejection in `_startDownload`. The offer returns with its buttons.
    cancelToken.current?.abort();
    setState((s) => ({ ...s, downloading: false }));
  };

  const openStore = async () => {
    try {
      // The link is opened only if the system reports that it can handle it. Neither a refusal nor
      // an exception changes the dialog, so the other buttons stay usable.
      if (await env.links.canOpen(info.rustoreUrl)) await env.links.open(info.rustoreUrl);
    } catch (error) {
      log.debug(`[UpdateService] Store link failed: ${log.error(error)}`);
    }
  };

  const remindLater = () => {
    // Storing the postponement is not awaited, so the dialog closes immediately and a failed write
    // costs no more than the reminder delay. Closing by Back or beside the card skips this step.
    UpdateService.dismissVersion(info.latestVersion, env).catch((error: unknown) => {
      log.debug(`[UpdateService] Postponement not stored: ${log.error(error)}`);
    });
    onClose();
  };

  const { downloading, progress, received, expected, error } = state;
  // After a failure the card shows just the retry button: the store and "later" buttons belong to
  // the idle state and come back only when a new attempt is cancelled.
  const idle = !downloading && error === undefined;
  const hasDownload = info.downloadUrl !== '';
  const hasStore = info.rustoreUrl !== '';
  const percent = formatFixed(progress * 100, 0);

  // Back and the scrim share `closeIfOptional`, so a forced offer blocks both. The scrim is a
  // sibling placed before the card, which keeps taps on the card from reaching it. If the offer
  // has no download link, the store button takes over the filled style.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={closeIfOptional}>
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeIfOptional}
          accessible={false}
          testID="update-dialog-scrim"
        />
        <View style={styles.card} accessibilityViewIsModal>
          <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={styles.badge}>
            <StartIcon name="system-update" size={34} color="#FFFFFF" />
          </LinearGradient>
          <Text style={styles.title} accessibilityRole="header">
            {info.isForced
              ? t('Требуется обновление', '需要更新')
              : t(`Доступно обновление v${info.latestVersion}`, `有新版本 v${info.latestVersion}`)}
          </Text>
          <Text style={styles.body}>
            {info.isForced
              ? t(
                  'Эта версия приложения устарела.\nПожалуйста, обновите, чтобы продолжить.',
                  '当前版本已过期。\n请更新应用以继续使用。',
                )
              : t('Вышла новая версия с улучшениями.', '新版本已发布，包含改进和修复。')}
          </Text>
          {info.changelog !== '' && (
            <ScrollView style={styles.changelog} contentContainerStyle={styles.changelogContent}>
              <Text style={styles.changelogText}>{info.changelog}</Text>
            </ScrollView>
          )}
          {info.size > 0 && !downloading && (
            <Text style={styles.size}>{`${t('Размер: ', '大小：')}${_formatBytes(info.size)}`}</Text>
          )}
          {downloading && (
            <View style={styles.progressBlock}>
              <ProgressBar fraction={progress} color={primary} />
              <Text style={styles.progressText}>
                {expected < 1
                  ? t('Загрузка...', '下载中...')
                  : `${_formatBytes(received)} / ${_formatBytes(expected)}  (${percent}%)`}
              </Text>
              <AppButton variant="text" label={t('Отмена', '取消')} onPress={cancel} style={styles.textButton} />
            </View>
          )}
          {!downloading && error !== undefined && (
            <>
              <Text style={styles.error}>{error}</Text>
              <AppButton label={t('Повторить', '重试')} onPress={_startDownload} style={styles.button} />
            </>
          )}
          {idle && (
            <View style={styles.actions}>
              {hasDownload && (
                <AppButton label={t('Обновить', '立即更新')} onPress={_startDownload} style={styles.button} />
              )}
              {hasStore && (
                <AppButton
                  variant={hasDownload ? 'outlined' : 'filled'}
                  label={t('Открыть RuStore', '打开 RuStore')}
                  onPress={openStore}
                  style={styles.button}
                />
              )}
              {!info.isForced && (
                <AppButton
                  variant="text"
                  label={t('Напомнить позже', '稍后提醒')}
                  onPress={remindLater}
                  style={styles.textButton}
                />
              )}
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/** The fraction when it is above 0, otherwise a bar that keeps sliding. */
function ProgressBar({ fraction, color }: { fraction: number; color: string }) {
  // The lazy initialiser creates one animated value for the life of the bar; a new one per render
  // would restart the slide.
  const [slide] = useState(() => new Animated.Value(0));
  const endless = fraction <= 0;
  useEffect(() => {
    if (!endless) return;
    // The native driver is off because `left` is a layout property, which it cannot animate.
    const loop = Animated.loop(
      Animated.timing(slide, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Stops the loop when the first real fraction arrives or the bar unmounts.
    return () => loop.stop();
  }, [endless, slide]);
  // The fraction is capped at 1 for both the width and the spoken value, so 1.2 would still draw a
  // full bar. In the endless state no value is announced, since none is known.
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={endless ? undefined : { min: 0, max: 100, now: Math.round(Math.min(fraction, 1) * 100) }}
    >
      {endless ? (
        <Animated.View
          style={[
            styles.bar,
            styles.endlessBar,
            {
              backgroundColor: color,
              left: slide.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
            },
          ]}
        />
      ) : (
        <View style={[styles.bar, { backgroundColor: color, width: `${Math.min(fraction, 1) * 100}%` }]} />
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track matters for the sliding bar: it is 40% wide and moves from
 * -40% to 100%, so it starts and ends outside the track and must be clipped there.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
  },
  badge: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '700', color: '#111111', textAlign: 'center' },
  body: { fontSize: 15, color: '#555555', textAlign: 'center', marginTop: 8, lineHeight: 21 },
  changelog: { alignSelf: 'stretch', maxHeight: 180, marginTop: 16, borderRadius: 12, backgroundColor: '#F3F4F6' },
  changelogContent: { padding: 12 },
  changelogText: { fontSize: 14, color: '#333333', lineHeight: 20 },
  size: { fontSize: 13, color: '#777777', marginTop: 12 },
  progressBlock: { alignSelf: 'stretch', marginTop: 20, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: '#ECECEC', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: 3 },
  endlessBar: { width: '40%' },
  progressText: { fontSize: 13, color: '#555555', marginTop: 8 },
  error: { fontSize: 14, color: ERROR_RED, textAlign: 'center', marginTop: 16 },
  actions: { alignSelf: 'stretch', marginTop: 20, gap: 10 },
  button: { alignSelf: 'stretch', marginTop: 4 },
  textButton: { alignSelf: 'center' },
});

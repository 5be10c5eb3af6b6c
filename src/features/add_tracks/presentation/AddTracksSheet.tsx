/*
 * Shows a bottom sheet where the user types track numbers and adds them in bulk to the active
 * client code. The parent opens it through the ref handle and gets a promise that the sheet's
 * dismissal resolves. Inside, an error boundary wraps the form; the form parses the text, calls
 * the repository, refreshes the client's track list and draws either the result or the error. A
 * full success plans an automatic close, which an edit, a new request or unmounting cancels. Work
 * that resumes after the request checks whether the sheet is still shown before it touches the
 * form.
 */
import { ErrorUtils } from '@/core/network/errorUtils';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Component, forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useProviders, useWatch } from '@/core/state';
import { useAppTheme, useBrandPrimary, useBrandSecondary } from '@/core/theme';
import { AppButton, labelSized, solidLook, useSnackBar } from '@/core/ui';
import { AppBottomSheet, SheetTextInput, useCurrentSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { log } from '@/core/utils/log';
import { activeClientCodeProvider } from '@/features/clients';
import { paginatedTracksProvider } from '@/features/tracks';

import { addTracksRepositoryProvider } from '../data/addTracksRepository';
import { parseTrackNumbers, type AddTracksResult } from '../domain/addTracks';

/**
 * Leaves the result box in view for a moment before the automatic close.
 */
const CLOSE_AFTER_MS = 1500;
/**
 * The rest are only counted: with 5 skipped numbers, three are listed and the last line says 2
 * more.
 */
const SKIPPED_SHOWN = 3;

export interface AddTracksSheetHandle {
  /** Opens the sheet; resolves when it closes. */
  showAddTracksDialog(): Promise<void>;
}

export interface AddTracksSheetProps {
  /** Whether the page under the sheet is still the one on top; the automatic close checks it. */
  readonly isOnTop?: () => boolean;
}

/** The bulk add sheet of the parcels tab. */
export const AddTracksSheet = forwardRef<AddTracksSheetHandle, AddTracksSheetProps>(function AddTracksSheet(
  { isOnTop },
  ref,
) {
  const sheet = useRef<AppBottomSheetHandle>(null);
  // The resolver of the promise given to the latest caller; undefined when nobody is waiting.
  const closed = useRef<(() => void) | undefined>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      showAddTracksDialog: () =>
        new Promise<void>((resolve) => {
          // A second opening while the first is pending resolves the earlier promise; overwriting
          // its resolver would leave that caller waiting forever.
          closed.current?.();
          closed.current = resolve;
          sheet.current?.present();
        }),
    }),
    [],
  );
  // Settles the promise from `showAddTracksDialog`. The resolver is taken out of the ref, so a
  // further dismissal finds nothing to call.
  const onDismiss = () => {
    const resolve = closed.current;
    closed.current = undefined;
    resolve?.();
  };
  // The guard sits inside the sheet, not around it, so its failure view can still reach the sheet
  // and close it. Without `isOnTop` the page counts as being on top at all times.
  return (
    <AppBottomSheet ref={sheet} scrollable onDismiss={onDismiss}>
      <_BuildGuard>
        <_AddTracksDialog isOnTop={isOnTop ?? (() => true)} />
      </_BuildGuard>
    </AppBottomSheet>
  );
});

/**
 * A React error boundary: it catches what its children throw while rendering. It does not see
 * errors from press handlers or awaited calls, so `_submit` has to catch its own. Nothing here
 * resets `failed`, so the failure view stays until the boundary is mounted anew.
 */
class _BuildGuard extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.debug(`❌ Error building AddTracksDialog: ${log.error(error)}`);
    log.debug(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  override render() {
    return this.state.failed ? <_BuildFailure /> : this.props.children;
  }
}

// Sized by its label, as the failure's only way out.
const CLOSE_SHAPE = labelSized(24, 12);

const ADD_SHAPE = { height: 52, borderRadius: 14, textStyle: { fontWeight: '700', fontSize: 16 } } as const;

/**
 * Takes the form's place after a render error, so it uses none of the form's state and offers just
 * a close button.
 */
const _BuildFailure = function BuildFailure() {
  const sheet = useCurrentSheet();
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View style={{ padding: 24, alignItems: 'center', gap: 12 }}>
      <MaterialIcons name="error-outline" size={48} color="#E53935" />
      <Text style={{ fontSize: 17, fontWeight: '700' }}>Ошибка загрузки</Text>
      <Text style={{ color: '#757575', textAlign: 'center' }}>
        Произошла ошибка при загрузке формы добавления треков.
      </Text>
      <AppButton label="Закрыть" look={solidLook(primary, CLOSE_SHAPE)} onPress={() => sheet.close()} />
    </View>
  );
};

const messageOf = (error: unknown) => ErrorUtils.userText(error);

const _AddTracksDialog = function AddTracksDialog({ isOnTop }: { isOnTop: () => boolean }) {
  const providers = useProviders();
  const sheet = useCurrentSheet();
  const snackBar = useSnackBar();
  const primary = useBrandPrimary();
  const brand = useAppTheme().colorScheme.primary;
  const secondary = useBrandSecondary();
  // Watched so the form appears or gives way to the hint as the active code changes. `_submit`
  // reads the code again at the press.
  const code = useWatch(activeClientCodeProvider);
  const [text, setText] = useState('');
  const [result, setResult] = useState<AddTracksResult | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without this cleanup, a planned close could still fire after the form is gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // A later edit or request outdates the close a success planned.
  const cancelClose = () => {
    clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  };

  // A result or error describes the text that was sent, so the first edit removes it. It also
  // cancels the planned close: a user who starts typing the next batch within 1.5 s keeps the
  // sheet.
  const onChange = (next: string) => {
    cancelClose();
    setText(next);
    if (result !== undefined || error !== undefined) {
      setResult(undefined);
      setError(undefined);
    }
  };

  // Runs one add from press to outcome. The checks that return early come before
  // `setIsLoading(true)`, so they cannot leave the button loading; from there on, a shown sheet
  // gets the flag cleared in both the success path and the catch.
  const _submit = async () => {
    if (!sheet.isShown()) return;
    cancelClose();
    // One reading serves both the request and the list refresh, so switching the client while the
    // request runs cannot refresh another client's list.
    const clientCode = providers.read(activeClientCodeProvider);
    if (!clientCode) return setError('Выберите код клиента');
    const trimmed = text.trim();
    if (trimmed === '') return setError('Введите трек-номера');
    setIsLoading(true);
    setError(undefined);
    setResult(undefined);
    try {
      log.debug(`📦 Adding tracks from dialog for client ${clientCode}`);
      const numbers = parseTrackNumbers(trimmed);
      // Input such as ",;" is not blank, so it passes the check above, yet it parses to no
      // numbers. Throwing sends it through the catch below, which clears the loading flag and
      // shows the message.
      if (numbers.length === 0) throw new Error('Введите хотя бы один трек-номер');
      log.debug(`📦 Parsed ${numbers.length} track numbers`);
      const answer = await providers.read(addTracksRepositoryProvider).addTracks(clientCode, numbers);
      // Taken after the await, since the user may have closed the sheet while the request ran.
      const shown = sheet.isShown();
      // Parcels the server added belong in the list even when the sheet was closed meanwhile.
      if (shown || answer.added > 0 || !answer.readable) {
        // Has its own catch because the add has already succeeded: a failing refresh must not
        // reach the outer catch and be shown as a failed add.
        try {
          providers.invalidate(paginatedTracksProvider(clientCode));
        } catch (e) {
          log.debug(`⚠️ Error invalidating tracks list: ${log.error(e)}`);
        }
      }
      if (!shown) return;
      log.debug(`✅ Tracks added from dialog: ${answer.added}, skipped: ${answer.skipped.length}`);
      setIsLoading(false);
      setResult(answer);
      // With 3 added and none skipped, the field is cleared and the sheet closes after 1.5 s. With
      // 2 added and 1 skipped, the field is cleared but the sheet stays. With none added, or an
      // unreadable answer whose count is 0, the typed text stays too.
      if (answer.added > 0) {
        setText('');
        // Skipped numbers stay in view with their reasons until the client closes the sheet.
        if (answer.skipped.length > 0) return;
        closeTimer.current = setTimeout(() => {
          // Checked when the timer fires, not when it is set: in between, the sheet may have been
          // closed or another page may have come on top.
          if (sheet.isShown() && isOnTop()) sheet.close();
        }, CLOSE_AFTER_MS);
      }
    } catch (e) {
      log.debug(`❌ Error adding tracks from dialog: ${log.error(e)}`);
      log.debug(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      // After a close the failure is only logged; no snack bar appears over whatever the user
      // moved on to.
      if (!sheet.isShown()) return;
      const message = messageOf(e);
      setIsLoading(false);
      setError(message);
      snackBar.show({
        durationMs: 4000,
        backgroundColor: '#D32F2F',
        content: (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <MaterialIcons name="error" size={20} color="#FFFFFF" />
            <Text style={{ flex: 1, color: '#FFFFFF' }}>{`Ошибка: ${message}`}</Text>
          </View>
        ),
      });
    }
  };

  return (
    <View style={{ padding: 24, paddingBottom: 24 + 80, borderTopLeftRadius: 24, borderTopRightRadius: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 16 }}>
        <Text accessibilityRole="header" style={{ flex: 1, fontSize: 20, fontWeight: '800', color: '#111111' }}>
          Добавить треки
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={() => sheet.close()}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            backgroundColor: '#F5F5F5',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="close" size={20} color="#424242" />
        </Pressable>
      </View>
      {!code ? (
        <Text style={{ textAlign: 'center', color: '#9E9E9E', paddingVertical: 24 }}>
          Сначала выберите код клиента в шапке
        </Text>
      ) : (
        <>
          <Text style={{ fontWeight: '700', fontSize: 15, color: '#212121' }}>Введите трек-номера</Text>
          <Text style={{ color: '#9E9E9E', marginTop: 4, marginBottom: 12 }}>По одному в строке или через запятую</Text>
          <LinearGradient
            colors={[primary, secondary]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={{ padding: 3, borderRadius: 16 }}
          >
            <SheetTextInput
              accessibilityLabel="Трек-номера"
              value={text}
              onChangeText={onChange}
              editable={!isLoading}
              multiline
              numberOfLines={4}
              placeholder={'ABC123456789\nDEF987654321\n...'}
              placeholderTextColor="#9E9E9E"
              autoCapitalize="characters"
              autoCorrect={false}
              style={{
                minHeight: 96,
                maxHeight: 8 * 20 + 24,
                padding: 12,
                borderRadius: 13,
                backgroundColor: '#F8F9FA',
                fontFamily: 'monospace',
                fontSize: 14,
                lineHeight: 20,
                textAlignVertical: 'top',
              }}
            />
          </LinearGradient>
          {result ? <_ResultBox result={result} /> : null}
          {error !== undefined ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 8,
                marginTop: 16,
                padding: 12,
                borderRadius: 12,
                backgroundColor: '#FFEBEE',
              }}
            >
              <MaterialIcons name="error-outline" size={20} color="#E53935" />
              <Text style={{ flex: 1, color: '#E53935' }}>{error}</Text>
            </View>
          ) : null}
          <AppButton
            label="Добавить"
            look={solidLook(brand, ADD_SHAPE)}
            loading={isLoading}
            onPress={() => void _submit()}
            style={{ marginTop: 20 }}
          />
        </>
      )}
    </View>
  );
};

/**
 * Draws one of three outcomes: an unreadable answer, nothing added, or a count of added numbers.
 * The unreadable case must come first, because its `added` is 0 and would otherwise be shown as
 * nothing added.
 */
const _ResultBox = function ResultBox({ result }: { result: AddTracksResult }) {
  if (!result.readable) {
    return (
      <View style={{ marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: '#E3F2FD' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MaterialIcons name="info-outline" size={20} color="#1976D2" />
          <Text style={{ flex: 1, color: '#1976D2', fontWeight: '700' }}>Треки отправлены</Text>
        </View>
        <Text style={{ marginTop: 6, color: '#666666' }}>
          Ответ сервера не удалось прочитать. Список треков обновлён: проверьте, какие треки добавлены.
        </Text>
      </View>
    );
  }
  const none = result.added < 1;
  const accent = none ? '#FF9800' : '#4CAF50';
  // Zero or negative for up to three skipped numbers, which hides the closing line.
  const more = result.skipped.length - SKIPPED_SHOWN;
  return (
    <View style={{ marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: none ? '#FFF3E0' : '#E8F5E9' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MaterialIcons name={none ? 'warning-amber' : 'check-circle'} size={20} color={accent} />
        <Text style={{ color: accent, fontWeight: '700' }}>
          {none ? 'Ничего не добавлено' : `Добавлено: ${result.added}`}
        </Text>
      </View>
      {result.skipped.length > 0 ? (
        <View style={{ marginTop: 8, gap: 2 }}>
          <Text style={{ color: '#666666' }}>{`Пропущено: ${result.skipped.length}`}</Text>
          {result.skipped.slice(0, SKIPPED_SHOWN).map((s, i) => (
            <Text key={`${i}:${s.code}`} style={{ color: '#999999', fontSize: 12 }}>
              {`• ${s.code}: ${s.reason}`}
            </Text>
          ))}
          {more > 0 ? <Text style={{ color: '#999999', fontSize: 12 }}>{`... ещё ${more}`}</Text> : null}
        </View>
      ) : null}
    </View>
  );
};

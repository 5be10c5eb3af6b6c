/*
 * Draws the profile page and runs its actions: editing personal data, changing the password,
 * exporting invoices or tracks, and signing out. ProfileScreen waits for the profile and then
 * hands it to _ProfilePage, which owns the scroll, the statistics, the snack bar and a mounted
 * ref. The cards and useExports borrow that ref and the snack function, so work that outlives the
 * page ends without touching its state. Writes go through the profile repository, after which the
 * profile provider is invalidated so that the page shows the server's values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fileShareProvider } from '@/core/platform/providers';
import { goTo, Routes } from '@/core/routing';
import { appPackageInfoProvider } from '@/core/services/updater';
import { asyncValueView, useAsync, useProviders, useWatch } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import {
  AppButton,
  materialIcon,
  ScrollToTopButton,
  useAppLayout,
  useScrollController,
  useSnackBar,
  type AppButtonProps,
} from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { invoicesCountProvider, invoicesListProvider } from '@/features/invoices';
import { loadAllTracks } from '@/features/tracks';
import { AllTracksWaitDialog } from '@/features/tracks/screens';

import { exportTracksListProvider } from '../application/exportTracksList';
import { clientProfileProvider, clientStatsProvider } from '../application/profileProviders';
import { buildInvoicesWorkbook, buildTracksWorkbook, exportFileName } from '../data/exportWorkbooks';
import { ErrorInfo, ErrorUtils } from '@/core/network/errorUtils';

import { profileRepositoryProvider, ProfileWriteError } from '../data/profileRepository';
import { ClientTerminal, ClientTerminalLabel, type ClientProfile } from '../domain/clientProfile';
import { ClientStats } from '../domain/clientStats';
import {
  _TerminalChip,
  Card,
  ERROR_RED,
  ERROR_RED_ARGB,
  Field,
  QUIET_LOOK,
  ReadOnlyRow,
  SignOutSheet,
  SnackContent,
  StatsGroup,
  useSolidLook,
} from './profileParts';

/**
 * These keys tie the tutorial to the page: a step in STEPS names a key, and the TutorialTarget
 * wrapped around the matching block carries the same one. Both sides must change together.
 */
const Targets = {
  personal: 'profile.personal',
  stats: 'profile.stats',
  export: 'profile.export',
  signOut: 'profile.signOut',
} as const;

const STEPS: readonly TutorialStep[] = [
  {
    title: 'Личные данные',
    description:
      'Ваше имя, email и телефон. «Редактировать» — обновить данные. «Сменить пароль» — изменить пароль входа.',
    icon: 'person',
    targetKey: Targets.personal,
  },
  {
    title: 'Статистика',
    description: 'Сколько треков, счетов и фотозапросов было создано. Удобно для отслеживания активности.',
    icon: 'bar-chart',
    targetKey: Targets.stats,
  },
  {
    title: 'Выгрузка данных',
    description: 'Скачайте все счета или треки в формате Excel — удобно для бухгалтерии и архивирования.',
    icon: 'download',
    targetKey: Targets.export,
  },
  {
    title: 'Выход из аккаунта',
    description: 'Кнопка выхода находится внизу страницы. Все данные будут удалены с устройства.',
    icon: 'logout',
    targetKey: Targets.signOut,
  },
];

/** How a failure reads on screen: a refused write by the server's words, anything else by its classified text. */
export function describeFailure(error: unknown): string {
  // A ProfileWriteError message is used directly, without the "Exception: " prefix that its
  // toString adds.
  return error instanceof ProfileWriteError ? error.message : ErrorUtils.userText(error);
}

// A completed share has handed the file over; it is kept a minute for the receiving app to read it.
const REMOVE_EXPORT_AFTER_MS = 60_000;

/** The page of "/profile". */
export function ProfileScreen() {
  // Both hooks run before the early returns below; React needs the same hook order on each render,
  // whatever state the profile is in.
  const profile = useAsync(clientProfileProvider);
  const primary = useBrandPrimary();

  if (profile.kind === 'loading') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator size="large" color={primary} />
      </View>
    );
  }
  if (profile.kind === 'error') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <MaterialIcons name="error-outline" size={48} color={ERROR_RED} />
        <Text style={{ marginTop: 12, fontSize: 15, color: '#424242', textAlign: 'center' }}>
          {`Ошибка загрузки профиля: ${describeFailure(profile.error)}`}
        </Text>
        <BrandButton label="Повторить" onPress={profile.refresh} style={{ marginTop: 16, paddingHorizontal: 24 }} />
      </View>
    );
  }
  // Loading can succeed and still bring no profile, which is shown as its own state and not as an
  // error.
  if (!profile.data) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 16, color: '#757575' }}>Профиль не найден</Text>
      </View>
    );
  }
  return <_ProfilePage profile={profile.data} />;
}

/** A filled button in the brand's colour. */
function BrandButton(props: Omit<AppButtonProps, 'look' | 'variant'>) {
  // The look comes from a hook, so it is called in this component's body. That lets ProfileScreen
  // draw the button in its error branch without changing its own hook order.
  return <AppButton {...props} look={useSolidLook()} />;
}

// The sign-out row: a white card-sized button in the error colour.
const SIGN_OUT_LOOK = {
  height: 56,
  borderRadius: 18,
  borderWidth: 0,
  paddingHorizontal: 0,
  paddingVertical: 0,
  elevation: 0,
  pressedElevation: 0,
  shadowColor: undefined,
  background: 0xffffffff,
  hoveredBackground: 0xffffffff,
  pressedBackground: 0xfffff5f5,
  foreground: ERROR_RED_ARGB,
  textStyle: { fontSize: 16, fontWeight: '700' },
  iconSize: 22,
  iconGap: 10,
} as const;

// A bare label in the brand's colour, as the card's corner action.
const PLAIN_TEXT_LOOK = {
  paddingHorizontal: 0,
  paddingVertical: 0,
  pressedBackground: 0,
  hoveredBackground: 0,
  textStyle: { fontSize: 15, fontWeight: '600' },
} as const;

/**
 * Callers may leave out the options; the message is then shown as a success in the brand's colour.
 */
type SnackFn = (message: string, options?: { isError?: boolean }) => void;

const _ProfilePage = function ProfilePage({ profile }: { profile: ClientProfile }) {
  const layout = useAppLayout();
  const insets = useSafeAreaInsets();
  const scroll = useScrollController();
  const { read, invalidate } = useProviders();
  const snackBar = useSnackBar();
  const primary = useBrandPrimary();
  const code = useWatch(activeClientCodeProvider);
  // The provider is keyed by client code, so choosing another code switches the page to that
  // code's statistics.
  const statsValue = useWatch(clientStatsProvider(code));
  const statsView = asyncValueView(statsValue);
  // Statistics that are loading or have failed leave the tables empty and do not block the rest of
  // the page.
  const stats = statsView.kind === 'data' ? statsView.data : ClientStats.empty;

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just at creation: React's Strict Mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the ref false on a
    // live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The export buttons' views are passed down to the file share call as its anchor.
  const invoicesButton = useRef<View>(null);
  const tracksButton = useRef<View>(null);
  const signOutSheet = useRef<AppBottomSheetHandle>(null);

  const _showStyledSnackBar = useCallback<SnackFn>(
    (message, { isError = false } = {}) => {
      snackBar.show({
        content: <SnackContent message={message} isError={isError} />,
        backgroundColor: isError ? ERROR_RED : primary,
        durationMs: 3000,
        closeOnTap: true,
        borderRadius: 14,
      });
    },
    [snackBar, primary],
  );

  // Pull-to-refresh: both providers anew, the indicator until both have answered.
  const [refreshing, setRefreshing] = useState(false);
  const _onRefresh = useCallback(async () => {
    setRefreshing(true);
    // Invalidation comes before the reads below, so the futures awaited belong to the new requests
    // and not to answers already held.
    invalidate(clientProfileProvider);
    invalidate(clientStatsProvider(code));
    // allSettled does not reject, so a failed request still lets the indicator stop.
    await Promise.allSettled([read(clientProfileProvider.future), read(clientStatsProvider(code).future)]);
    if (mounted.current) setRefreshing(false);
  }, [invalidate, read, code]);

  // Opens the confirmation sheet and nothing more; signing out starts from the sheet's own confirm
  // action.
  const _logout = useCallback(() => signOutSheet.current?.present(), []);
  const _confirmLogout = useCallback(async () => {
    // The logout is awaited before navigation, so the login page is not opened while the session
    // is still being ended. If the page has gone by then, no second navigation is made.
    await read(authProvider.notifier).logout();
    if (mounted.current) goTo(Routes.login);
  }, [read]);

  const exports = useExports({ mounted, snack: _showStyledSnackBar });
  const version = useWatch(appPackageInfoProvider);

  return (
    <TutorialScreenWrapper screenKey="profile" steps={STEPS} scrollController={scroll}>
      <View style={{ flex: 1 }}>
        <ScrollView
          {...scroll.binding}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void _onRefresh()}
              colors={[primary]}
              tintColor={primary}
              progressViewOffset={layout.topBarTotalHeight}
            />
          }
          contentContainerStyle={{
            paddingTop: layout.topBarTotalHeight * 0.7 + 16,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: 16,
          }}
        >
          <Text
            accessibilityRole="header"
            style={{ fontSize: 26, fontWeight: '800', color: '#111111', marginBottom: 12 }}
          >
            Профиль
          </Text>
          <TutorialTarget targetKey={Targets.personal}>
            <_PersonalCard profile={profile} mounted={mounted} snack={_showStyledSnackBar} />
          </TutorialTarget>
          <_SecurityCard mounted={mounted} snack={_showStyledSnackBar} />
          <Card title="Компания">
            <ReadOnlyRow label="Домен компании" value={profile.agent?.domain ?? ''} />
          </Card>
          <TutorialTarget targetKey={Targets.stats}>
            <Card title="Статистика">
              <StatsGroup title="Трек-номера" counts={stats.tracks} />
              <StatsGroup title="Счета" counts={stats.invoices} />
              <StatsGroup title="Запросы фото" counts={stats.photoRequests} />
              <StatsGroup title="Заданные вопросы" counts={stats.questions} />
            </Card>
          </TutorialTarget>
          <TutorialTarget targetKey={Targets.export}>
            <Card title="Выгрузка данных">
              <AppButton
                ref={invoicesButton}
                label="Выгрузить счета в Excel"
                look={QUIET_LOOK}
                icon={materialIcon('receipt')}
                onPress={() => void exports._exportInvoices(invoicesButton)}
              />
              <AppButton
                ref={tracksButton}
                label="Выгрузить треки в Excel"
                look={QUIET_LOOK}
                icon={materialIcon('local-shipping')}
                onPress={() => void exports._exportTracks(tracksButton)}
                style={{ marginTop: 10 }}
              />
            </Card>
          </TutorialTarget>
          <TutorialTarget targetKey={Targets.signOut}>
            <AppButton
              label="Выйти из аккаунта"
              look={SIGN_OUT_LOOK}
              icon={materialIcon('logout')}
              onPress={_logout}
              style={{ marginBottom: 14 }}
            />
          </TutorialTarget>
          {version.version !== '' ? (
            <Text style={{ textAlign: 'center', fontSize: 13, color: '#9E9E9E' }}>
              {`Версия ${version.version} (${version.buildNumber})`}
            </Text>
          ) : null}
        </ScrollView>
        <ScrollToTopButton controller={scroll} showOffset={300} />
        <AllTracksWaitDialog
          visible={exports.waiting !== undefined}
          progress={exports.waiting}
          onCancel={exports.cancelWaiting}
        />
        <AppBottomSheet ref={signOutSheet}>
          <SignOutSheet onConfirm={() => void _confirmLogout()} />
        </AppBottomSheet>
      </View>
    </TutorialScreenWrapper>
  );
};

/**
 * Both values belong to the page, not to the card: mounted says whether the page is still there,
 * and a card reads it after an await before setting state or showing a message.
 */
interface CardDeps {
  readonly mounted: RefObject<boolean>;
  readonly snack: SnackFn;
}

/**
 * Shows the profile read-only or as a form. The form works on drafts held in local state, so a
 * refresh that brings a new profile while editing does not overwrite what has been typed.
 */
const _PersonalCard = function PersonalCard({ profile, mounted, snack }: CardDeps & { profile: ClientProfile }) {
  const { read, invalidate } = useProviders();
  const primary = useBrandPrimary();
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [terminal, setTerminal] = useState<ClientTerminal | undefined>(undefined);

  // The drafts are filled here and not when the state is created, so each edit starts from the
  // current profile. A missing phone becomes an empty text for the input.
  const _startEditing = () => {
    setEditing(true);
    setFullName(profile.fullName);
    setPhone(profile.phone ?? '');
    setEmail(profile.email);
    setTerminal(profile.terminal);
  };
  // The drafts are left as they are, since _startEditing overwrites them before the form shows
  // again.
  const _cancelEditing = () => setEditing(false);

  /** Whether the server's profile, read again, holds what was sent. */
  const _serverHolds = async (name: string): Promise<boolean> => {
    try {
      // Without this the read could answer with the profile held from before the write, which says
      // nothing about whether the write arrived.
      invalidate(clientProfileProvider);
      const fresh = await read(clientProfileProvider.future);
      // Texts are compared in the trimmed form that was sent, and a missing phone counts as empty:
      // a phone typed as two spaces is sent as "" and matches a profile without one.
      return (
        fresh !== undefined &&
        fresh.fullName === name &&
        fresh.email === email.trim() &&
        (fresh.phone ?? '') === phone.trim()
      );
    } catch {
      // A failed read proves nothing, so it counts as not written and the caller reports the
      // original timeout.
      return false;
    }
  };

  const _saveProfile = async () => {
    // Trimming comes before the check, so a name made of spaces is refused here and no request is
    // sent.
    const name = fullName.trim();
    if (name === '') {
      snack('Введите ФИО', { isError: true });
      return;
    }
    setSaving(true);
    try {
      // Choosing no terminal has to be sent explicitly: clearTerminal makes the repository write
      // null, whereas an undefined terminal alone would leave the field out of the body.
      await read(profileRepositoryProvider).updateProfile({
        fullName: name,
        email: email.trim(),
        phone: phone.trim(),
        terminal,
        clearTerminal: terminal === undefined,
      });
    } catch (error) {
      // A write that timed out may still have been made: the server's profile says whether it was.
      const made = ErrorUtils.getErrorInfo(error) === ErrorInfo.timeout && (await _serverHolds(name));
      // Checked after the possible second read, because the page may have closed during either
      // request.
      if (!mounted.current) return;
      // A failure not shown to have been written keeps the form open with its drafts, so the user
      // can try again. A timeout that proved to be written falls through to the success steps
      // below.
      if (!made) {
        setSaving(false);
        snack(`Ошибка: ${describeFailure(error)}`, { isError: true });
        return;
      }
    }
    // Done before the mounted check: the provider outlives this card, so the stored profile must
    // be renewed even if the user has already left the page.
    invalidate(clientProfileProvider);
    if (!mounted.current) return;
    setEditing(false);
    setSaving(false);
    snack('Профиль обновлён');
  };

  if (!editing) {
    return (
      <Card
        title="Личные данные"
        action={
          <Pressable accessibilityRole="button" accessibilityLabel="Редактировать" onPress={_startEditing} hitSlop={8}>
            <MaterialIcons name="edit" size={22} color={primary} />
          </Pressable>
        }
      >
        <ReadOnlyRow label="ФИО" value={profile.fullName} />
        <ReadOnlyRow label="Телефон" value={profile.phone ? profile.phone : '—'} />
        <ReadOnlyRow label="Email" value={profile.email} />
        <ReadOnlyRow
          label="Терминал получения груза"
          value={profile.terminal ? ClientTerminalLabel[profile.terminal] : 'Не выбрано'}
        />
      </Card>
    );
  }
  return (
    <Card
      title="Личные данные"
      action={<AppButton label="Отмена" variant="text" look={PLAIN_TEXT_LOOK} hitSlop={8} onPress={_cancelEditing} />}
    >
      <Field label="ФИО" icon="person" value={fullName} onChangeText={setFullName} />
      <Field label="Телефон" icon="phone" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
      <Field label="Email" icon="email" value={email} onChangeText={setEmail} keyboardType="email-address" />
      <Text style={{ marginTop: 4, marginBottom: 8, fontSize: 13, color: '#757575' }}>Терминал получения груза</Text>
      <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: 8, marginBottom: 14 }}>
        <_TerminalChip label="Не выбрано" selected={terminal === undefined} onPress={() => setTerminal(undefined)} />
        {[ClientTerminal.lyublino, ClientTerminal.km19].map((t) => (
          <_TerminalChip
            key={t}
            label={ClientTerminalLabel[t]}
            selected={terminal === t}
            onPress={() => setTerminal(t)}
          />
        ))}
      </View>
      <BrandButton label="Сохранить" loading={saving} onPress={() => void _saveProfile()} />
    </Card>
  );
};

/**
 * Keeps the password form closed until asked for. The three entries live in this card's state and
 * are cleared when the form closes, whether by cancelling or after a successful change.
 */
const _SecurityCard = function SecurityCard({ mounted, snack }: CardDeps) {
  const { read } = useProviders();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag per field, in the order in which the fields are listed in the form below; the index
  // passed to toggle relies on that order.
  const [hidden, setHidden] = useState([true, true, true]);
  // Builds a new array, as React needs to notice the change: toggle(1) turns [true, true, true]
  // into [true, false, true].
  const toggle = (i: number) => setHidden((h) => h.map((v, j) => (j === i ? !v : v)));

  const _close = () => {
    setOpen(false);
    setCurrent('');
    setNext('');
    setRepeat('');
  };

  // Taken as typed: a password may begin or end with spaces.
  const _savePassword = async () => {
    // The checks run from missing entries to length to mismatch and stop at the first failure, so
    // one message is shown at a time and nothing is sent.
    if (current === '' || next === '' || repeat === '') {
      snack('Заполните все поля', { isError: true });
      return;
    }
    // Five characters such as "abcde" are refused and six such as "abcdef" pass; the length of the
    // current password is not checked.
    if (next.length < 6) {
      snack('Новый пароль должен быть не менее 6 символов', { isError: true });
      return;
    }
    if (next !== repeat) {
      snack('Пароли не совпадают', { isError: true });
      return;
    }
    setBusy(true);
    try {
      await read(profileRepositoryProvider).changePassword({ currentPassword: current, newPassword: next });
    } catch (error) {
      if (!mounted.current) return;
      // The form stays open with its entries after a failure, so a mistyped current password can
      // be corrected without typing the rest again.
      setBusy(false);
      snack(describeFailure(error), { isError: true });
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    // Closing also clears the three entries, so the passwords do not remain in state or reappear
    // when the form is opened again.
    _close();
    snack('Пароль успешно изменён');
  };

  return (
    <Card title="Безопасность" icon="shield">
      {!open ? (
        <AppButton label="Сменить пароль" look={QUIET_LOOK} icon={materialIcon('lock')} onPress={() => setOpen(true)} />
      ) : (
        <>
          {(
            [
              ['Текущий пароль', current, setCurrent],
              ['Новый пароль', next, setNext],
              ['Подтвердите новый пароль', repeat, setRepeat],
            ] as const
          ).map(([label, value, onChangeText], i) => (
            <Field
              key={label}
              label={label}
              icon="lock"
              value={value}
              onChangeText={onChangeText}
              hidden={hidden[i]}
              onToggleHidden={() => toggle(i)}
            />
          ))}
          <View style={{ flexDirection: 'row', gap: 10, marginTop: 4 }}>
            <AppButton label="Отмена" look={QUIET_LOOK} onPress={_close} disabled={busy} style={{ flex: 1 }} />
            <BrandButton
              label="Сменить пароль"
              loading={busy}
              onPress={() => void _savePassword()}
              style={{ flex: 2 }}
            />
          </View>
        </>
      )}
    </Card>
  );
};

/**
 * A workbook ready to share. The count is the number of rows written, and the total is how many
 * exist; a total above the count makes the final message say that the export is partial.
 */
interface ExportRows {
  readonly bytes: Uint8Array;
  readonly count: number;
  readonly total: number;
}

/**
 * An empty byte array becomes a text, which _export shows as an error in place of opening the
 * share sheet.
 */
const workbookRows = (bytes: Uint8Array, count: number, total: number): ExportRows | string =>
  bytes.length === 0 ? 'Ошибка генерации файла' : { bytes, count, total };

interface ExportDeps {
  readonly mounted: RefObject<boolean>;
  readonly snack: SnackFn;
}

/** The two exports: rows, workbook, file name, share sheet, and one snack bar at the end. */
function useExports({ mounted, snack }: ExportDeps) {
  const { read, invalidate } = useProviders();
  // Undefined means that no wait dialog is shown; a value both opens the dialog and feeds its
  // progress.
  const [waiting, setWaiting] = useState<{ loaded: number; total: number }>();
  // A ref and not state, because the running load reads it through a closure from an earlier
  // render, where a state value would stay as it was when the load began.
  const cancelled = useRef(false);

  const share = async (
    bytes: Uint8Array,
    kind: 'invoices' | 'tracks',
    code: string,
    anchor: RefObject<View | null>,
  ) => {
    const fileName = exportFileName(kind, code, new Date());
    // Building the rows may have outlasted the page; its anchor view is then gone, so no share is
    // started.
    if (!mounted.current) return false;
    const done = await read(fileShareProvider).downloadFile(bytes, fileName, anchor, {
      removeAfterMs: REMOVE_EXPORT_AFTER_MS,
    });
    // True when the share completed and the page is still there to show the message; otherwise the
    // export ends silently.
    return done && mounted.current;
  };

  /**
   * One export: `load` answers the workbook with how many rows it holds of how many there are, a refusal to show,
   * or nothing when the page has gone or the wait was given up.
   */
  const _export = async (
    kind: 'invoices' | 'tracks',
    anchor: RefObject<View | null>,
    load: (code: string) => Promise<ExportRows | string | undefined>,
  ) => {
    // The code is read once, when the button is pressed, and used for both the rows and the file
    // name, so switching clients during a long load cannot mix the two.
    const code = read(activeClientCodeProvider);
    if (!code) {
      snack('Сначала выберите код клиента', { isError: true });
      return;
    }
    let rows: ExportRows | string | undefined;
    // Loading and sharing have separate try blocks, with the refusal cases handled between them;
    // both report failures with the same wording.
    try {
      rows = await load(code);
    } catch (error) {
      if (mounted.current) snack(`Ошибка экспорта: ${describeFailure(error)}`, { isError: true });
      return;
    }
    // Nothing to report: the page has gone or the user gave up the wait.
    if (rows === undefined) return;
    if (typeof rows === 'string') {
      snack(rows, { isError: true });
      return;
    }
    const { bytes, count, total } = rows;
    try {
      if (await share(bytes, kind, code, anchor)) {
        const noun = kind === 'invoices' ? 'счетов' : 'треков';
        // With 100 rows out of 250 the message names both numbers; with 40 out of 40 it gives the
        // count alone.
        snack(total > count ? `Экспортировано ${count} из ${total} ${noun}` : `Экспортировано ${count} ${noun}`);
      }
    } catch (error) {
      if (mounted.current) snack(`Ошибка экспорта: ${describeFailure(error)}`, { isError: true });
    }
  };

  const _exportInvoices = (anchor: RefObject<View | null>) =>
    _export('invoices', anchor, async (code) => {
      const invoices = await read(invoicesListProvider(code).future);
      // Checked before the count request below, so a closed page costs no further call.
      if (!mounted.current) return undefined;
      if (invoices.length === 0) return 'Нет счетов для экспорта';
      // With 40 invoices the total is 40 and no count is requested. With 100, a server count of
      // 250 makes the total 250, while a failed count request falls back to 100, so the export
      // still goes ahead. Math.max keeps the total from dropping below the rows in hand.
      const count = invoices.length;
      // The list holds at most 100; the count says whether the server has more.
      const total =
        count >= 100 ? Math.max(count, await read(invoicesCountProvider(code).future).catch(() => count)) : count;
      return workbookRows(buildInvoicesWorkbook(invoices), count, total);
    });

  const _exportTracks = (anchor: RefObject<View | null>) =>
    _export('tracks', anchor, async (code) => {
      const list = read(exportTracksListProvider(code));
      // Clears the flag left by an earlier cancelled export, which would otherwise stop this one
      // at its first check.
      cancelled.current = false;
      let loaded;
      try {
        // Every page of every parcel, through a list of its own: the parcels tab's search and filters do not apply;
        // the dialog shows while more are asked for.
        loaded = await loadAllTracks(list, {
          onProgress: (n, of) => {
            // Progress may arrive after the page has closed, when there is no dialog left to
            // update.
            if (mounted.current) setWaiting({ loaded: n, total: of });
          },
          // A function and not a value, so the loader can ask again as it goes; leaving the page
          // stops the load just as the cancel button does.
          isCancelled: () => cancelled.current || !mounted.current,
        });
      } finally {
        // In the finally block so that the list is dropped after success, failure and cancellation
        // alike, and the next export starts from a new one. The dialog is closed on the same
        // paths.
        invalidate(exportTracksListProvider(code));
        if (mounted.current) setWaiting(undefined);
      }
      // A cancelled load must not go on to a workbook, even if it returned some tracks.
      if (!mounted.current || cancelled.current) return undefined;
      if (loaded.tracks.length === 0) return 'Нет треков для экспорта';
      const count = loaded.tracks.length;
      // A complete load reports its own count as the total. If 480 tracks were loaded of 500 and
      // the load is marked incomplete, the message says 480 of 500.
      return workbookRows(buildTracksWorkbook(loaded.tracks), count, loaded.complete ? count : loaded.total);
    });

  const cancelWaiting = useCallback(() => {
    // The flag asks the loader to stop, and clearing the state closes the dialog at once without
    // waiting for the request under way.
    cancelled.current = true;
    setWaiting(undefined);
  }, []);

  return { _exportInvoices, _exportTracks, waiting, cancelWaiting };
}

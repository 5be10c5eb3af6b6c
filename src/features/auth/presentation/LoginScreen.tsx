/*
 * Signs a client in with a partner domain, an e-mail or phone, and a password. The inputs live in
 * component state, and both the button and the keyboard's done key lead to one submit handler,
 * which checks them, calls the auth notifier and, after a refusal, reads the error text back from
 * the notifier's state. Two refs steer the asynchronous part: one blocks a second submit while the
 * first runs, the other ends the work once the page has unmounted. Nothing here navigates after a
 * successful sign-in; the page only clears its own loading state.
 */
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StartIconName } from '@/core/ui/startIcons';
import { ApiClient } from '@/core/network/apiClient';
import { Routes } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { DismissKeyboardArea } from '@/core/ui/DismissKeyboardArea';
import { useSnackBar } from '@/core/ui/SnackBar';
import { log } from '@/core/utils/log';

import { authProvider } from '../application/authNotifier';
import { signedInPreloadProvider } from '../application/sessionData';
import { FilledButton, FormCard, FormField, SignInColors, SignInLogo, useErrorBar } from './authPageParts';

const ERROR_BAR_MS = 5000;

/**
 * Resolves after the delay and never rejects. It is not cancelled when the page unmounts, so each
 * caller tests the mounted ref again after awaiting it.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Called as a plain function during render, so React sees only the FormField it returns. The last
 * four arguments are passed for the password alone; the other two inputs stay readable and get no
 * toggle, submit handler or return key.
 */
function _buildTextField(
  value: string,
  onChangeText: (text: string) => void,
  hint: string,
  keyboardType: KeyboardTypeOptions,
  label: string,
  icon: StartIconName,
  obscureText = false,
  onSubmitted?: () => void,
  onToggleObscure?: () => void,
  textInputAction?: ReturnKeyTypeOptions,
) {
  return (
    <FormField
      label={label}
      hint={hint}
      icon={icon}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      obscure={obscureText}
      onToggleObscure={onToggleObscure}
      onSubmitEditing={onSubmitted}
      returnKeyType={textInputAction}
      endGap={0}
    />
  );
}

/** The sign-in page: partner domain, e-mail or phone, password. */
export function LoginScreen() {
  const providers = useProviders();
  const _showError = useErrorBar({ title: 'Ошибка входа', durationMs: ERROR_BAR_MS });
  const bar = useSnackBar();
  const insets = useSafeAreaInsets();
  const auth = useWatch(authProvider);
  // After an expired session the client signs in again with the same account: its e-mail and domain stay.
  const [domain, setDomain] = useState(() => (auth.sessionExpired ? (auth.domain ?? '') : ''));
  // The initialiser runs on the first render only, so a later change of the auth state does not
  // overwrite what the client has typed since.
  const [email, setEmail] = useState(() => (auth.sessionExpired ? (auth.email ?? '') : ''));
  const [password, setPassword] = useState('');
  // A password being typed means a sign-in is coming: the signed-in part starts loading now rather than at the tap.
  const onPasswordChange = useCallback(
    (text: string) => {
      // The preload provider yields a function, and it is called on every change that leaves some
      // text, not once per visit. Clearing the input does not call it.
      setPassword(text);
      if (text !== '') providers.read(signedInPreloadProvider)();
    },
    [providers],
  );
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_isLoading, setIsLoading] = useState(false);
  // A ref rather than the loading state, because a state change is visible only after the next
  // render: two submits from the same render would both still read false.
  const signingIn = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount; without this line the ref would stay false and results would
    // be dropped.
    mounted.current = true;
    // The ended session's pages are gone once this page shows.
    ApiClient.releaseSignedOutHold();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _login = async () => {
    // Tested as typed: a field of spaces counts as filled.
    if (domain === '' || email === '' || password === '') {
      // Returns before the guard and the spinner are set, so there is nothing to undo and the next
      // tap works at once.
      _showError('Заполните все поля');
      return;
    }
    // The done key must not start a second sign-in while one runs.
    if (signingIn.current) return;
    // From here on each path that ends with the page still mounted must call finish, or the button
    // keeps loading and later submits are ignored.
    signingIn.current = true;
    Keyboard.dismiss();
    setIsLoading(true);
    const finish = () => {
      signingIn.current = false;
      setIsLoading(false);
    };
    try {
      // Domain and e-mail lose their outer spaces, while the password goes exactly as typed
      // because spaces may belong to it. The result tells accepted from refused; an exception
      // takes the catch branch.
      const signedIn = await providers.read(authProvider.notifier).login(domain.trim(), email.trim(), password);
      // The bar of an earlier failed attempt must not stay over the dashboard; the redirect may already
      // have taken this page away.
      if (signedIn) bar.hide();
      // Comes after the bar is hidden, so hiding also happens when the page is already gone; only
      // the page's own state is left alone then.
      if (!mounted.current) return;
      if (signedIn) {
        log.debug('✅ Login successful');
        finish();
        return;
      }
      // A refusal keeps the spinner 300 ms longer, with the guard still set, and the bar follows
      // 100 ms after the spinner stops, so about 400 ms after the answer.
      await wait(300);
      if (!mounted.current) return;
      finish();
      // The || also replaces an empty error text, not just a missing one, so the bar has something
      // to say.
      const message = providers.read(authProvider).error || 'Ошибка авторизации';
      log.debug(`❌ Login failed: ${message}`);
      await wait(100);
      if (mounted.current) _showError(message);
    } catch (error) {
      if (!mounted.current) return;
      // Same pacing as for a refusal. The client sees a fixed sentence; the details of the
      // exception go to the log only.
      await wait(300);
      if (!mounted.current) return;
      finish();
      log.debug(`❌ Login exception: ${log.error(error)}`);
      await wait(100);
      if (mounted.current) _showError('Произошла ошибка при входе. Попробуйте ещё раз');
    }
  };

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // being spent on closing the keyboard. The safe-area insets are added to the 24 points of
  // padding, so a top inset of 47 gives 71.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        <DismissKeyboardArea>
          <View style={styles.centred}>
            <SignInLogo />
            <Text accessibilityRole="header" style={styles.title}>
              Вход в личный кабинет
            </Text>
            {auth.sessionExpired ? (
              <Text accessibilityRole="alert" style={styles.expired}>
                Сессия истекла, войдите снова
              </Text>
            ) : null}
          </View>
          <FormCard>
            {_buildTextField(domain, setDomain, 'example-company', 'url', 'Домен партнёра', 'business')}
            {_buildTextField(
              email,
              setEmail,
              'name@example.com',
              'email-address',
              'Email или телефон',
              'person-outline',
            )}
            {_buildTextField(
              password,
              onPasswordChange,
              '••••••••',
              'default',
              'Пароль',
              'lock-outline',
              _obscurePassword,
              // eslint-disable-next-line react-hooks/refs -- runs on the done key, not while rendering
              () => void _login(),
              () => setObscurePassword((v) => !v),
              'done',
            )}
            <View style={styles.forgotRow}>
              <Pressable accessibilityRole="button" onPress={() => router.push(Routes.forgotPassword)} hitSlop={6}>
                <Text style={styles.forgot}>Забыли пароль?</Text>
              </Pressable>
            </View>
            <FilledButton
              title="Войти"
              raised
              loading={_isLoading}
              progressTestID="login-progress"
              onPress={() => void _login()}
            />
          </FormCard>
          <View style={styles.registerRow}>
            <Text style={styles.registerText}>Нет аккаунта? </Text>
            <Pressable accessibilityRole="link" onPress={() => router.push(Routes.register)} hitSlop={6}>
              <Text style={styles.registerLink}>Подать заявку</Text>
            </Pressable>
          </View>
        </DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

/**
 * Margins add up in React Native, so the expired notice's -16 against the title's 28 leaves a gap
 * of 12. The -6 of the forgot row cancels the 6 of padding above its text. flexGrow lets short
 * content be centred while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SignInColors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  centred: { alignItems: 'center' },
  title: {
    marginTop: 24,
    marginBottom: 28,
    fontSize: 26,
    fontWeight: '800',
    color: SignInColors.text,
    textAlign: 'center',
  },
  expired: { marginTop: -16, marginBottom: 20, fontSize: 15, color: SignInColors.errorText, textAlign: 'center' },
  forgotRow: { alignItems: 'flex-end', marginTop: -6, marginBottom: 12 },
  forgot: { color: SignInColors.orange, fontSize: 14, fontWeight: '600', paddingVertical: 6 },
  registerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  registerText: { color: SignInColors.grey, fontSize: 14 },
  registerLink: { color: SignInColors.orange, fontSize: 14, fontWeight: '700' },
});

/*
 * Collects the data for a new client account, checks it and hands it to the registration notifier.
 * The phone input differs from the others: each change passes through a formatter that returns
 * both the masked text and a caret position, and the caret is released as soon as the native input
 * reports another one. Submitting stops at the first failed check, so one message shows at a time.
 * The loading flag comes from the watched notifier state, while the error text is read from it
 * after the call has ended.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, View, type TextInputProps } from 'react-native';

import type { StartIconName } from '@/core/ui/startIcons';
import { Routes } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';

import { registrationProvider } from '../application/registrationNotifier';
import {
  FilledButton,
  FormCard,
  FormField,
  SignInColors,
  SignInLogo,
  SignInPageFrame,
  useErrorBar,
  type FormFieldProps,
} from './authPageParts';

/**
 * Offsets into the masked text, not into the bare digits; equal start and end mean a caret with
 * nothing selected.
 */
interface Selection {
  start: number;
  end: number;
}

/**
 * A missing selection means the native input places its own caret; a present one is forced on it
 * at the next render.
 */
interface TextEditingValue {
  text: string;
  selection?: Selection;
}

/**
 * Shows the digits of a phone as "+7 (999) 123-45-67"; at most 11 digits. A leading 8 is the national
 * prefix of 7, and a number that starts with 9 (a mobile number without its code) gets the 7 in front.
 */
class _PhoneInputFormatter {
  /**
   * Rebuilds the mask from the digits alone, so pasted spaces, brackets or an earlier mask make no
   * difference. For example "89991234567" becomes "79991234567" and then "+7 (999) 123-45-67". The
   * old value plays no part in the result.
   */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = newValue.text.replace(/\D/g, '');
    // Runs on each change and has to leave its own output alone: masked text already starts with
    // 7, so neither branch applies again. A first typed "9" becomes "79" and shows as "+7 (9)".
    if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
    else if (digits.startsWith('9')) digits = `7${digits}`;
    // Cut after the prefix step, so an added 7 counts towards the 11 digits.
    digits = digits.slice(0, 11);
    // Without this return the next line would read a digit that does not exist and show
    // "+undefined".
    if (digits === '') return { text: '', selection: { start: 0, end: 0 } };
    // Each group is added only once it has a digit, so no dangling separator appears: 4 digits
    // give "+7 (999)", 5 give "+7 (999) 1" and 8 give "+7 (999) 123-4".
    let text = `+${digits[0]}`;
    if (digits.length >= 2) text += ` (${digits.slice(1, 4)})`;
    if (digits.length > 4) text += ` ${digits.slice(4, 7)}`;
    if (digits.length > 7) text += `-${digits.slice(7, 9)}`;
    if (digits.length > 9) text += `-${digits.slice(9, 11)}`;
    return { text, selection: { start: text.length, end: text.length } };
  }
}

/**
 * One instance serves every render, since the formatter keeps no state.
 */
const phoneFormatter = new _PhoneInputFormatter();

/** "/register": a new client creates an account and is signed in at once. */
export function RegisterScreen() {
  const providers = useProviders();
  const registration = useWatch(registrationProvider);
  const showError = useErrorBar();
  const mounted = useRef(true);

  const [fullName, setFullName] = useState('');
  // Starts without a selection, so the caret is not controlled until the first change.
  const [phone, setPhone] = useState<TextEditingValue>({ text: '' });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);

  useEffect(() => {
    mounted.current = true;
    // The holder outlives the page: a loading flag or error of an earlier visit must not show.
    providers.read(registrationProvider.notifier).reset();
    return () => {
      mounted.current = false;
    };
  }, [providers]);

  // dismissTo goes back to a login page already in the history instead of stacking a second one on
  // top.
  const goToLogin = () => router.dismissTo(Routes.login);

  // The checks run from top to bottom of the form and the first failure returns, before the
  // keyboard closes or a request starts. The phone is only tested for being present, so a partly
  // filled mask goes on to the notifier. The passwords are not trimmed: six spaces meet the
  // minimum length.
  const _submit = async () => {
    if (fullName.trim() === '') return showError('Введите ваше ФИО');
    if (phone.text.trim() === '') return showError('Введите номер телефона');
    if (email.trim() === '') return showError('Введите email');
    if (password === '') return showError('Введите пароль');
    if (password.length < 6) return showError('Пароль должен быть не менее 6 символов');
    if (password !== confirmPassword) return showError('Пароли не совпадают');
    Keyboard.dismiss();

    const notifier = providers.read(registrationProvider.notifier);
    // The values go as held in state: the phone with its mask, the name and e-mail with any outer
    // spaces.
    const done = await notifier.register(fullName, phone.text, email, password, confirmPassword, referralCode);
    // On success the redirect moves the signed-in client on.
    if (!mounted.current || done) return;
    // Read from the container rather than from the watched value, which this closure captured
    // before the request and which would still be the old state.
    const state = providers.read(registrationProvider);
    showError(state.error || 'Не удалось зарегистрироваться');
    // The account can exist although the call did not succeed as a whole. The client is then sent
    // to the login page, as filling in this form again would not help.
    if (state.accountCreated) goToLogin();
  };

  // The caret passed in is only a placeholder at the end of the raw text; the formatter answers
  // with one at the end of the masked text. The updater form makes quick changes build on the
  // latest value.
  const onPhoneChange = (text: string) =>
    setPhone((old) =>
      phoneFormatter.formatEditUpdate(old, { text, selection: { start: text.length, end: text.length } }),
    );

  // The caret follows the formatter until the client moves it.
  const onPhoneSelectionChange: TextInputProps['onSelectionChange'] = (event) => {
    const { start, end } = event.nativeEvent.selection;
    // An event that merely echoes the forced caret returns the same object, so React has nothing
    // to render. A different position drops the selection and keeps the text; without that the
    // caret would jump back to the end whenever the client tried to edit in the middle.
    setPhone((old) =>
      old.selection && (old.selection.start !== start || old.selection.end !== end) ? { text: old.text } : old,
    );
  };

  // Must be called, not rendered as a component: it is created anew on each render, and React
  // would take a new component type as a reason to remount the input and lose its focus. The
  // extras are spread last, so they win over the named props.
  const _buildTextField = (
    value: string,
    onChangeText: (text: string) => void,
    hint: string,
    label: string,
    icon: StartIconName,
    keyboardType?: FormFieldProps['keyboardType'],
    extra?: Partial<FormFieldProps>,
  ) => (
    <FormField
      label={label}
      hint={hint}
      icon={icon}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      {...extra}
    />
  );

  // Each password has its own visibility flag and toggle, so showing one leaves the other hidden.
  const _buildPasswordField = (
    value: string,
    onChangeText: (text: string) => void,
    hint: string,
    label: string,
    obscure: boolean,
    onToggle: () => void,
  ) => (
    <FormField
      label={label}
      hint={hint}
      icon="lock-outline"
      value={value}
      onChangeText={onChangeText}
      obscure={obscure}
      onToggleObscure={onToggle}
    />
  );

  // The back action and the link at the bottom share one handler. The button shows the notifier's
  // loading flag, which is why an earlier visit's state has to be reset on mount.
  return (
    <SignInPageFrame onBack={goToLogin}>
      <SignInLogo />
      <Text
        accessibilityRole="header"
        style={{
          marginTop: 20,
          textAlign: 'center',
          fontSize: 26,
          fontWeight: '800',
          color: SignInColors.text,
        }}
      >
        Регистрация
      </Text>
      <Text style={{ marginTop: 8, textAlign: 'center', fontSize: 14, color: SignInColors.grey }}>
        Создайте аккаунт и получите код клиента
      </Text>
      <FormCard style={{ marginTop: 24 }}>
        {_buildTextField(fullName, setFullName, 'Иванов Иван Иванович', 'ФИО *', 'person-outline', 'default', {
          autoCapitalize: 'words',
        })}
        {_buildTextField(phone.text, onPhoneChange, '+7 (999) 123-45-67', 'Телефон *', 'phone', 'phone-pad', {
          selection: phone.selection,
          onSelectionChange: onPhoneSelectionChange,
        })}
        {_buildTextField(email, setEmail, 'example@mail.com', 'Email *', 'email', 'email-address')}
        {_buildPasswordField(password, setPassword, 'Не менее 6 символов', 'Пароль *', obscurePassword, () =>
          setObscurePassword((v) => !v),
        )}
        {_buildPasswordField(
          confirmPassword,
          setConfirmPassword,
          'Повторите пароль',
          'Подтвердите пароль *',
          obscureConfirmPassword,
          () => setObscureConfirmPassword((v) => !v),
        )}
        {_buildTextField(
          referralCode,
          setReferralCode,
          'ABC123',
          'Реферальный код (необязательно)',
          'card-giftcard',
          'default',
          { autoCapitalize: 'characters' },
        )}
        <View style={{ height: 8 }} />
        <FilledButton title="Зарегистрироваться" loading={registration.isLoading} onPress={() => void _submit()} />
      </FormCard>
      <View style={{ marginTop: 24, flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Text style={{ fontSize: 14, color: SignInColors.grey }}>Уже есть аккаунт? </Text>
        <Text
          accessibilityRole="link"
          onPress={goToLogin}
          style={{ fontSize: 14, fontWeight: '700', color: SignInColors.orange }}
        >
          Войти
        </Text>
      </View>
    </SignInPageFrame>
  );
}

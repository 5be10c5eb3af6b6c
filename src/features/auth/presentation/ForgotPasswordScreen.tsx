/*
 * Shows a four-step page that sets a new password once the client has proved the phone number by
 * calling from it. The first request yields a check id and a number to call; two intervals then
 * run side by side, one asking whether the call arrived, the other counting the wait down. A
 * confirmed check supplies the reset token, which goes out with the new password, and that answer
 * may sign the client in directly. What is drawn lives in state, while values needed by timers and
 * late answers live in refs, with the step kept in both.
 */
import type { AxiosResponse } from 'axios';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, Text, View } from 'react-native';

import { StartIcon, type StartIconName } from '@/core/ui/startIcons';
import { apiClientProvider } from '@/core/network/apiClient';
import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { Routes } from '@/core/routing';
import { externalLinksProvider } from '@/core/services/updater/updaterEnv';
import { useProviders } from '@/core/state';
import { isJsonMap, optText, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { authProvider } from '../application/authNotifier';
import { FilledButton, FormCard, FormField, SignInColors, SignInPageFrame, useErrorBar } from './authPageParts';
import { maskRussianPhone, telLinkOf, type MaskedPhone } from './phoneFormat';

/** The steps of the page, in their order. */
export enum ResetStep {
  enterPhone = 'enterPhone',
  waitingCall = 'waitingCall',
  enterPassword = 'enterPassword',
  success = 'success',
}

/**
 * Five minutes, drawn as 05:00. With a check every 3,000 ms, about 100 checks fit into one wait.
 */
const WAIT_SECONDS = 300;
const POLL_MS = 3_000;
const TIME_IS_UP = 'Время истекло. Попробуйте снова.';

const BLUE = '#1E88E5';
const PURPLE = '#8E24AA';
const GREEN = '#43A047';
const AMBER_BG = '#FFF8E1';
const AMBER = '#F57F17';

/**
 * Keyed by the enum's string values, and the Record type makes a step without a head a compile
 * error. Colours have to be in the six-digit form, because _buildIcon appends two alpha digits to
 * them.
 */
const STEP_HEADS: Record<ResetStep, { color: string; icon: StartIconName; title: string; subtitle: string }> = {
  enterPhone: {
    color: SignInColors.orange,
    icon: 'lock-reset',
    title: 'Вход по телефону',
    subtitle: 'Введите номер телефона, привязанный к вашему аккаунту',
  },
  waitingCall: {
    color: BLUE,
    icon: 'phone-callback',
    title: 'Подтвердите номер',
    subtitle: 'Позвоните на указанный номер для подтверждения',
  },
  enterPassword: {
    color: PURPLE,
    icon: 'vpn-key',
    title: 'Новый пароль',
    subtitle: 'Установите новый пароль для входа',
  },
  // This step is reached only when no sign-in followed, so it must not claim one.
  success: {
    color: GREEN,
    icon: 'check-circle',
    title: 'Пароль изменён',
    subtitle: 'Войдите в приложение с новым паролем',
  },
};

/** An answer of a success status: the expected one with a JSON object, or another with its "error". */
type Answer = { kind: 'ok'; body: JsonMap } | { kind: 'other'; error?: string };

/** Throws for a body that is no JSON object or an "error" that is no text: those are faults, not answers. */
function readAnswer(response: AxiosResponse<unknown>): Answer {
  const body = response.data;
  // Tested before the status, so even a 200 with an empty body is "other" without an error, and
  // the caller shows its own fallback text.
  if (body == null || body === '') return { kind: 'other' };
  if (!isJsonMap(body)) throw new Error(`answer ${response.status} is not a JSON object`);
  // Only 200 counts as the expected answer; a 202 with {"error": "x"} becomes "other" carrying
  // "x".
  if (response.status === 200) return { kind: 'ok', body };
  return { kind: 'other', error: optText(body, 'error') };
}

/**
 * Pads both halves of the countdown: 5 becomes "05", 12 stays "12".
 */
function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "/forgot-password": the phone is proved by a call from it, then a new password is set. */
export function ForgotPasswordScreen() {
  const providers = useProviders();
  const showError = useErrorBar();

  // `text` is what the field displays; `unmasked` holds the bare digits that validation and the
  // API number are built from, without the country code.
  const [phone, setPhone] = useState<MaskedPhone>({ text: '', unmasked: '' });
  const [domain, setDomain] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [currentStep, setCurrentStepState] = useState<ResetStep>(ResetStep.enterPhone);
  const [isLoading, setIsLoading] = useState(false);
  const [phoneError, setPhoneError] = useState<string>();
  const [domainError, setDomainError] = useState<string>();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // The number to call, as used for the dial link; callPhonePretty is the same answer's display
  // form and is preferred on screen.
  const [callPhone, setCallPhone] = useState<string>();
  const [callPhonePretty, setCallPhonePretty] = useState<string>();
  // Only for drawing. The interval counts on the `remaining` ref and copies each new value here.
  const [remainingSeconds, setRemainingSeconds] = useState(WAIT_SECONDS);

  // Timer callbacks and late answers read these, not a render's captured values.
  const mounted = useRef(true);
  // Mirrors currentStep for code running outside a render. Change both through setCurrentStep, or
  // late answers will be judged against the wrong step.
  const step = useRef<ResetStep>(ResetStep.enterPhone);
  // Names the wait in progress; a poll compares it before and after its request to recognise an
  // answer that belongs to an earlier call.
  const checkId = useRef<string | undefined>(undefined);
  // Filled when the call is confirmed and read when the new password is sent. It is never drawn,
  // so it needs no state.
  const resetToken = useRef<string | undefined>(undefined);
  const remaining = useRef(WAIT_SECONDS);
  const pollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // The ref changes at once, while the state is seen only by the next render; an answer arriving
  // in between already finds the new step.
  const setCurrentStep = useCallback((next: ResetStep) => {
    step.current = next;
    setCurrentStepState(next);
  }, []);

  // Can be called when no timer runs, and repeatedly: the handles are forgotten after clearing.
  // Its identity is stable, so the mount effect that depends on it does not rerun on each render.
  const _cancelTimers = useCallback(() => {
    if (pollTimer.current !== undefined) clearInterval(pollTimer.current);
    if (countdownTimer.current !== undefined) clearInterval(countdownTimer.current);
    pollTimer.current = undefined;
    countdownTimer.current = undefined;
  }, []);

  useEffect(() => {
    // Set again on setup, not just initially: React's Strict Mode runs cleanup and setup once more
    // in development, and the ref would otherwise stay false and every answer be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      _cancelTimers();
    };
  }, [_cancelTimers]);

  // Common end of a wait, whether the countdown ran out or the server reported expiry. The timers
  // stop first; a countdown left running at zero would show the message again every second.
  const timeIsUp = () => {
    _cancelTimers();
    showError(TIME_IS_UP);
    setCurrentStep(ResetStep.enterPhone);
  };

  // One poll. Requests can overlap when an answer takes longer than three seconds: the first
  // confirmation moves the step on, and a second one then fails the step test below and is
  // dropped.
  const _checkCallStatus = async () => {
    const asked = checkId.current;
    if (!asked) return;
    try {
      const response = await providers.read(apiClientProvider).post<unknown>('/password-reset/verify', {
        checkId: asked,
      });
      // Answers for an earlier call, or arriving after the wait ended, must not move the page.
      if (!mounted.current || step.current !== ResetStep.waitingCall || checkId.current !== asked) return;
      const body = response.data;
      // An unusable answer is treated like "not yet": the wait goes on until a later poll or the
      // countdown ends it.
      if (response.status !== 200 || !isJsonMap(body)) return;
      // Only the boolean true confirms; a text "true" or a 1 leaves the page waiting.
      if (body.confirmed === true) {
        _cancelTimers();
        resetToken.current = typeof body.resetToken === 'string' ? body.resetToken : undefined;
        providers.read(hapticsProvider).heavyImpact();
        setCurrentStep(ResetStep.enterPassword);
      } else if (body.expired === true) {
        timeIsUp();
      }
    } catch {
      // A failed check is silent: the next tick asks again.
    }
  };

  // Replaces any earlier interval, so one poller runs at a time. The first check comes after three
  // seconds, not at once. The interval keeps the _checkCallStatus of the render that started it,
  // which works because that function reads refs.
  const _startPolling = () => {
    if (pollTimer.current !== undefined) clearInterval(pollTimer.current);
    pollTimer.current = setInterval(() => void _checkCallStatus(), POLL_MS);
  };

  const _startCountdown = () => {
    if (countdownTimer.current !== undefined) clearInterval(countdownTimer.current);
    // From 300, the first tick gives 299 and the 300th gives 0; the next tick finds 0 and ends the
    // wait, so 00:00 stays visible for about a second.
    countdownTimer.current = setInterval(() => {
      if (remaining.current > 0) {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      } else {
        timeIsUp();
      }
    }, 1_000);
  };

  // Returns the message of the first rule broken, or undefined when the number is fine. Emptiness
  // comes before length so that an untouched field gets the simpler message: "" asks for a number,
  // "99912" for a full one.
  const _validatePhone = (): string | undefined => {
    const digits = phone.unmasked;
    if (digits === '') return 'Введите номер телефона';
    if (digits.length !== 10) return 'Введите полный номер телефона (10 цифр после +7)';
    if (!/^[0-9]+$/.test(digits)) return 'Номер должен содержать только цифры';
    return undefined;
  };

  const _validateDomain = (): string | undefined => (domain.trim() === '' ? 'Введите домен компании' : undefined);

  // Puts the country code before the ten digits: 9991234567 is sent as 79991234567. Call it only
  // after _validatePhone has passed.
  const _getPhoneForApi = () => `7${phone.unmasked}`;

  // Rebuilds the number for the warning on the call step: 9991234567 becomes +7 (999) 123-45-67.
  // The slices assume ten digits, so any other length falls back to the field's text.
  const _formatPhoneDisplay = () => {
    const d = phone.unmasked;
    if (d.length !== 10) return phone.text;
    return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
  };

  // Leads from the first step to the call. Both fields are validated before either is reported, so
  // two mistakes are marked together, and nothing is sent until both pass.
  const _requestReset = async () => {
    const phoneCheck = _validatePhone();
    const domainCheck = _validateDomain();
    if (phoneCheck || domainCheck) {
      setPhoneError(phoneCheck);
      setDomainError(domainCheck);
      return;
    }
    setPhoneError(undefined);
    setDomainError(undefined);
    Keyboard.dismiss();
    setIsLoading(true);
    try {
      const response = await providers.read(apiClientProvider).post<unknown>('/password-reset/request', {
        phone: _getPhoneForApi(),
        domain: domain.trim(),
      });
      // The page may have closed during the request. Going on would start timers after the unmount
      // cleanup had already run, leaving nothing to stop them.
      if (!mounted.current) return;
      const answer = readAnswer(response);
      if (answer.kind === 'other') {
        showError(answer.error ?? 'Ошибка запроса');
        setIsLoading(false);
        return;
      }
      const { body } = answer;
      const nextCheckId = optText(body, 'checkId');
      const nextCallPhone = optText(body, 'callPhone');
      const nextPretty = optText(body, 'callPhonePretty');
      checkId.current = nextCheckId;
      setCallPhone(nextCallPhone);
      setCallPhonePretty(nextPretty);
      // The ref and its drawn copy are reset together, so another attempt starts from 05:00 rather
      // than from where the last one stopped.
      remaining.current = WAIT_SECONDS;
      setRemainingSeconds(WAIT_SECONDS);
      // The step is set before the timers start, because a poll answer is ignored unless the step
      // is waitingCall.
      setCurrentStep(ResetStep.waitingCall);
      setIsLoading(false);
      _startPolling();
      _startCountdown();
    } catch (error) {
      if (!mounted.current) return;
      log.debug(`❌ Password reset request failed: ${log.error(error)}`);
      showError('Не удалось отправить запрос');
      setIsLoading(false);
    }
  };

  // Opens the dialler when a link can be built from the number. Failure is only logged, since the
  // number is on screen and can be dialled by hand.
  const _makeCall = async () => {
    const link = telLinkOf(callPhone);
    if (!link) return;
    try {
      const links = providers.read(externalLinksProvider);
      if (await links.canOpen(link)) await links.open(link);
    } catch (error) {
      log.debug(`⚠️ Could not open the dialler: ${log.error(error)}`);
    }
  };

  // Sends the new password with the token from the confirmed call. Local checks come first and
  // cost no request: "abcde" is refused at five characters, before the two entries are compared.
  const _setNewPassword = async () => {
    if (password.length < 6) return showError('Пароль должен быть не менее 6 символов');
    if (password !== confirmPassword) return showError('Пароли не совпадают');
    Keyboard.dismiss();
    setIsLoading(true);
    try {
      // JSON leaves out undefined values, so `?? null` keeps the resetToken key in the body even
      // when there is no token.
      const response = await providers.read(apiClientProvider).post<unknown>('/password-reset/complete', {
        resetToken: resetToken.current ?? null,
        newPassword: password,
      });
      if (!mounted.current) return;
      const answer = readAnswer(response);
      if (answer.kind === 'other') {
        showError(answer.error ?? 'Ошибка');
        setIsLoading(false);
        return;
      }
      const { body } = answer;
      // The password is already changed at this point, so the success feedback does not depend on
      // the sign-in that may follow.
      providers.read(hapticsProvider).heavyImpact();
      const token = body.token;
      const user = body.user;
      // Direct sign-in needs both a non-empty token and a user object. Without them, or when the
      // sign-in returns false, the page goes to the success step and the client signs in by hand.
      // After a successful sign-in the button is left loading until the page is replaced.
      if (typeof token === 'string' && token !== '' && isJsonMap(user)) {
        const signedIn = await providers.read(authProvider.notifier).loginWithData(token, user);
        // Signed in: the redirect replaces the whole sign-in stack with the dashboard.
        if (signedIn || !mounted.current) return;
      }
      if (!mounted.current) return;
      setCurrentStep(ResetStep.success);
      setIsLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      log.debug(`❌ Password reset completion failed: ${log.error(error)}`);
      showError('Не удалось установить пароль');
      setIsLoading(false);
    }
  };

  // The two middle steps go back to the phone entry, not to the step before, so a new call is
  // needed. Leaving waitingCall also makes a poll still in flight harmless, as its answer fails
  // the step test. The first and last steps leave the page.
  const onBack = () => {
    if (currentStep === ResetStep.waitingCall || currentStep === ResetStep.enterPassword) {
      _cancelTimers();
      setCurrentStep(ResetStep.enterPhone);
      return;
    }
    // With no history, for instance when the page was opened directly, there is nothing to pop, so
    // the sign-in page takes its place.
    if (router.canGoBack()) router.back();
    else router.replace(Routes.login);
  };

  // The tinted square uses the step's own colour with 1A appended as alpha: 26 of 255, roughly 10%
  // opacity.
  const _buildIcon = () => {
    const head = STEP_HEADS[currentStep];
    return (
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 80,
            height: 80,
            borderRadius: 24,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: `${head.color}1A`,
          }}
        >
          <StartIcon name={head.icon} size={40} color={head.color} />
        </View>
        <Text
          accessibilityRole="header"
          style={{ marginTop: 20, textAlign: 'center', fontSize: 26, fontWeight: '800', color: SignInColors.text }}
        >
          {head.title}
        </Text>
        <Text style={{ marginTop: 8, textAlign: 'center', fontSize: 14, color: SignInColors.grey }}>
          {head.subtitle}
        </Text>
      </View>
    );
  };

  const _buildStep = (number: string, text: string) => (
    <View key={number} style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `${SignInColors.orange}1A`,
        }}
      >
        <Text style={{ fontSize: 12, fontWeight: '700', color: SignInColors.orange }}>{number}</Text>
      </View>
      <Text style={{ marginLeft: 10, flex: 1, fontSize: 14, color: SignInColors.text }}>{text}</Text>
    </View>
  );

  // The step builders are called as plain functions, not rendered as components. A component
  // defined inside this one would be a new type on each render, remounting its fields and losing
  // focus while typing.
  const _buildPhoneStep = () => (
    <>
      <FormField
        label="Домен компании"
        hint="example-company"
        icon="business"
        value={domain}
        onChangeText={(text) => {
          // Editing removes the field's error at once; the value is judged again only when the
          // button is pressed.
          setDomain(text);
          setDomainError(undefined);
        }}
        returnKeyType="next"
        error={domainError}
      />
      <FormField
        label="Номер телефона"
        hint="+7 (999) 123-45-67"
        icon="phone"
        keyboardType="phone-pad"
        value={phone.text}
        onChangeText={(text) => {
          // The typed text is masked before it is stored, and the field shows the stored text, so
          // display and digits cannot drift apart.
          setPhone(maskRussianPhone(text));
          setPhoneError(undefined);
        }}
        error={phoneError}
      />
      <Box background="#F5F5F5">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <StartIcon name="help-outline" size={20} color={SignInColors.grey} />
          <Text style={{ marginLeft: 8, fontSize: 14, fontWeight: '700', color: SignInColors.text }}>
            Как это работает?
          </Text>
        </View>
        {_buildStep('1', 'Введите номер телефона')}
        {_buildStep('2', 'Позвоните на указанный номер (бесплатно)')}
        {_buildStep('3', 'Установите новый пароль')}
        {_buildStep('4', 'Войдите в приложение')}
        <View
          style={{
            marginTop: 12,
            flexDirection: 'row',
            alignItems: 'center',
            padding: 10,
            borderRadius: 10,
            backgroundColor: AMBER_BG,
          }}
        >
          <StartIcon name="lightbulb-outline" size={18} color={AMBER} />
          <Text style={{ marginLeft: 8, flex: 1, fontSize: 13, color: AMBER }}>
            Изменить пароль на постоянный можно в настройках профиля
          </Text>
        </View>
      </Box>
      <FilledButton title="Продолжить" loading={isLoading} onPress={() => void _requestReset()} />
    </>
  );

  // The time left is split into minutes and seconds: 125 gives floor(125 / 60) = 2 and 125 % 60 =
  // 5, drawn as 02:05. The caller's number is repeated in the warning because only a call from it
  // counts.
  const _buildCallStep = () => (
    <>
      <Box background="#E3F2FD">
        <Text style={{ textAlign: 'center', fontSize: 14, color: SignInColors.text }}>Позвоните на номер:</Text>
        <Text style={{ marginTop: 8, textAlign: 'center', fontSize: 26, fontWeight: '800', color: BLUE }}>
          {callPhonePretty ?? callPhone ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _makeCall()}
          style={{
            marginTop: 14,
            height: 48,
            borderRadius: 14,
            borderWidth: 1.5,
            borderColor: BLUE,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StartIcon name="phone" size={20} color={BLUE} />
          <Text style={{ marginLeft: 8, fontSize: 15, fontWeight: '700', color: BLUE }}>Позвонить</Text>
        </Pressable>
      </Box>
      <Box background="#F5F5F5" row>
        <StartIcon name="timer" size={20} color={SignInColors.grey} />
        <Text style={{ marginLeft: 8, fontSize: 15, fontWeight: '600', color: SignInColors.text }}>
          {`Осталось: ${twoDigits(Math.floor(Math.max(0, remainingSeconds) / 60))}:${twoDigits(Math.max(0, remainingSeconds) % 60)}`}
        </Text>
      </Box>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 }}>
        <ActivityIndicator size="small" color={BLUE} />
        <Text style={{ marginLeft: 10, fontSize: 14, color: SignInColors.grey }}>Ожидаем ваш звонок...</Text>
      </View>
      <Box background="#FFEBEE" row>
        <StartIcon name="warning-amber" size={20} color="#C62828" />
        <Text style={{ marginLeft: 8, flex: 1, fontSize: 13, color: '#B71C1C' }}>
          {`Звоните с номера ${_formatPhoneDisplay()}\nИначе звонок не будет засчитан`}
        </Text>
      </Box>
      <Box background={AMBER_BG} row last>
        <StartIcon name="info-outline" size={20} color={AMBER} />
        <Text style={{ marginLeft: 8, flex: 1, fontSize: 13, color: AMBER }}>
          Звонок бесплатный. После соединения можете сразу положить трубку.
        </Text>
      </Box>
    </>
  );

  // Each field has its own visibility flag, so revealing one entry leaves the other hidden. Length
  // and equality are not checked while typing but in _setNewPassword.
  const _buildPasswordStep = () => (
    <>
      <FormField
        label="Новый пароль"
        hint="Минимум 6 символов"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        obscure={obscurePassword}
        onToggleObscure={() => setObscurePassword((v) => !v)}
      />
      <FormField
        label="Подтвердите пароль"
        hint="Повторите пароль"
        icon="lock-outline"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        obscure={obscureConfirmPassword}
        onToggleObscure={() => setObscureConfirmPassword((v) => !v)}
      />
      <View style={{ height: 8 }} />
      <FilledButton title="Установить пароль" loading={isLoading} onPress={() => void _setNewPassword()} />
    </>
  );

  // The button uses dismissTo to return to a sign-in page already in the stack instead of putting
  // a second one on top of this page.
  const _buildSuccessStep = () => (
    <>
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: GREEN,
          }}
        >
          <StartIcon name="check" size={40} color="#FFFFFF" />
        </View>
        <Text style={{ marginTop: 16, fontSize: 20, fontWeight: '800', color: SignInColors.text }}>Готово!</Text>
        <Text style={{ marginTop: 8, textAlign: 'center', fontSize: 14, color: SignInColors.grey }}>
          {'Теперь вы можете войти в приложение\nс установленным паролем'}
        </Text>
      </View>
      <View style={{ height: 16 }} />
      <Box background="#E3F2FD" row>
        <StartIcon name="info-outline" size={20} color={BLUE} />
        <Text style={{ marginLeft: 8, flex: 1, fontSize: 13, color: '#1565C0' }}>
          Вы можете изменить пароль на постоянный в разделе «Профиль» → «Настройки»
        </Text>
      </Box>
      <FilledButton title="Войти" onPress={() => router.dismissTo(Routes.login)} />
    </>
  );

  // A step added to ResetStep needs its case here as well; without one the function returns
  // undefined and the card is empty.
  const _buildContent = () => {
    switch (currentStep) {
      case ResetStep.enterPhone:
        return _buildPhoneStep();
      case ResetStep.waitingCall:
        return _buildCallStep();
      case ResetStep.enterPassword:
        return _buildPasswordStep();
      case ResetStep.success:
        return _buildSuccessStep();
    }
  };

  // The frame and card are shared by all steps; the head and the card's content both follow
  // currentStep, so they change in the same render.
  return (
    <SignInPageFrame onBack={onBack}>
      {_buildIcon()}
      <FormCard style={{ marginTop: 24 }}>{_buildContent()}</FormCard>
    </SignInPageFrame>
  );
}

/** A tinted rounded box inside the card. */
function Box({
  background,
  row = false,
  last = false,
  children,
}: {
  background: string;
  row?: boolean;
  /**
   * Drops the 16-point gap below, for a box with nothing after it in the card.
   */
  last?: boolean;
  children?: ReactNode;
}) {
  // Spreading null adds no properties, so a box without `row` keeps the default vertical layout.
  return (
    <View
      style={{
        backgroundColor: background,
        borderRadius: 14,
        padding: 14,
        marginBottom: last ? 0 : 16,
        ...(row ? { flexDirection: 'row', alignItems: 'center' } : null),
      }}
    >
      {children}
    </View>
  );
}

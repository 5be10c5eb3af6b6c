import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/routing';
import { useProviders } from '@/core/state';
import { DismissKeyboardArea, useSnackBar, type IconName } from '@/core/ui';
import { log } from '@/core/utils/log';

import { authProvider } from '../application/authNotifier';

// The sign-in pages keep the house orange whatever the partner's colours.
const ORANGE = '#FE3301';
const ORANGE_END = '#FF5F02';
const ERROR_RED = '#D32F2F';
const ERROR_BAR_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ErrorBarContent({ message }: { message: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ padding: 8, borderRadius: 10, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
        <MaterialIcons name="error-outline" size={22} color="#FFFFFF" />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: 15 }}>Ошибка входа</Text>
        <Text style={{ color: '#FFFFFF', fontSize: 14, marginTop: 2 }}>{message}</Text>
      </View>
    </View>
  );
}

function _buildTextField(
  value: string,
  onChangeText: (text: string) => void,
  hint: string,
  keyboardType: KeyboardTypeOptions,
  label: string,
  icon: IconName,
  obscureText = false,
  onSubmitted?: () => void,
  suffixIcon?: ReactNode,
  textInputAction?: ReturnKeyTypeOptions,
) {
  return (
    <View style={{ marginBottom: 16 }}>
      <Text style={{ fontSize: 14, fontWeight: '600', color: '#333333', marginBottom: 8 }}>{label}</Text>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderColor: '#E0E0E0',
          borderRadius: 12,
          paddingHorizontal: 12,
          backgroundColor: '#FFFFFF',
        }}
      >
        <MaterialIcons name={icon} size={20} color="#9E9E9E" />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={textInputAction}
          onSubmitEditing={onSubmitted}
          style={{ flex: 1, height: 48, marginLeft: 10, fontSize: 16, color: '#111111' }}
        />
        {suffixIcon}
      </View>
    </View>
  );
}

/** The sign-in page: partner domain, e-mail or phone, password. */
export function LoginScreen() {
  const providers = useProviders();
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const [domain, setDomain] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_isLoading, setIsLoading] = useState(false);
  const signingIn = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _showError = (message: string) =>
    snackBar.show({
      content: <ErrorBarContent message={message} />,
      backgroundColor: ERROR_RED,
      durationMs: ERROR_BAR_MS,
    });

  const _login = async () => {
    // Tested as typed: a field of spaces counts as filled.
    if (domain === '' || email === '' || password === '') {
      _showError('Заполните все поля');
      return;
    }
    // The done key must not start a second sign-in while one runs.
    if (signingIn.current) return;
    signingIn.current = true;
    Keyboard.dismiss();
    setIsLoading(true);
    const finish = () => {
      signingIn.current = false;
      setIsLoading(false);
    };
    try {
      const signedIn = await providers.read(authProvider.notifier).login(domain.trim(), email.trim(), password);
      if (!mounted.current) return;
      if (signedIn) {
        log.debug('✅ Login successful');
        finish();
        return;
      }
      await wait(300);
      if (!mounted.current) return;
      finish();
      const message = providers.read(authProvider).error || 'Ошибка авторизации';
      log.debug(`❌ Login failed: ${message}`);
      await wait(100);
      if (mounted.current) _showError(message);
    } catch (error) {
      if (!mounted.current) return;
      await wait(300);
      if (!mounted.current) return;
      finish();
      log.debug(`❌ Login exception: ${log.error(error)}`);
      await wait(100);
      if (mounted.current) _showError('Произошла ошибка при входе. Попробуйте ещё раз');
    }
  };

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={_obscurePassword ? 'Показать пароль' : 'Скрыть пароль'}
      onPress={() => setObscurePassword((v) => !v)}
      hitSlop={8}
      style={{ padding: 4 }}
    >
      <MaterialIcons name={_obscurePassword ? 'visibility-off' : 'visibility'} size={20} color="#9E9E9E" />
    </Pressable>
  );

  return (
    <View style={{ flex: 1, backgroundColor: '#F8F8F8' }}>
      <StatusBar style="dark" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          paddingHorizontal: 24,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        }}
      >
        <DismissKeyboardArea>
          <View style={{ alignItems: 'center' }}>
            <LinearGradient
              colors={[ORANGE, ORANGE_END]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={{ width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' }}
            >
              <MaterialIcons name="local-shipping" size={40} color="#FFFFFF" />
            </LinearGradient>
            <Text
              accessibilityRole="header"
              style={{
                marginTop: 24,
                marginBottom: 28,
                fontSize: 26,
                fontWeight: '800',
                color: '#111111',
                textAlign: 'center',
              }}
            >
              Вход в личный кабинет
            </Text>
          </View>
          <View
            style={{
              backgroundColor: '#FFFFFF',
              borderRadius: 20,
              padding: 20,
              boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.06)',
            }}
          >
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
              setPassword,
              '••••••••',
              'default',
              'Пароль',
              'lock-outline',
              _obscurePassword,
              // eslint-disable-next-line react-hooks/refs -- runs on the done key, not while rendering
              () => void _login(),
              eye,
              'done',
            )}
            <View style={{ alignItems: 'flex-end', marginTop: -6, marginBottom: 12 }}>
              <Pressable accessibilityRole="button" onPress={() => router.push(Routes.forgotPassword)} hitSlop={6}>
                <Text style={{ color: ORANGE, fontSize: 14, fontWeight: '600', paddingVertical: 6 }}>
                  Забыли пароль?
                </Text>
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Войти"
              accessibilityState={{ disabled: _isLoading, busy: _isLoading }}
              disabled={_isLoading}
              onPress={() => void _login()}
              style={({ pressed }) => ({
                height: 52,
                borderRadius: 10,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: _isLoading ? 'rgba(254, 51, 1, 0.5)' : pressed ? '#D92B00' : ORANGE,
                boxShadow: _isLoading || pressed ? undefined : '0px 2px 4px 0px rgba(254, 51, 1, 0.3)',
              })}
            >
              {_isLoading ? (
                <ActivityIndicator testID="login-progress" size="small" color="#FFFFFF" />
              ) : (
                <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600' }}>Войти</Text>
              )}
            </Pressable>
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 }}>
            <Text style={{ color: '#757575', fontSize: 14 }}>Нет аккаунта? </Text>
            <Pressable accessibilityRole="link" onPress={() => router.push(Routes.register)} hitSlop={6}>
              <Text style={{ color: ORANGE, fontSize: 14, fontWeight: '700' }}>Подать заявку</Text>
            </Pressable>
          </View>
        </DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

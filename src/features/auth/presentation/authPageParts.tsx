import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Argb, ButtonTheme } from '@/core/theme';
import { AppButton } from '@/core/ui/AppButton';
import { StartIcon, type StartIconName } from '@/core/ui/startIcons';
import { DismissKeyboardArea } from '@/core/ui/DismissKeyboardArea';
import { cornerGradientStyle } from '@/core/ui/gradients';
import { useSnackBar } from '@/core/ui/SnackBar';

// The sign-in pages keep the house colours whatever partner the client belongs to.
export const SignInColors = {
  orange: '#FE3301',
  orangeEnd: '#FF5F02',
  orangePressed: '#D92B00',
  orangeFaded: 'rgba(254, 51, 1, 0.5)',
  page: '#F8F8F8',
  errorBar: '#D32F2F',
  fieldBorder: '#E0E0E0',
  fieldError: '#EF5350',
  errorText: '#E53935',
  grey: '#757575',
  hint: '#9E9E9E',
  label: '#333333',
  text: '#111111',
} as const;

const barText = { color: '#FFFFFF', fontSize: 14 } as const;

function ErrorBarContent({ title, message }: { title?: string; message: string }) {
  if (title === undefined) return <Text style={barText}>{message}</Text>;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ padding: 8, borderRadius: 10, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
        <StartIcon name="error-outline" size={22} color="#FFFFFF" />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: 15 }}>{title}</Text>
        <Text style={[barText, { marginTop: 2 }]}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * The red floating error bar of the sign-in pages: the message alone, or with a `title` it gets an
 * error icon and the title over the message.
 */
export function useErrorBar({
  title,
  // The toolkit's default time for a bar.
  durationMs = 4_000,
}: { title?: string; durationMs?: number } = {}): (message: string) => void {
  const bar = useSnackBar();
  return useCallback(
    (message: string) =>
      bar.show({
        backgroundColor: SignInColors.errorBar,
        durationMs,
        content: <ErrorBarContent title={title} message={message} />,
      }),
    [bar, title, durationMs],
  );
}

/** The small white "Назад" chip at the top left. */
export function BackChip({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: 20,
        backgroundColor: '#FFFFFF',
        boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.06)',
      }}
    >
      <StartIcon name="arrow-back" size={18} color={SignInColors.text} />
      <Text style={{ marginLeft: 6, fontSize: 14, fontWeight: '600', color: SignInColors.text }}>Назад</Text>
    </Pressable>
  );
}

/** The frame of a sign-in page reached from another: a scrolling column under the "Назад" chip. */
export function SignInPageFrame({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: SignInColors.page }}>
      <StatusBar style="dark" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 }}
      >
        <DismissKeyboardArea style={{ flexGrow: 1, paddingHorizontal: 24 }}>
          <BackChip onPress={onBack} />
          <View style={{ height: 16 }} />
          {children}
        </DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

/** The logo of the sign-in pages: a truck on the orange gradient. */
export function SignInLogo() {
  return (
    <View style={[styles.logo, logoGradient]}>
      <StartIcon name="local-shipping" size={40} color="#FFFFFF" />
    </View>
  );
}

/** The white rounded card that holds a form. */
export function FormCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export interface FormFieldProps {
  label: string;
  hint: string;
  icon: StartIconName;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  selection?: TextInputProps['selection'];
  onSelectionChange?: TextInputProps['onSelectionChange'];
  /** Hidden text with an eye button at the end that calls `onToggleObscure`. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** A check message: a red border and icon, and the message under the box. */
  error?: string;
  /** Space between the input and the box's end or the eye button. */
  endGap?: number;
}

/** A small label over a rounded, thinly bordered box with an icon and a one-line input. */
export function FormField(props: FormFieldProps) {
  const { label, hint, icon, error, obscure, onToggleObscure, endGap = 10 } = props;
  const accent = error ? SignInColors.fieldError : SignInColors.hint;
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.fieldBox, error ? styles.fieldBoxError : undefined]}>
        <StartIcon name={icon} size={20} color={accent} />
        <TextInput
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={SignInColors.hint}
          value={props.value}
          onChangeText={props.onChangeText}
          keyboardType={props.keyboardType ?? 'default'}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect={false}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          selection={props.selection}
          onSelectionChange={props.onSelectionChange}
          secureTextEntry={obscure}
          style={[styles.fieldInput, { marginRight: endGap }]}
        />
        {onToggleObscure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscure ? 'Показать пароль' : 'Скрыть пароль'}
            hitSlop={8}
            onPress={onToggleObscure}
            style={styles.eye}
          >
            <StartIcon name={obscure ? 'visibility-off' : 'visibility'} size={20} color={SignInColors.hint} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

const AUTH_BUTTON: Partial<ButtonTheme> = {
  height: 52,
  borderRadius: 10,
  paddingHorizontal: 0,
  paddingVertical: 0,
  borderWidth: 0,
  textStyle: { fontSize: 15, fontWeight: '600' },
  foreground: 0xffffffff,
  pressedElevation: 0,
};
const ORANGE: Argb = 0xfffe3301;
// The sign-in page's raised look: a soft orange shadow at rest, a darker orange when pressed.
const RAISED_LOOK: Partial<ButtonTheme> = {
  ...AUTH_BUTTON,
  background: ORANGE,
  hoveredBackground: ORANGE,
  pressedBackground: 0xffd92b00,
  shadowColor: 0x4dfe3301,
  elevation: 2,
};
// Loading: a half-clear orange, no shadow, behind a fully white ring.
const RAISED_LOADING_LOOK: Partial<ButtonTheme> = {
  ...RAISED_LOOK,
  background: 0x80fe3301,
  hoveredBackground: 0x80fe3301,
  elevation: 0,
};
// The other sign-in pages: the house orange, faded a little while pressed and by half while loading.
const FLAT_LOOK: Partial<ButtonTheme> = {
  ...AUTH_BUTTON,
  background: ORANGE,
  hoveredBackground: ORANGE,
  pressedBackground: ORANGE,
  pressedOpacity: 0.85,
  shadowColor: undefined,
  elevation: 0,
};

/** A full-width filled button; while `loading` it is disabled and shows a small white ring. */
export function FilledButton({
  title,
  onPress,
  loading = false,
  raised = false,
  progressTestID,
}: {
  title: string;
  onPress: () => void;
  loading?: boolean;
  raised?: boolean;
  progressTestID?: string;
}) {
  return (
    <AppButton
      label={title}
      look={raised ? (loading ? RAISED_LOADING_LOOK : RAISED_LOOK) : FLAT_LOOK}
      loading={loading}
      progressTestID={progressTestID}
      onPress={onPress}
      style={!raised && loading ? { opacity: 0.5 } : undefined}
    />
  );
}

// Compiled once: the sign-in pages are the first thing a cold start draws.
const logoGradient = cornerGradientStyle(SignInColors.orange, SignInColors.orangeEnd);
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  fieldLabel: { fontSize: 14, fontWeight: '600', color: SignInColors.label, marginBottom: 8 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: SignInColors.fieldBorder,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
  },
  fieldBoxError: { borderColor: SignInColors.fieldError },
  fieldInput: { flex: 1, height: 48, marginLeft: 10, fontSize: 16, color: SignInColors.text },
  fieldError: { marginTop: 6, fontSize: 12, color: SignInColors.errorText },
  eye: { padding: 4 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.06)',
  },
  logo: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});

import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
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

/**
 * A full-width filled button; while `loading` it is disabled and shows a small white ring.
 * `raised` is the sign-in page's look in the house orange: a soft orange shadow at rest, a darker
 * orange when pressed and a half-clear orange behind a fully white ring while loading.
 */
export function FilledButton({
  title,
  onPress,
  loading = false,
  color = SignInColors.orange,
  raised = false,
  progressTestID,
}: {
  title: string;
  onPress: () => void;
  loading?: boolean;
  color?: string;
  raised?: boolean;
  progressTestID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        raised
          ? {
              backgroundColor: loading
                ? SignInColors.orangeFaded
                : pressed
                  ? SignInColors.orangePressed
                  : SignInColors.orange,
              boxShadow: loading || pressed ? undefined : '0px 2px 4px 0px rgba(254, 51, 1, 0.3)',
            }
          : { backgroundColor: color, opacity: loading ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={progressTestID} size="small" color="#FFFFFF" />
      ) : (
        <Text style={styles.buttonTitle}>{title}</Text>
      )}
    </Pressable>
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
  button: { height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cssColor, useAppTheme, useBrandGradient, useBrandPrimary, withOpacity } from '@/core/theme';
import { boxShadow, SheetHandle, type IconName } from '@/core/ui';
import { useCurrentSheet } from '@/core/ui/sheets';

export const ERROR_RED = '#E53935';

const CARD_SHADOW: ViewStyle = { boxShadow: boxShadow({ color: 0x0f000000, offsetY: 4, blur: 16 }) };

export function Card({
  title,
  icon,
  action,
  children,
}: {
  title: string;
  icon?: IconName;
  action?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={[{ backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16, marginBottom: 14 }, CARD_SHADOW]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10, minHeight: 32 }}>
        {icon ? <MaterialIcons name={icon} size={20} color="#424242" style={{ marginRight: 8 }} /> : null}
        <Text style={{ flex: 1, fontSize: 17, fontWeight: '700', color: '#111111' }}>{title}</Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: 12, color: '#9E9E9E' }}>{label}</Text>
        <Text style={{ marginTop: 2, fontSize: 16, fontWeight: '600', color: '#212121' }}>{value}</Text>
      </View>
      <MaterialIcons name="lock" size={16} color="#BDBDBD" />
    </View>
  );
}

export interface FieldProps {
  readonly label: string;
  readonly icon: IconName;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly hidden?: boolean;
  readonly onToggleHidden?: () => void;
}

/** A single-line field with an icon at the start; password fields get an eye button at the end. */
export function Field({ label, icon, value, onChangeText, keyboardType, hidden, onToggleHidden }: FieldProps) {
  const primary = useBrandPrimary();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginBottom: 10,
        paddingHorizontal: 12,
        borderRadius: 12,
        borderWidth: focused ? 2 : 1,
        borderColor: focused ? primary : '#E0E0E0',
      }}
    >
      <MaterialIcons name={icon} size={20} color="#757575" />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor="#9E9E9E"
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={hidden}
        autoCapitalize={keyboardType === 'email-address' || onToggleHidden ? 'none' : 'sentences'}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, height: 48, marginLeft: 10, fontSize: 16, color: '#111111' }}
      />
      {onToggleHidden ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? `Показать: ${label}` : `Скрыть: ${label}`}
          onPress={onToggleHidden}
          hitSlop={8}
        >
          <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={20} color="#757575" />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export const OutlinedButton = forwardRef<View, ButtonProps>(function OutlinedButton(
  { label, onPress, icon, disabled, color = '#424242', style },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          height: 48,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: '#E0E0E0',
          backgroundColor: pressed ? 'rgba(0, 0, 0, 0.04)' : '#FFFFFF',
          opacity: disabled ? 0.5 : 1,
        },
        style,
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={20} color={color} style={{ marginRight: 8 }} /> : null}
      <Text style={{ fontSize: 15, fontWeight: '600', color }}>{label}</Text>
    </Pressable>
  );
});

export function FilledButton({ label, onPress, disabled, busy, color, style }: ButtonProps) {
  const primary = useBrandPrimary();
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      disabled={off}
      onPress={onPress}
      style={[
        {
          alignItems: 'center',
          justifyContent: 'center',
          height: 48,
          borderRadius: 12,
          backgroundColor: color ?? primary,
          opacity: off && !busy ? 0.5 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={{ fontSize: 15, fontWeight: '700', color: '#FFFFFF' }}>{label}</Text>
      )}
    </Pressable>
  );
}

/** One choice of the terminal selector. */
export const _TerminalChip = function TerminalChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const primary = useBrandPrimary();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 40,
        paddingHorizontal: 4,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: selected ? primary : '#E0E0E0',
        backgroundColor: selected ? primary : '#F5F5F5',
        transitionProperty: ['backgroundColor', 'borderColor'],
        transitionDuration: '150ms',
      }}
    >
      <Text style={{ fontSize: 13, fontWeight: '600', textAlign: 'center', color: selected ? '#FFFFFF' : '#212121' }}>
        {label}
      </Text>
    </Pressable>
  );
};

/** A statistics group: its title, the sum of its counts in a gradient pill, one chip per status. */
export const StatsGroup = memo(function StatsGroup({
  title,
  counts,
}: {
  title: string;
  counts: ReadonlyMap<string, number>;
}) {
  const gradient = useBrandGradient();
  const primaryArgb = useAppTheme().colorScheme.primary;
  const primary = cssColor(primaryArgb);
  const tint = cssColor(withOpacity(primaryArgb, 0.15));
  let sum = 0;
  for (const count of counts.values()) sum += count;
  return (
    <View style={{ marginBottom: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: '#212121' }}>{title}</Text>
        <LinearGradient {...gradient} style={{ borderRadius: 999, paddingHorizontal: 12, paddingVertical: 3 }}>
          <Text accessibilityLabel={`${title}: ${sum}`} style={{ fontSize: 14, fontWeight: '700', color: '#FFFFFF' }}>
            {sum}
          </Text>
        </LinearGradient>
      </View>
      {counts.size > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 6 }}>
          {[...counts].map(([status, count]) => (
            <View
              key={status}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                paddingLeft: 10,
                paddingRight: 4,
                paddingVertical: 4,
                borderRadius: 999,
                backgroundColor: '#F5F5F5',
              }}
            >
              <Text style={{ fontSize: 13, color: '#424242' }}>{status}</Text>
              <View
                style={{
                  marginLeft: 6,
                  minWidth: 22,
                  paddingHorizontal: 6,
                  borderRadius: 999,
                  alignItems: 'center',
                  backgroundColor: tint,
                }}
              >
                <Text style={{ fontSize: 12, fontWeight: '700', color: primary }}>{count}</Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** The styled snack bar's content: an icon in a translucent square, then the message. */
export function SnackContent({ message, isError }: { message: string; isError: boolean }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 8,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        <MaterialIcons name={isError ? 'error-outline' : 'check-circle'} size={20} color="#FFFFFF" />
      </View>
      <Text style={{ flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: '#FFFFFF' }}>{message}</Text>
    </View>
  );
}

/** The sign-out question; "Выйти" closes the sheet before it signs out. */
export function SignOutSheet({ onConfirm }: { onConfirm: () => void }) {
  const sheet = useCurrentSheet();
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 20, alignItems: 'center' }}>
      <SheetHandle />
      <MaterialIcons name="logout" size={48} color={ERROR_RED} style={{ marginTop: 8 }} />
      <Text accessibilityRole="header" style={{ marginTop: 12, fontSize: 20, fontWeight: '700', color: '#111111' }}>
        Выйти из аккаунта?
      </Text>
      <Text style={{ marginTop: 6, fontSize: 15, color: '#757575' }}>Вы уверены, что хотите выйти?</Text>
      <View style={{ flexDirection: 'row', marginTop: 20, gap: 12, alignSelf: 'stretch' }}>
        <OutlinedButton label="Отмена" onPress={() => sheet.close()} style={{ flex: 1 }} />
        <FilledButton
          label="Выйти"
          color={ERROR_RED}
          style={{ flex: 1 }}
          onPress={() => {
            sheet.close();
            onConfirm();
          }}
        />
      </View>
    </View>
  );
}

/** Shown while an export loads the remaining pages of the parcel list. */
export function ExportWaitingDialog({
  progress,
  onCancel,
}: {
  progress: { loaded: number; total: number } | undefined;
  onCancel: () => void;
}) {
  const primary = useBrandPrimary();
  return (
    <Modal transparent visible={progress !== undefined} animationType="fade" onRequestClose={onCancel}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.35)' }}>
        <View
          accessibilityRole="alert"
          style={{ width: 280, padding: 20, borderRadius: 18, backgroundColor: '#FFFFFF', alignItems: 'center' }}
        >
          <ActivityIndicator size="large" color={primary} />
          <Text style={{ marginTop: 14, fontSize: 16, fontWeight: '600', color: '#111111', textAlign: 'center' }}>
            Загружаем все треки…
          </Text>
          <Text style={{ marginTop: 6, fontSize: 14, color: '#757575' }}>
            {progress && progress.total > 0 ? `${progress.loaded} из ${progress.total}` : ' '}
          </Text>
          <OutlinedButton label="Отмена" onPress={onCancel} style={{ marginTop: 16, alignSelf: 'stretch' }} />
        </View>
      </View>
    </Modal>
  );
}

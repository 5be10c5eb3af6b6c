/*
 * Draws the building blocks of the profile page from props: values come in, and edits and presses
 * go back through callbacks, so form data, validation and the sign-out itself stay with the
 * caller. The only state kept here is whether a text field has focus. Brand colours come from
 * theme hooks during rendering, while the greys and the error red are fixed. Buttons get their
 * appearance as look objects, which the sign-out sheet combines with the sheet handle it closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type KeyboardTypeOptions, type ViewStyle } from 'react-native';

import {
  cssColor,
  useAppTheme,
  useBrandGradient,
  useBrandPrimary,
  withOpacity,
  type Argb,
  type ButtonTheme,
} from '@/core/theme';
import { AppButton, boxShadow, quietOutlinedLook, SheetHandle, solidLook, type IconName } from '@/core/ui';
import { useCurrentSheet } from '@/core/ui/sheets';

/**
 * Kept as a number, alpha byte first (ff is opaque), because useSolidLook takes that form; the
 * string below is for colour props such as an icon's.
 */
export const ERROR_RED_ARGB: Argb = 0xffe53935;
export const ERROR_RED = cssColor(ERROR_RED_ARGB);

/**
 * The alpha byte 0f is 15 of 255, so the shadow is black at about 6%. Built once and shared by the
 * cards.
 */
const CARD_SHADOW: ViewStyle = { boxShadow: boxShadow({ color: 0x0f000000, offsetY: 4, blur: 16 }) };

/**
 * The title takes the free width, which pushes the action to the right edge. The header's minimum
 * height of 32 keeps cards with and without a small action aligned.
 */
export function Card({
  title,
  icon,
  action,
  children,
}: {
  title: string;
  /**
   * Without an icon the title starts at the card's padding, since the gap is the icon's own
   * margin.
   */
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

/**
 * The lock tells the user that the value cannot be edited here. An empty value still leaves the
 * label and the lock in place.
 */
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
  /**
   * Serves as both placeholder and accessibility label. The placeholder disappears once text is
   * entered, but the field can still be found by this name.
   */
  readonly label: string;
  readonly icon: IconName;
  readonly value: string;
  /**
   * The field is controlled: the caller has to store the text and pass it back as value, or the
   * typing does not stick.
   */
  readonly onChangeText: (text: string) => void;
  readonly keyboardType?: KeyboardTypeOptions;
  /**
   * Masks the text. When omitted, the text is shown plainly.
   */
  readonly hidden?: boolean;
  /**
   * Its presence, not the value of hidden, is what marks a password field: it adds the eye button
   * and turns automatic capitals off. The caller flips hidden itself.
   */
  readonly onToggleHidden?: () => void;
}

/** A single-line field with an icon at the start; password fields get an eye button at the end. */
export function Field({ label, icon, value, onChangeText, keyboardType, hidden, onToggleHidden }: FieldProps) {
  const primary = useBrandPrimary();
  // Affects the border only. The border counts towards the layout, so the 48-high input gives a
  // box of 50 at rest and 52 when focused.
  const [focused, setFocused] = useState(false);
  // Automatic capitals are off for emails and password fields, where a changed first letter would
  // alter the value; other fields start sentences with a capital. The eye icon shows the present
  // state, while its label names what a press will do.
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

/** The page's outlined buttons: white, a light grey border, dark grey text. */
export const QUIET_LOOK = quietOutlinedLook();

/** The page's filled buttons: the brand's colour, or `color`, that stays as it is while pressed. */
export function useSolidLook(color?: Argb): Partial<ButtonTheme> {
  // The theme is read even when a colour is given, because hooks have to run on every render.
  const primary = useAppTheme().colorScheme.primary;
  // Only a missing colour falls back to the brand's; the number 0 would be kept, since ?? tests
  // for null and undefined.
  return solidLook(color ?? primary);
}

/** One choice of the terminal selector. */
export const _TerminalChip = function TerminalChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * The chip keeps no selection of its own, so the caller has to make sure that just one of the
   * group is selected.
   */
  selected: boolean;
  /**
   * Also called when the chip is already selected, so choosing the same value twice has to be
   * harmless for the caller.
   */
  onPress: () => void;
}) {
  // One brand colour fills both background and border when selected, so the border does not stand
  // out; its width stays 1, so selecting does not move the layout.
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
  /**
   * The order of the map is the order of the chips, and its unique keys serve as React keys.
   * Because the component is memoised, pass a new map when counts change: one altered in place is
   * the same reference and causes no redraw.
   */
  counts: ReadonlyMap<string, number>;
}) {
  const gradient = useBrandGradient();
  // The numeric form is kept because withOpacity works on it; the results are turned into CSS
  // strings afterwards.
  const primaryArgb = useAppTheme().colorScheme.primary;
  const primary = cssColor(primaryArgb);
  // The brand colour at 15% opacity, as a background for count badges whose digits use the full
  // colour.
  const tint = cssColor(withOpacity(primaryArgb, 0.15));
  // Counts of 3, 0 and 2 give 5, and the status with 0 still gets its chip. An empty map gives 0:
  // the pill is drawn but the row of chips is left out.
  let sum = 0;
  for (const count of counts.values()) sum += count;
  // The pill's accessibility label joins title and sum, so the number makes sense when read aloud
  // on its own.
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
  // The error flag changes only the icon. Text and icon are white and no background is drawn here,
  // so the surrounding snack bar has to supply a dark enough colour. A long message wraps beside
  // the icon.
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
  // Gives both buttons the means to close the sheet, so the caller passes only the confirm action.
  const sheet = useCurrentSheet();
  // Red is passed explicitly in place of the brand colour, to set the confirm button apart from
  // the page's other filled buttons.
  const redLook = useSolidLook(ERROR_RED_ARGB);
  // "Отмена" only closes the sheet and reports nothing to the caller; the two buttons share the
  // width equally.
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 20, alignItems: 'center' }}>
      <SheetHandle />
      <MaterialIcons name="logout" size={48} color={ERROR_RED} style={{ marginTop: 8 }} />
      <Text accessibilityRole="header" style={{ marginTop: 12, fontSize: 20, fontWeight: '700', color: '#111111' }}>
        Выйти из аккаунта?
      </Text>
      <Text style={{ marginTop: 6, fontSize: 15, color: '#757575' }}>Вы уверены, что хотите выйти?</Text>
      <View style={{ flexDirection: 'row', marginTop: 20, gap: 12, alignSelf: 'stretch' }}>
        <AppButton label="Отмена" look={QUIET_LOOK} onPress={() => sheet.close()} style={{ flex: 1 }} />
        <AppButton
          label="Выйти"
          look={redLook}
          style={{ flex: 1 }}
          onPress={() => {
            // The close call is not awaited: onConfirm follows in the same press, so it cannot
            // rely on a closing animation having ended.
            sheet.close();
            onConfirm();
          }}
        />
      </View>
    </View>
  );
}

import { useState } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor, useAppTheme, type ButtonTheme } from '../theme';
import { boxShadow } from './shadow';

export type AppButtonVariant = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Filled (the main action), outlined (a second one) or text (a quiet one). */
  readonly variant?: AppButtonVariant;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

function buttonTheme(variant: AppButtonVariant, theme: ReturnType<typeof useAppTheme>): ButtonTheme {
  if (variant === 'outlined') return theme.outlinedButton;
  if (variant === 'text') return theme.textButton;
  return theme.filledButton;
}

/** How a button of the theme `b` looks in a state: fill, border and shadow. */
export function _buttonLook(
  b: ButtonTheme,
  { pressed, hovered, disabled }: { pressed: boolean; hovered: boolean; disabled: boolean },
): ViewStyle {
  const background = disabled
    ? b.disabledBackground
    : pressed
      ? b.pressedBackground
      : hovered
        ? b.hoveredBackground
        : b.background;
  const elevation = pressed ? b.pressedElevation : b.elevation;
  const border = disabled ? (b.disabledBorderColor ?? b.borderColor) : b.borderColor;
  return {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(background),
    borderRadius: b.borderRadius,
    borderWidth: b.borderWidth,
    borderColor: border === undefined ? undefined : cssColor(border),
    paddingHorizontal: b.paddingHorizontal,
    paddingVertical: b.paddingVertical,
    boxShadow:
      b.shadowColor !== undefined && elevation > 0 && !disabled
        ? boxShadow({ color: b.shadowColor, blur: 2 * elevation, offsetY: elevation })
        : undefined,
  };
}

/** A button in the theme's brand colours: pressed, hovered and disabled looks come from the theme. */
export function AppButton({ label, onPress, variant = 'filled', disabled = false, style }: AppButtonProps) {
  const b = buttonTheme(variant, useAppTheme());
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [_buttonLook(b, { pressed, hovered, disabled }), style]}
    >
      <Text style={[b.textStyle, { color: cssColor(disabled ? b.disabledForeground : b.foreground) }]}>{label}</Text>
    </Pressable>
  );
}

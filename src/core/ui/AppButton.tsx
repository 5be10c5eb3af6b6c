import { useState, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor, useAppTheme, type ButtonTheme } from '../theme';
import { boxShadow } from './shadow';

export type AppButtonVariant = 'filled' | 'outlined' | 'text';

/** Draws a button's icon at a size in a colour; `materialIcon(name)` on the signed-in pages. */
export type ButtonIcon = (size: number, color: string) => ReactNode;

export interface AppButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Filled (the main action), outlined (a second one) or text (a quiet one). */
  readonly variant?: AppButtonVariant;
  readonly disabled?: boolean;
  /** A spinner stands in for the label, and presses are refused, while the action runs. */
  readonly loading?: boolean;
  /** Drawn before the label, in the label's colour. */
  readonly icon?: ButtonIcon;
  /** A page's own look over the variant's theme. */
  readonly look?: Partial<ButtonTheme>;
  readonly hitSlop?: number;
  /** A label longer than the button ends in "…" after this many lines. */
  readonly numberOfLines?: number;
  /** The spinner's test id. */
  readonly progressTestID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The button's view, e.g. the anchor of a share sheet. */
  readonly ref?: Ref<View>;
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
  const faded = disabled && b.disabledOpacity !== undefined;
  const background =
    disabled && !faded
      ? b.disabledBackground
      : pressed && !disabled
        ? b.pressedBackground
        : hovered && !disabled
          ? b.hoveredBackground
          : b.background;
  const elevation = pressed ? b.pressedElevation : b.elevation;
  const border = disabled && !faded ? (b.disabledBorderColor ?? b.borderColor) : b.borderColor;
  return {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: b.height,
    opacity: faded ? b.disabledOpacity : pressed && !disabled ? b.pressedOpacity : undefined,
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
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  disabled = false,
  loading = false,
  icon,
  look,
  hitSlop,
  numberOfLines,
  progressTestID,
  style,
  ref,
}: AppButtonProps) {
  const theme = buttonTheme(variant, useAppTheme());
  const b = look ? { ...theme, ...look } : theme;
  const [hovered, setHovered] = useState(false);
  const off = disabled || loading;
  // A running action keeps the button's own colours; only a refused one is drawn disabled.
  const drawnDisabled = off && !loading;
  const color = cssColor(drawnDisabled && b.disabledOpacity === undefined ? b.disabledForeground : b.foreground);
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: loading }}
      disabled={off}
      hitSlop={hitSlop}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [_buttonLook(b, { pressed, hovered, disabled: drawnDisabled }), style]}
    >
      {loading && !icon ? (
        <ActivityIndicator testID={progressTestID} size="small" color={color} />
      ) : (
        <>
          {icon ? (
            <View style={{ marginRight: b.iconGap ?? 8 }}>
              {/* A button with an icon keeps its label while busy: the ring takes the icon's place. */}
              {loading ? (
                <ActivityIndicator testID={progressTestID} size="small" color={color} />
              ) : (
                icon(b.iconSize ?? 20, color)
              )}
            </View>
          ) : null}
          <Text numberOfLines={numberOfLines} ellipsizeMode="tail" style={[b.textStyle, { color }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import type { IconName } from './EmptyState';

export interface BarIconButtonProps {
  readonly icon: IconName;
  /** Read out and shown as the button's name (the tooltip of the designs). */
  readonly tooltip: string;
  /** Dark by default, like the rest of the bar. */
  readonly color?: string;
  readonly onPress?: () => void;
  /** A small red dot at the top right. */
  readonly badge?: boolean;
  /** Shown, but a tap does nothing. */
  readonly disabled?: boolean;
}

/** The icon button of the top bar: 22 icon, 8 spacing, 40 × 40, a faint dark overlay while pressed or hovered. */
export function BarIconButton({ icon, tooltip, color = '#111111', onPress, badge, disabled }: BarIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => ({
        minWidth: 40,
        minHeight: 40,
        padding: 8,
        borderRadius: 999,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed || hovered ? 'rgba(0, 0, 0, 0.06)' : 'transparent',
      })}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      {badge ? (
        <View
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 8,
            height: 8,
            borderRadius: 4,
            backgroundColor: '#E53935',
          }}
        />
      ) : null}
    </Pressable>
  );
}

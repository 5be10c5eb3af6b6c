import { Text, View } from 'react-native';

import { alphaBlend, cssColor, useAppTheme, withOpacity, type Argb } from '../theme';

export interface StatusPillProps {
  readonly label: string;
  /** The tint; the theme primary when absent. */
  readonly color?: Argb;
}

/** A one-line status label on a lightly tinted, fully rounded background. */
export function StatusPill({ label, color }: StatusPillProps) {
  const theme = useAppTheme();
  const tint = color ?? theme.colorScheme.primary;
  const fill = alphaBlend(withOpacity(tint, 0.12), withOpacity(0xffffffff, 0.72));
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: cssColor(fill),
        borderColor: cssColor(withOpacity(0xffffffff, 0.55)),
        borderWidth: 0.8,
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 6,
      }}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: cssColor(tint), fontWeight: '700' }}>
        {label}
      </Text>
    </View>
  );
}

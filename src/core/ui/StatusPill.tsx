import { StyleSheet, Text, View } from 'react-native';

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
    <View style={[styles.pill, { backgroundColor: cssColor(fill) }]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: cssColor(tint) }]}>
        {label}
      </Text>
    </View>
  );
}

// Made once, so a list of pills does not work its style out again at every render.
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderColor: cssColor(withOpacity(0xffffffff, 0.55)),
    borderWidth: 0.8,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  label: { fontWeight: '700' },
});

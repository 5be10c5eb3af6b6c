/*
 * Draws the document glyph centred on a square tinted with the primary colour at 10% opacity; size
 * also picks the corner radius and glyph, so 44 gives 12 and 24, and 40 gives 10 and 22.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { cssColor, useAppTheme, withOpacity } from '@/core/theme';

/** The document icon on a light brand-coloured square that marks a blank. */
export function BlankIcon({ size }: { size: 40 | 44 }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size === 44 ? 12 : 10,
        backgroundColor: cssColor(withOpacity(primary, 0.1)),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="description" size={size === 44 ? 24 : 22} color={cssColor(primary)} />
    </View>
  );
}

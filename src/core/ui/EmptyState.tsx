import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { cssColor, useAppTheme } from '../theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyStateProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message?: string;
}

/** The placeholder of an empty or failed list: icon, title and an optional message, centred. */
export function EmptyState({ icon, title, message }: EmptyStateProps) {
  const theme = useAppTheme();
  const { colorScheme, text } = theme;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <View style={{ alignItems: 'center' }}>
        <MaterialIcons name={icon} size={44} color={cssColor(colorScheme.primary)} />
        <Text
          style={[
            text.titleMedium,
            { marginTop: 12, fontWeight: '700', textAlign: 'center', color: cssColor(colorScheme.onSurface) },
          ]}
        >
          {title}
        </Text>
        {message !== undefined ? (
          <Text
            style={[
              text.bodyMedium,
              { marginTop: 8, textAlign: 'center', color: cssColor(colorScheme.onSurfaceVariant) },
            ]}
          >
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

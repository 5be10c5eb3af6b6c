import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { cssColor, useAppTheme } from '../theme';

export interface EmptyStateLayoutProps {
  /** Draws the icon in the size and colour given. */
  readonly icon: (size: number, color: string) => ReactNode;
  readonly title: string;
  readonly message?: string;
}

/** The placeholder of an empty or failed list: icon, title and an optional message, centred. */
export function EmptyStateLayout({ icon, title, message }: EmptyStateLayoutProps) {
  const { colorScheme, text } = useAppTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <View style={{ alignItems: 'center' }}>
        {icon(44, cssColor(colorScheme.primary))}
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

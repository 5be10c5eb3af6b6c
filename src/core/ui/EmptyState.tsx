import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { EmptyStateLayout } from './EmptyStateLayout';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyStateProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message?: string;
}

/** The placeholder of an empty or failed list, with any Material icon. */
export function EmptyState({ icon, ...rest }: EmptyStateProps) {
  return <EmptyStateLayout {...rest} icon={(size, color) => <MaterialIcons name={icon} size={size} color={color} />} />;
}

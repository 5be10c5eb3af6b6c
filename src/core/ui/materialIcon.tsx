import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { ButtonIcon } from './AppButton';
import type { IconName } from './EmptyState';

/** A button's icon from the full Material set (signed-in pages: the start pages do without it). */
export function materialIcon(name: IconName): ButtonIcon {
  return function Icon(size, color) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// A browser already takes the focus from an input when the page around it is clicked; a press
// handler here would also fire for clicks on the input itself and blur it at once.
export function DismissKeyboardArea({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}

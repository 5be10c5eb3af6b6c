import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { forwardRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** A text input that keeps its sheet above the keyboard. */
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(function SheetTextInput(props, ref) {
  // The library types its ref as the gesture handler's input; it is the platform's TextInput.
  return <BottomSheetTextInput {...props} ref={ref as never} />;
});

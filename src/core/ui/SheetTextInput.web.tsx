import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

// The browser has no on-screen keyboard for the sheet to make room for, and the sheet library's own
// input asks the text input module for a function that react-native-web does not have.
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(function SheetTextInput(props, ref) {
  return <TextInput {...props} ref={ref} />;
});

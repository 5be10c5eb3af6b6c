// Test-only stand-in for @gorhom/bottom-sheet whose modal shows its content only between present() and
// dismiss(), and reports the dismissal, as the real sheet does. Use in a test file with
//   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
import { Component, type ReactNode } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

interface ModalProps {
  children?: ReactNode;
  onDismiss?: () => void;
  onChange?: (index: number) => void;
}

export class BottomSheetModal extends Component<ModalProps, { shown: boolean }> {
  override state = { shown: false };

  present(): void {
    this.setState({ shown: true });
    this.props.onChange?.(0);
  }

  dismiss(): void {
    if (!this.state.shown) return;
    this.setState({ shown: false });
    this.props.onChange?.(-1);
    this.props.onDismiss?.();
  }

  close(): void {
    this.dismiss();
  }

  override render() {
    return this.state.shown ? <View testID="bottom-sheet">{this.props.children}</View> : null;
  }
}

export const BottomSheetModalProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;
export const BottomSheetBackdrop = () => null;
export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetTextInput = TextInput;

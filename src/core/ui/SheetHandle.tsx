import { View } from 'react-native';

/** The drag handle at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <View style={{ alignItems: 'center', paddingVertical: 10 }}>
      <View style={{ width: 42, height: 5, borderRadius: 999, backgroundColor: 'rgba(0, 0, 0, 0.14)' }} />
    </View>
  );
}

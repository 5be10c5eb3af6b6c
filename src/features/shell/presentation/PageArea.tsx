import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { DismissKeyboardArea } from '@/core/ui';

/**
 * The page under the bars: starts below the status bar, clipped, and sees the insets that are left
 * for it: no top inset (already below it) and, on tab pages, the bottom bar's slot as bottom inset.
 */
export function PageArea({ children, bottomInset }: { children?: ReactNode; bottomInset?: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, marginTop: insets.top, overflow: 'hidden' }}>
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0, bottom: bottomInset ?? insets.bottom }}>
        <DismissKeyboardArea style={{ flex: 1 }}>{children}</DismissKeyboardArea>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

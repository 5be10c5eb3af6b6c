/*
 * Gives a screen a function that hands the core snack bar a finished row, an icon tile beside the
 * message, with one flag choosing both the background and the icon so that the two agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { useBrandPrimary } from '@/core/theme';
import { useSnackBar } from '@/core/ui';

export const ERROR_RED = '#E53935';

/** The blank screens' message bar: 3 s, red on error, the brand colour otherwise; a tap does not close it. */
export function useBlankSnack(): (message: string, isError?: boolean) => void {
  const snackBar = useSnackBar();
  const primary = useBrandPrimary();
  // The returned function keeps its identity until the snack bar or the brand colour changes, so
  // callers can list it in their own hook dependencies. Leaving primary out would keep the old
  // colour after a theme change.
  return useCallback(
    (message: string, isError = false) =>
      snackBar.show({
        backgroundColor: isError ? ERROR_RED : primary,
        durationMs: 3000,
        borderRadius: 14,
        content: (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View
              style={{
                width: 32,
                height: 32,
                borderRadius: 8,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: 'rgba(255, 255, 255, 0.2)',
              }}
            >
              <MaterialIcons name={isError ? 'error-outline' : 'check-circle-outline'} size={20} color="#FFFFFF" />
            </View>
            <Text style={{ flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: '#FFFFFF' }}>
              {message}
            </Text>
          </View>
        ),
      }),
    [snackBar, primary],
  );
}

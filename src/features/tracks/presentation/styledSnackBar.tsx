import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { useBrandPrimary } from '@/core/theme';
import { useSnackBar } from '@/core/ui';

export type StyledSnackBar = (message: string, options?: { isError?: boolean }) => void;

/** The parcels screen's bar: 3 s, red on error, the brand colour otherwise, in turn after earlier ones; a tap hides it. */
export function useStyledSnackBar(): StyledSnackBar {
  const snackBar = useSnackBar();
  const primary = useBrandPrimary();
  return useCallback(
    (message, { isError = false } = {}) =>
      snackBar.show({
        durationMs: 3000,
        closeOnTap: true,
        // A sheet's result never hides the one before it at once.
        queued: true,
        backgroundColor: isError ? '#E53935' : primary,
        content: (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View
              style={{
                width: 28,
                height: 28,
                borderRadius: 8,
                marginRight: 10,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: 'rgba(255, 255, 255, 0.2)',
              }}
            >
              <MaterialIcons name={isError ? 'error-outline' : 'check-circle-outline'} size={18} color="#FFFFFF" />
            </View>
            <Text style={{ flex: 1, color: '#FFFFFF', fontWeight: '600' }}>{message}</Text>
          </View>
        ),
      }),
    [snackBar, primary],
  );
}

/** The plain floating bar of a copied track code, 1 s. */
export function useCopiedSnackBar(): () => void {
  const snackBar = useSnackBar();
  return useCallback(
    () =>
      snackBar.show({
        durationMs: 1000,
        backgroundColor: '#323232',
        content: <Text style={{ color: '#FFFFFF' }}>Трек скопирован</Text>,
      }),
    [snackBar],
  );
}

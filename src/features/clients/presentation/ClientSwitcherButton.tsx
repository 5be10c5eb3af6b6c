/*
 * Draws the active client code as a pressable pill and hosts the bottom sheet in which it is
 * changed. The pill watches the codes controller, so a switch or a link made in the sheet changes
 * its text without any callback between the two. Pressing it presents the sheet through a ref, and
 * the sheet's content closes itself when its work is done.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AsyncValue } from '@/core/state';
import { useWatch } from '@/core/state';
import { GlassSurface, standardGlass } from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';

import { clientCodesControllerProvider } from '../application/clientCodesController';
import type { ClientCodesState } from '../domain/clientCodes';
import { ClientSwitcherSheet } from './ClientSwitcherSheet';

/** The pill's text for the holder's state. */
export function clientSwitcherLabel(codes: AsyncValue<ClientCodesState>): string {
  // A loaded state can still have no active code, for example when signed out, and then the
  // generic label stands in. An error shows the same label, so the pill stays readable and
  // pressable.
  if (codes.status === 'data') return codes.value.activeCode ?? 'Код клиента';
  if (codes.status === 'error') return 'Код клиента';
  return '…';
}

/** The active client code on a glass pill; opens the switcher. */
export function ClientSwitcherButton() {
  const codes = useWatch(clientCodesControllerProvider);
  const sheet = useRef<AppBottomSheetHandle>(null);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => sheet.current?.present()}>
        <GlassSurface {...standardGlass} contentInsets={{ paddingHorizontal: 14, paddingVertical: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ maxWidth: 100, fontSize: 14, fontWeight: '700', color: '#111111' }}
            >
              {clientSwitcherLabel(codes)}
            </Text>
            <MaterialIcons name="keyboard-arrow-down" size={18} color="#111111" style={{ marginLeft: 2 }} />
          </View>
        </GlassSurface>
      </Pressable>
      <AppBottomSheet ref={sheet} scrollable>
        <ClientSwitcherSheet />
      </AppBottomSheet>
    </>
  );
}

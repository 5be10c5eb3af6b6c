import { ActivityIndicator, Modal, Text, View } from 'react-native';

import { useBrandPrimary } from '@/core/theme';
import { AppButton, quietOutlinedLook } from '@/core/ui';

const CANCEL_LOOK = quietOutlinedLook();

export interface AllTracksWaitDialogProps {
  readonly visible: boolean;
  /** The parcels loaded so far and the list's total; "N из M" once the total is known. */
  readonly progress?: { readonly loaded: number; readonly total: number };
  /** With it the wait can be given up: a card with its title, the count and "Отмена". Without, a bare spinner. */
  readonly onCancel?: () => void;
}

/** Shown while `loadAllTracks` asks for the remaining pages of the parcel list. */
export function AllTracksWaitDialog({ visible, progress, onCancel }: AllTracksWaitDialogProps) {
  const primary = useBrandPrimary();
  if (!onCancel) {
    return (
      <Modal transparent visible={visible} onRequestClose={() => undefined}>
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' }}
        >
          <ActivityIndicator accessibilityLabel="Загрузка треков" size="large" color="#FFFFFF" />
        </View>
      </Modal>
    );
  }
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.35)' }}>
        <View
          accessibilityRole="alert"
          style={{ width: 280, padding: 20, borderRadius: 18, backgroundColor: '#FFFFFF', alignItems: 'center' }}
        >
          <ActivityIndicator size="large" color={primary} />
          <Text style={{ marginTop: 14, fontSize: 16, fontWeight: '600', color: '#111111', textAlign: 'center' }}>
            Загружаем все треки…
          </Text>
          <Text style={{ marginTop: 6, fontSize: 14, color: '#757575' }}>
            {progress && progress.total > 0 ? `${progress.loaded} из ${progress.total}` : ' '}
          </Text>
          <AppButton
            label="Отмена"
            variant="outlined"
            look={CANCEL_LOOK}
            onPress={onCancel}
            style={{ marginTop: 16, alignSelf: 'stretch' }}
          />
        </View>
      </View>
    </Modal>
  );
}

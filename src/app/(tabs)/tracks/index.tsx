import { useNavigation } from 'expo-router';
import { useMemo, useRef } from 'react';

import { AddTracksSheet, type AddTracksSheetHandle } from '@/features/add_tracks';
import { TracksScreen } from '@/features/tracks';

export default function TracksTab() {
  const navigation = useNavigation();
  const addTracks = useRef<AddTracksSheetHandle>(null);
  const actions = useMemo(() => ({ onAddTracks: () => void addTracks.current?.showAddTracksDialog() }), []);
  return (
    <>
      <TracksScreen actions={actions} />
      <AddTracksSheet ref={addTracks} isOnTop={() => navigation.isFocused()} />
    </>
  );
}

/*
 * Draws the tracks page beside its add-tracks sheet and links them through a ref: the page's
 * action opens the sheet.
 */
import { useNavigation } from 'expo-router';
import { useMemo, useRef } from 'react';

import type { AddTracksSheetHandle } from '@/features/add_tracks/screens';
import { useSignedInScreens } from '@/root/signedIn';

export default function TracksRoute() {
  const { TracksScreen, AddTracksSheet } = useSignedInScreens();
  const navigation = useNavigation();
  const addTracks = useRef<AddTracksSheetHandle>(null);
  // The ref is read when the action runs, so the memoised object needs no dependencies.
  const actions = useMemo(() => ({ onAddTracks: () => void addTracks.current?.showAddTracksDialog() }), []);
  return (
    <>
      <TracksScreen actions={actions} />
      <AddTracksSheet ref={addTracks} isOnTop={() => navigation.isFocused()} />
    </>
  );
}

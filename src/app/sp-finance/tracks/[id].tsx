/*
 * Shows the edit page of one track, which needs a track id from the address and an assembly id
 * from the navigation's extra. Lacking either, it shows the unknown page.
 */
import { useLocalSearchParams } from 'expo-router';

import { assemblyIdOf, parseRouteId, Routes, RouteTitles, useRouteExtra } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function SpTrackEditRoute() {
  const { AppScaffold, SpTrackEditScreen, UnknownPage } = useSignedInScreens();
  const { id: idParam } = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(idParam);
  // Hooks must run on every render, so a bad id changes the argument instead of skipping the call.
  const extra = useRouteExtra(id === undefined ? '' : Routes.spTrack(id));
  const assemblyId = assemblyIdOf(extra);
  return (
    <AppScaffold title={RouteTitles.spTrack}>
      {id === undefined || assemblyId === undefined ? (
        <UnknownPage />
      ) : (
        <SpTrackEditScreen trackId={id} assemblyId={assemblyId} />
      )}
    </AppScaffold>
  );
}

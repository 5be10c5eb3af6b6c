/*
 * Shows one assembly in the app's frame. An id that does not parse leads to the unknown page, so
 * the detail screen is never given undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseRouteId, RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function SpAssemblyDetailRoute() {
  const { AppScaffold, SpAssemblyDetailScreen, UnknownPage } = useSignedInScreens();
  const id = parseRouteId(useLocalSearchParams<{ id?: string }>().id);
  return (
    <AppScaffold title={RouteTitles.spAssembly}>
      {id === undefined ? <UnknownPage /> : <SpAssemblyDetailScreen assemblyId={id} />}
    </AppScaffold>
  );
}

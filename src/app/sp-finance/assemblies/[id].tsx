import { useLocalSearchParams } from 'expo-router';

import { parseRouteId, RouteTitles } from '@/core/routing';
import { AppScaffold, UnknownPage } from '@/features/shell';
import { SpAssemblyDetailScreen } from '@/features/sp_finance';

export default function SpAssemblyDetailRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id?: string }>().id);
  return (
    <AppScaffold title={RouteTitles.spAssembly}>
      {id === undefined ? <UnknownPage /> : <SpAssemblyDetailScreen assemblyId={id} />}
    </AppScaffold>
  );
}

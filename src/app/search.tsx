import { useLocalSearchParams } from 'expo-router';

import { Routes, RouteTitles, searchTextOf, useRouteExtra } from '@/core/routing';
import { SearchScreen } from '@/features/search';
import { AppScaffold } from '@/features/shell';

export default function SearchRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  const extra = useRouteExtra(Routes.search);
  return (
    <AppScaffold title={RouteTitles.search} showSearch={false}>
      <SearchScreen initialQuery={searchTextOf(extra, q)} />
    </AppScaffold>
  );
}

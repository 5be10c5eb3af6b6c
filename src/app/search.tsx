/*
 * Shows the search page with its first query worked out from two sources, the navigation's extra
 * and the address's q parameter. The frame's own search is switched off here.
 */
import { useLocalSearchParams } from 'expo-router';

import { Routes, RouteTitles, searchTextOf, useRouteExtra } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function SearchRoute() {
  const { AppScaffold, SearchScreen } = useSignedInScreens();
  const { q } = useLocalSearchParams<{ q?: string }>();
  const extra = useRouteExtra(Routes.search);
  return (
    <AppScaffold title={RouteTitles.search} showSearch={false}>
      <SearchScreen initialQuery={searchTextOf(extra, q)} />
    </AppScaffold>
  );
}

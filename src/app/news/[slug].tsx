/*
 * Shows one news item in the app's frame. The slug comes from the address and passes through
 * slugOf, since the parameter may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { RouteTitles, slugOf } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function NewsDetailRoute() {
  const { AppScaffold, NewsDetailScreen } = useSignedInScreens();
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return (
    <AppScaffold title={RouteTitles.newsDetail}>
      <NewsDetailScreen slug={slugOf(slug)} />
    </AppScaffold>
  );
}

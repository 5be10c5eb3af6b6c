import { useLocalSearchParams } from 'expo-router';

import { RouteTitles, slugOf } from '@/core/routing';
import { NewsDetailScreen } from '@/features/news';
import { AppScaffold } from '@/features/shell';

export default function NewsDetailRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return (
    <AppScaffold title={RouteTitles.newsDetail}>
      <NewsDetailScreen slug={slugOf(slug)} />
    </AppScaffold>
  );
}

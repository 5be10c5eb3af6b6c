import { RouteTitles } from '@/core/routing';
import { NewsListScreen } from '@/features/news';
import { AppScaffold } from '@/features/shell';

export default function NewsListRoute() {
  return (
    <AppScaffold title={RouteTitles.news}>
      <NewsListScreen />
    </AppScaffold>
  );
}

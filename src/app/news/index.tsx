/*
 * Shows the news list inside the app's frame, both taken from the signed-in screens.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function NewsListRoute() {
  const { AppScaffold, NewsListScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.news}>
      <NewsListScreen />
    </AppScaffold>
  );
}

import { RouteTitles } from '@/core/routing';
import { AppScaffold, UnknownPage } from '@/features/shell';

// Every address that names no page, inside the app's frame instead of the router's developer page.
export default function NotFoundRoute() {
  return (
    <AppScaffold title={RouteTitles.notFound}>
      <UnknownPage />
    </AppScaffold>
  );
}

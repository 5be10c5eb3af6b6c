import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

// Every address that names no page, inside the app's frame instead of the router's developer page.
export default function NotFoundRoute() {
  const { AppScaffold, UnknownPage } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.notFound}>
      <UnknownPage />
    </AppScaffold>
  );
}

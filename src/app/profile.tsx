/*
 * Shows the profile inside the app's frame, both taken from the signed-in screens.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function ProfileRoute() {
  const { AppScaffold, ProfileScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.profile}>
      <ProfileScreen />
    </AppScaffold>
  );
}

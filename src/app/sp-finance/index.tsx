/*
 * Shows the list of assemblies inside the app's frame, both taken from the signed-in screens.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function SpAssembliesRoute() {
  const { AppScaffold, SpAssembliesScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.spFinance}>
      <SpAssembliesScreen />
    </AppScaffold>
  );
}

/*
 * Shows the tariffs screen inside the signed-in app scaffold, under the tariffs route title.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function TariffsRoute() {
  const { AppScaffold, TariffsScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.tariffs}>
      <TariffsScreen />
    </AppScaffold>
  );
}

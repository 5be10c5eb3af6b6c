/*
 * Shows the rules list inside the app's frame, both taken from the signed-in screens.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function RulesRoute() {
  const { AppScaffold, RulesScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.rules}>
      <RulesScreen />
    </AppScaffold>
  );
}

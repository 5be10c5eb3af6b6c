/*
 * Shows the calculator inside the app's frame, both taken from the signed-in screens, under its
 * route title.
 */
import { RouteTitles } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function CalculatorRoute() {
  const { AppScaffold, CalculatorScreen } = useSignedInScreens();
  return (
    <AppScaffold title={RouteTitles.calculator}>
      <CalculatorScreen />
    </AppScaffold>
  );
}

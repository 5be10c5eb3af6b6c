import { RouteTitles } from '@/core/routing';
import { CalculatorScreen } from '@/features/calculator';
import { AppScaffold } from '@/features/shell';

export default function CalculatorRoute() {
  return (
    <AppScaffold title={RouteTitles.calculator}>
      <CalculatorScreen />
    </AppScaffold>
  );
}

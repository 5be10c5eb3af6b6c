import { RouteTitles } from '@/core/routing';
import { RulesScreen } from '@/features/rules';
import { AppScaffold } from '@/features/shell';

export default function RulesRoute() {
  return (
    <AppScaffold title={RouteTitles.rules}>
      <RulesScreen />
    </AppScaffold>
  );
}

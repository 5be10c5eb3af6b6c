import { RouteTitles } from '@/core/routing';
import { TariffsScreen } from '@/features/tariffs';
import { AppScaffold } from '@/features/shell';

export default function TariffsRoute() {
  return (
    <AppScaffold title={RouteTitles.tariffs}>
      <TariffsScreen />
    </AppScaffold>
  );
}

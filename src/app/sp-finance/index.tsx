import { RouteTitles } from '@/core/routing';
import { SpAssembliesScreen } from '@/features/sp_finance';
import { AppScaffold } from '@/features/shell';

export default function SpAssembliesRoute() {
  return (
    <AppScaffold title={RouteTitles.spFinance}>
      <SpAssembliesScreen />
    </AppScaffold>
  );
}

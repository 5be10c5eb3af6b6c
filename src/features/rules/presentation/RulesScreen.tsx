import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function RulesScreen() {
  return <EmptyState icon="gavel" title={RouteTitles.rules} message="Раздел скоро появится" />;
}

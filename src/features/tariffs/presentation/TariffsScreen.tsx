import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function TariffsScreen() {
  return <EmptyState icon="local-offer" title={RouteTitles.tariffs} message="Раздел скоро появится" />;
}

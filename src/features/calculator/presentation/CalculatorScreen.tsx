import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

// Stands in the route table until this page is built.
export function CalculatorScreen() {
  return <EmptyState icon="calculate" title={RouteTitles.calculator} message="Раздел скоро появится" />;
}

import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface RuleDetailScreenProps {
  /** The rule id from the address; empty when missing. */
  readonly slug: string;
}

// Stands in the route table until this page is built.
export function RuleDetailScreen(_props: RuleDetailScreenProps) {
  return <EmptyState icon="description" title={RouteTitles.ruleDetail} message="Раздел скоро появится" />;
}

import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface SpAssemblyDetailScreenProps {
  readonly assemblyId: number;
}

// Stands in the route table until this page is built.
export function SpAssemblyDetailScreen(_props: SpAssemblyDetailScreenProps) {
  return <EmptyState icon="inventory" title={RouteTitles.spAssembly} message="Раздел скоро появится" />;
}

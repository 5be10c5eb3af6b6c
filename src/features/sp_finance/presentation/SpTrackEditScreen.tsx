import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface SpTrackEditScreenProps {
  readonly trackId: number;
  readonly assemblyId: number;
}

// Stands in the route table until this page is built.
export function SpTrackEditScreen(_props: SpTrackEditScreenProps) {
  return <EmptyState icon="edit" title={RouteTitles.spTrack} message="Раздел скоро появится" />;
}

import { RouteTitles } from '@/core/routing';
import { ProfileScreen } from '@/features/profile';
import { AppScaffold } from '@/features/shell';

export default function ProfileRoute() {
  return (
    <AppScaffold title={RouteTitles.profile}>
      <ProfileScreen />
    </AppScaffold>
  );
}

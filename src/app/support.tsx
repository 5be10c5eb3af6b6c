import { Routes, RouteTitles, textExtraOf, useRouteExtra } from '@/core/routing';
import { AppScaffold } from '@/features/shell';
import { SupportChatScreen } from '@/features/support';

export default function SupportRoute() {
  const extra = useRouteExtra(Routes.support);
  return (
    <AppScaffold title={RouteTitles.support}>
      <SupportChatScreen initialMessage={textExtraOf(extra)} />
    </AppScaffold>
  );
}

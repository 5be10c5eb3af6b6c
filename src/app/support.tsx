/*
 * Shows the support chat inside the signed-in app scaffold, handing it the text of the route's
 * extra as the initial message.
 */
import { Routes, RouteTitles, textExtraOf, useRouteExtra } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function SupportRoute() {
  const { AppScaffold, SupportChatScreen } = useSignedInScreens();
  const extra = useRouteExtra(Routes.support);
  return (
    <AppScaffold title={RouteTitles.support}>
      <SupportChatScreen initialMessage={textExtraOf(extra)} />
    </AppScaffold>
  );
}

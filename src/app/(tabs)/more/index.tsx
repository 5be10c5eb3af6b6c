/*
 * Draws the more tab's first page from the signed-in screens.
 */
import { useSignedInScreens } from '@/root/signedIn';

export default function MoreRoute() {
  const { MoreScreen } = useSignedInScreens();
  return <MoreScreen />;
}

/*
 * Draws the home tab's page from the signed-in screens.
 */
import { useSignedInScreens } from '@/root/signedIn';

export default function HomeRoute() {
  const { HomeScreen } = useSignedInScreens();
  return <HomeScreen />;
}

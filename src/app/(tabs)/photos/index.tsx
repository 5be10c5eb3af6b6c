/*
 * Draws the photos tab's page from the signed-in screens.
 */
import { useSignedInScreens } from '@/root/signedIn';

export default function PhotosRoute() {
  const { PhotosScreen } = useSignedInScreens();
  return <PhotosScreen />;
}

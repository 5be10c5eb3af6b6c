import { useSignedInScreens } from '@/signedIn';

export default function PhotosRoute() {
  const { PhotosScreen } = useSignedInScreens();
  return <PhotosScreen />;
}

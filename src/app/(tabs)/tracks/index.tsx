import { useSignedInScreens } from '@/signedIn';

export default function TracksRoute() {
  const { TracksScreen } = useSignedInScreens();
  return <TracksScreen />;
}

import { useSignedInScreens } from '@/signedIn';

export default function HomeRoute() {
  const { HomeScreen } = useSignedInScreens();
  return <HomeScreen />;
}

import { useSignedInScreens } from '@/signedIn';

export default function MoreRoute() {
  const { MoreScreen } = useSignedInScreens();
  return <MoreScreen />;
}

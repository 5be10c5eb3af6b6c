import { useSignedInScreens } from '@/signedIn';

export default function AppShellLayout() {
  const { AppShell } = useSignedInScreens();
  return <AppShell />;
}

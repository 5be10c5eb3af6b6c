/*
 * Frames the tab routes with the signed-in part's app shell.
 */
import { useSignedInScreens } from '@/root/signedIn';

export default function AppShellLayout() {
  const { AppShell } = useSignedInScreens();
  return <AppShell />;
}

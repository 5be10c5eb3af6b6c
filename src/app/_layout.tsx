/*
 * Puts the navigator, and so every route, inside AppRoot.
 */
import { AppRoot } from '@/root/App';
import { RootNavigator } from '@/features/shell';

export default function RootLayout() {
  return (
    <AppRoot>
      <RootNavigator />
    </AppRoot>
  );
}

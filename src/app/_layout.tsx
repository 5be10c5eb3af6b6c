import { AppRoot } from '@/App';
import { installPhotoViewerTestHook } from '@/features/photos';
import { RootNavigator } from '@/features/shell';

installPhotoViewerTestHook();

export default function RootLayout() {
  return (
    <AppRoot>
      <RootNavigator />
    </AppRoot>
  );
}

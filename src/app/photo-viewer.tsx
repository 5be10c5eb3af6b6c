import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { goBackOrHome, Routes, useRouteExtra } from '@/core/routing';
import { useSignedInScreens } from '@/root/signedIn';

export default function PhotoViewerRoute() {
  const { PhotoViewerScreen, photoViewerArgsOf } = useSignedInScreens();
  const args = photoViewerArgsOf(useRouteExtra(Routes.photoViewer));
  // Opened from an address alone (a reload, a link): there is nothing to show.
  useEffect(() => {
    if (!args) goBackOrHome();
  }, [args]);
  return (
    <>
      <Stack.Screen options={{ presentation: 'fullScreenModal', animation: 'fade' }} />
      {args ? <PhotoViewerScreen {...args} /> : null}
    </>
  );
}

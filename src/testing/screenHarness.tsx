// Test-only: renders a screen the way the app frames it (safe area, container, sheet and snack bar hosts).
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope, type ProviderContainer } from '@/core/state';
import { AppSheetHost, SnackBarHost } from '@/core/ui';
import { TutorialOverlayLayer, TutorialOverlayProvider } from '@/core/ui/tutorial';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function ScreenFrame({ container, children }: { container: ProviderContainer; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ProviderScope container={container}>
        <TutorialOverlayProvider>
          <SnackBarHost>
            <AppSheetHost>{children}</AppSheetHost>
          </SnackBarHost>
          <TutorialOverlayLayer />
        </TutorialOverlayProvider>
      </ProviderScope>
    </SafeAreaProvider>
  );
}

export function renderScreen(ui: ReactElement, container: ProviderContainer) {
  return render(<ScreenFrame container={container}>{ui}</ScreenFrame>);
}

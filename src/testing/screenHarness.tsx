// Test-only: renders a screen the way the app frames it (safe area, container, sheet and snack bar hosts).
import { act, render } from '@testing-library/react-native';
import type { Config } from '@jest/types';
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

/**
 * Fake time for the timers a screen sets (a close after 1.5 s, a wait of 3 s), while sockets, streams and promise
 * turns stay real: the loopback stand-in keeps answering.
 */
export const FAKE_TIMEOUTS: Config.FakeTimersConfig = {
  doNotFake: [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'queueMicrotask',
    'setInterval',
    'clearInterval',
    'Date',
    'hrtime',
    'performance',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ],
};

/**
 * Waits on visible state under FAKE_TIMEOUTS: polls between I/O turns and never moves the fake clock, so a timer
 * the screen has set stays where it is. Bounded by the test's own time-out only.
 */
export async function untilShown(check: () => unknown): Promise<void> {
  for (;;) {
    try {
      check();
      return;
    } catch {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }
}

import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ProviderScope, type ProviderContainer } from '@/core/state';
import { SnackBarHost } from '@/core/ui';

// Real I/O (the stand-in, axios over Node's http) needs the event loop's own queues; only the
// page's timers are faked.
const IO = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;

/** The page among the sign-in routes, in the container, under the snack-bar host. */
export async function renderSignInPage(
  container: ProviderContainer,
  routes: Record<string, ComponentType>,
  initialUrl: string,
) {
  const result = renderRouter(
    {
      _layout: () => (
        <ProviderScope container={container}>
          <SnackBarHost>
            <Slot />
          </SnackBarHost>
        </ProviderScope>
      ),
      login: () => <Text>Страница входа</Text>,
      index: () => <Text>Дашборд</Text>,
      ...routes,
    },
    { initialUrl },
  );
  // The router fakes every timer queue for its first render; settle that, then keep I/O real.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useFakeTimers({ doNotFake: [...IO] });
  await flushIo();
  return result;
}

/** Lets promise callbacks and loopback I/O run without moving the fake clock. */
export async function flushIo(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Runs I/O turns until `check` passes; the fake clock stays where it is. */
export async function untilIo(check: () => void, turns = 3000): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= turns) throw error;
      await flushIo(1);
    }
  }
}

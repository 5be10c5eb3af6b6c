import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { pathOf } from './redirect';

// A page pushed with `pushAndWait` claims the waiters of its path when it is made and releases them
// when it is taken down, whichever way it is closed (back, a redirect, a replace).
const waiting = new Map<string, (() => void)[]>();

/** Pushes `href` and resolves once the page it opened is closed. */
export function pushAndWait(href: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const path = pathOf(href);
    waiting.set(path, [...(waiting.get(path) ?? []), resolve]);
    router.push(href);
  });
}

/** Called by every pushed page (the page frame does it) with the path it was opened at. */
export function useRouteLifetime(path: string): void {
  const opened = useRef(pathOf(path));
  useEffect(() => {
    const key = opened.current;
    const claimed = waiting.get(key) ?? [];
    waiting.delete(key);
    return () => {
      for (const resolve of claimed) resolve();
    };
  }, []);
}

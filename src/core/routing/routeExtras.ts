import { router } from 'expo-router';
import { useState } from 'react';

import { pathOf } from './redirect';

// Values handed to a page beside its address (a text or a map), kept in memory only: they never
// appear in the address, and a reload or a deep link arrives without them.
const pending = new Map<string, { readonly value: unknown }>();

export const RouteExtras = {
  /** Leaves `extra` for the next page shown at `path` (its path without query). */
  put(path: string, extra: unknown): void {
    pending.set(pathOf(path), { value: extra });
  },

  /** The extra left for `path`, once: it is gone after the current task. */
  take(path: string): unknown {
    const key = pathOf(path);
    const entry = pending.get(key);
    if (!entry) return undefined;
    // Dropped a little later, so a render that runs twice still sees it; a newer put is kept.
    queueMicrotask(() => {
      if (pending.get(key) === entry) pending.delete(key);
    });
    return entry.value;
  },

  /** For tests. */
  clear(): void {
    pending.clear();
  },
};

/** Pushes `href` with an extra for the page it opens. */
export function pushWithExtra(href: string, extra: unknown): void {
  RouteExtras.put(href, extra);
  router.push(href);
}

/** The extra the opening page left for this page at `path`, read once when the page is made. */
export function useRouteExtra(path: string): unknown {
  const [extra] = useState(() => RouteExtras.take(path));
  return extra;
}

import type { AxiosError, AxiosStatic } from 'axios';

// The HTTP library is not part of the start-up script on the web: it loads with the first request, or when the
// main thread is first idle after start-up. Every use goes through this one loader, so it stays one chunk.
let library: Promise<AxiosStatic> | undefined;

/** The HTTP library; a failed load (a dropped connection on the web) is tried again by the next call. */
export function loadHttp(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** Loads the library once the main thread is idle, so a first request does not wait for it. */
export function preloadHttpWhenIdle(): void {
  const load = () => void loadHttp().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}

/** A failure reported by the HTTP library (its own test, answered without loading it). */
export function isAxiosError<T = unknown, D = unknown>(error: unknown): error is AxiosError<T, D> {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

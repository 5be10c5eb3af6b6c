import { createContainer, Notifier, type ContainerOptions, type ProviderContainer, type Subscribable } from '..';

export interface Controlled<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand, to force any ordering of async results. */
export function controlled<T>(): Controlled<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise callback (and so every auto-dispose check) run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export interface TestSubject<T> extends Subscribable<T> {
  emit(value: T): void;
  fail(error: unknown): void;
  readonly subscribers: number;
}

export function subject<T>(): TestSubject<T> {
  const subs = new Set<{ next: (v: T) => void; error?: (e: unknown) => void }>();
  return {
    subscribe(next, error) {
      const s = { next, error };
      subs.add(s);
      return () => subs.delete(s);
    },
    emit: (v) => [...subs].forEach((s) => s.next(v)),
    fail: (e) => [...subs].forEach((s) => s.error?.(e)),
    get subscribers() {
      return subs.size;
    },
  };
}

export class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/** A container whose reported errors are collected instead of printed. */
export function testContainer(options: ContainerOptions = {}): ProviderContainer & { errors: unknown[] } {
  const errors: unknown[] = [];
  const container = createContainer({ onError: (e) => errors.push(e), ...options });
  return Object.assign(container, { errors });
}

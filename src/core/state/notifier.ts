import { AsyncValue, errorAfter, refreshingFrom } from './asyncValue';
import type { Ref } from './types';

/** @internal The container's side of a notifier instance. */
export interface NotifierHost<S> {
  readonly ref: Ref<S>;
  readonly arg: unknown;
  readonly providerName: string;
  get(): S;
  set(value: S): void;
}

/** @internal */
export interface AsyncNotifierHost<S> extends NotifierHost<AsyncValue<S>> {
  future(): Promise<S>;
}

/** @internal */
export const HOST: unique symbol = Symbol('notifierHost');

function hostOf<H>(n: { [HOST]?: H }, what: string): H {
  const host = n[HOST];
  if (!host) {
    throw new Error(`${what}: a notifier can only be used once its provider created it (not in its constructor)`);
  }
  return host;
}

/**
 * Holds synchronous state with methods that change it. A new instance is made each time its
 * provider builds, so keep state in `state` rather than in fields that must survive rebuilds.
 */
export abstract class Notifier<S, A = void> {
  /** @internal */ [HOST]?: NotifierHost<S>;

  protected get ref(): Ref<S> {
    return hostOf(this, 'ref').ref;
  }

  /** The family parameter this notifier was built for. */
  get arg(): A {
    return hostOf(this, 'arg').arg as A;
  }

  abstract build(arg: A): S;

  get state(): S {
    return hostOf(this, 'state').get();
  }

  /** Notifies listeners at once unless the value is `Object.is` equal. Ignored after disposal. */
  set state(value: S) {
    hostOf(this, 'state').set(value);
  }
}

/** Holds asynchronous state. `build` may return a value or a promise. */
export abstract class AsyncNotifier<S, A = void> {
  /** @internal */ [HOST]?: AsyncNotifierHost<S>;

  protected get ref(): Ref<AsyncValue<S>> {
    return hostOf(this, 'ref').ref;
  }

  get arg(): A {
    return hostOf(this, 'arg').arg as A;
  }

  abstract build(arg: A): Promise<S> | S;

  get state(): AsyncValue<S> {
    return hostOf(this, 'state').get();
  }

  set state(value: AsyncValue<S>) {
    hostOf(this, 'state').set(value);
  }

  /** The current data once there is some: the build's outcome, or the latest data/error set since. */
  get future(): Promise<S> {
    return hostOf(this, 'future').future();
  }

  setData(value: S): void {
    this.state = AsyncValue.data(value);
  }

  /** Keeps the last data reachable as `valueOrPrevious`. */
  setError(error: unknown): void {
    this.state = errorAfter(error, this.state);
  }

  /** Marks a reload in progress while the current data or error stays visible. */
  setRefreshing(): void {
    this.state = refreshingFrom(this.state);
  }

  /** Waits for the current value, then stores what `fn` makes of it. Errors propagate; state is left as it was. */
  async update(fn: (current: S) => S | Promise<S>): Promise<S> {
    const next = await fn(await this.future);
    this.setData(next);
    return next;
  }
}

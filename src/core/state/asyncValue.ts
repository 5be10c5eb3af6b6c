export type AsyncStatus = 'loading' | 'data' | 'error';

export interface WhenCases<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
}

export interface WhenOptions {
  /** Show the loading branch while a refresh (invalidate/refresh) runs. Default false: the old data or error stays. */
  showLoadingOnRefresh?: boolean;
  /** Show the previous data while a watched input changed and the value reloads. Default false: loading. */
  skipLoadingOnReload?: boolean;
  /** Show the previous data, if any, instead of an error. Default false. */
  skipError?: boolean;
}

interface AsyncValueCommon<T> {
  /** A reload after invalidate/refresh is running; the previous data or error is still shown. */
  readonly isRefreshing: boolean;
  /** A rebuild after a watched input changed is running; the previous value is only in `valueOrPrevious`. */
  readonly isReloading: boolean;
  /** `status === 'loading'` or a refresh is running. */
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly hasError: boolean;
  /** The data, or the last data seen before this loading/error state. */
  readonly valueOrPrevious: T | undefined;
  when<R>(cases: WhenCases<T, R>, options?: WhenOptions): R;
}

export interface AsyncLoading<T> extends AsyncValueCommon<T> {
  readonly status: 'loading';
  readonly value?: undefined;
  readonly error?: undefined;
  readonly stack?: undefined;
}

export interface AsyncData<T> extends AsyncValueCommon<T> {
  readonly status: 'data';
  readonly value: T;
  readonly error?: undefined;
  readonly stack?: undefined;
}

export interface AsyncError<T> extends AsyncValueCommon<T> {
  readonly status: 'error';
  readonly value?: undefined;
  readonly error: unknown;
  readonly stack?: string;
}

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

// A box, so that a previous value of `undefined` is still a previous value.
type Previous<T> = { readonly value: T } | undefined;

class AsyncValueImpl<T> {
  constructor(
    readonly status: AsyncStatus,
    readonly value: T | undefined,
    readonly error: unknown,
    readonly stack: string | undefined,
    readonly isRefreshing: boolean,
    readonly isReloading: boolean,
    readonly previous: Previous<T>,
  ) {
    Object.freeze(this);
  }

  get isLoading(): boolean {
    return this.status === 'loading' || this.isRefreshing;
  }

  get hasValue(): boolean {
    return this.status === 'data';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  get valueOrPrevious(): T | undefined {
    return this.status === 'data' ? this.value : this.previous?.value;
  }

  when<R>(cases: WhenCases<T, R>, options: WhenOptions = {}): R {
    if (this.isRefreshing && options.showLoadingOnRefresh) return cases.loading();
    switch (this.status) {
      case 'data':
        return cases.data(this.value as T);
      case 'error':
        if (options.skipError && this.previous) return cases.data(this.previous.value);
        return cases.error(this.error, this.stack);
      default:
        if (this.isReloading && options.skipLoadingOnReload && this.previous) {
          return cases.data(this.previous.value);
        }
        return cases.loading();
    }
  }
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

function loading<T>(): AsyncLoading<T> {
  return new AsyncValueImpl<T>('loading', undefined, undefined, undefined, false, false, undefined) as AsyncLoading<T>;
}

function data<T>(value: T): AsyncData<T> {
  return new AsyncValueImpl<T>('data', value, undefined, undefined, false, false, undefined) as AsyncData<T>;
}

function error<T = never>(err: unknown, stack?: string): AsyncError<T> {
  return new AsyncValueImpl<T>(
    'error',
    undefined,
    err,
    stack ?? stackOf(err),
    false,
    false,
    undefined,
  ) as AsyncError<T>;
}

function isAsyncValue(x: unknown): x is AsyncValue<unknown> {
  return x instanceof AsyncValueImpl;
}

/** Runs `fn` and captures its result or failure, never throwing. */
async function guard<T>(fn: () => T | Promise<T>): Promise<AsyncValue<T>> {
  try {
    return data(await fn());
  } catch (e) {
    return error<T>(e);
  }
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share one name, like a class
export const AsyncValue = { loading, data, error, guard, isAsyncValue } as const;

function previousOf<T>(v: AsyncValue<T>): Previous<T> {
  if (v.status === 'data') return { value: v.value };
  return (v as unknown as AsyncValueImpl<T>).previous;
}

/** The state shown while an invalidate/refresh runs: the old data or error stays visible. */
export function refreshingFrom<T>(prev: AsyncValue<T>): AsyncValue<T> {
  if (prev.status === 'loading') return prev;
  return new AsyncValueImpl<T>(
    prev.status,
    prev.value,
    prev.error,
    prev.stack,
    true,
    false,
    previousOf(prev),
  ) as AsyncValue<T>;
}

/** The state shown while a rebuild caused by a changed input runs. */
export function reloadingFrom<T>(prev: AsyncValue<T>): AsyncValue<T> {
  return new AsyncValueImpl<T>(
    'loading',
    undefined,
    undefined,
    undefined,
    false,
    true,
    previousOf(prev),
  ) as AsyncValue<T>;
}

/** An error that still remembers the last data, so screens can keep showing it. */
export function errorAfter<T>(err: unknown, prev: AsyncValue<T> | undefined): AsyncValue<T> {
  const previous = prev ? previousOf(prev) : undefined;
  return new AsyncValueImpl<T>('error', undefined, err, stackOf(err), false, false, previous) as AsyncValue<T>;
}

export type AsyncView<T> =
  | { readonly kind: 'loading'; readonly previous: T | undefined }
  | { readonly kind: 'data'; readonly data: T; readonly isRefreshing: boolean; readonly isStale: boolean }
  | {
      readonly kind: 'error';
      readonly error: unknown;
      readonly stack: string | undefined;
      readonly previous: T | undefined;
      readonly isRefreshing: boolean;
    };

/**
 * What a screen should draw for `value`. By default a refresh keeps the old data (or error) on
 * screen, and a reload (an input changed) shows loading, because the old data belongs to other inputs.
 */
export function asyncValueView<T>(value: AsyncValue<T>, options: WhenOptions = {}): AsyncView<T> {
  const previous = previousOf(value);
  return value.when<AsyncView<T>>(
    {
      loading: () => ({ kind: 'loading', previous: previous?.value }),
      data: (d) => ({
        kind: 'data',
        data: d,
        isRefreshing: value.isRefreshing,
        isStale: value.status !== 'data',
      }),
      error: (e, stack) => ({
        kind: 'error',
        error: e,
        stack,
        previous: previous?.value,
        isRefreshing: value.isRefreshing,
      }),
    },
    options,
  );
}

import type { AsyncValue } from './asyncValue';

/** Which side of a provider a handle reads: its value, its notifier instance or its future. */
export type Facet = 'value' | 'notifier' | 'future';

export type ProviderKind = 'value' | 'future' | 'stream' | 'notifier' | 'asyncNotifier';

/** Carries the value type of a handle; never present at run time. */
export declare const valueType: unique symbol;

/** @internal What every handle points at. One per declared provider or family. */
export interface ProviderDef {
  readonly id: number;
  readonly kind: ProviderKind;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly isFamily: boolean;
  readonly scope: 'app' | ScopeName;
  readonly sessionOnly: boolean;
  readonly holdsNoClientData: boolean;
  /** (ref, param) => value | promise | subscribable for computed kinds, (param) => notifier for notifier kinds. */
  readonly create: (...args: never[]) => unknown;
}

/** Anything that can be read, watched or listened to. */
export interface Listenable<T> {
  readonly [valueType]?: T;
  /** @internal */ readonly _def: ProviderDef;
  /** @internal */ readonly _param: unknown;
  /** @internal Same for equal family params. */ readonly _key: string;
  /** @internal */ readonly _facet: Facet;
  /** The provider's name (for family members: `family(param)`). */
  readonly name: string;
}

/** A scope whose providers are dropped together: 'session' holds one signed-in client's data. */
export type ScopeName = 'session';

export interface ProviderOptions {
  name?: string;
  /** Drop the state when nothing listens or watches any more. Default false: kept for the whole run. */
  autoDispose?: boolean;
  /**
   * 'session': the provider holds (or fetches) one client's data. `invalidateScope('session')` drops every
   * such provider at once, so a sign-in or sign-out resets it without it being listed anywhere.
   */
  scope?: ScopeName;
  /**
   * Only session-scoped providers (and app-wide ones that declare `holdsNoClientData`) may read, watch or listen to
   * this one. Session-scoped providers are always so; the REST client declares it because every path but a
   * few public ones answers for the signed-in client.
   */
  sessionOnly?: boolean;
  /**
   * An app-wide provider that uses session-only ones but keeps none of a client's data: it makes only client-free
   * requests (sign-in, partner look-up), takes just the REST client's host or token, or only asks a session
   * provider to reload.
   */
  holdsNoClientData?: boolean;
}

export interface ListenOptions {
  fireImmediately?: boolean;
  /** Called instead of the listener while a plain or notifier provider is in error. */
  onError?: (error: unknown) => void;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface KeepAliveLink {
  close(): void;
}

export interface Subscribable<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): () => void;
}

/** Opaque; pass to `createContainer({ overrides })` or `<ProviderScope overrides>`. */
export interface Override {
  /** @internal */ readonly _key: string;
  /** @internal */ readonly _create: (...args: never[]) => unknown;
  /** @internal */ readonly _name: string;
}

/**
 * Given to builds and notifiers. `T` only documents what the owner builds; it is not used in
 * build signatures because TypeScript would then fix it before reading the build's return type.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- see above
export interface Ref<T = unknown> {
  /** Reads `p` and rebuilds this provider when it changes. */
  watch<V>(p: Listenable<V>): V;
  /** Reads `p` without depending on it. */
  read<V>(p: Listenable<V>): V;
  /** Calls `listener` on each change of `p`; dropped when this provider is rebuilt or disposed. */
  listen<V>(p: Listenable<V>, listener: Listener<V>, options?: ListenOptions): () => void;
  invalidate(target: Invalidatable): void;
  /** Invalidates `first` in its order, then drops every other provider of `scope`, in one batch. */
  invalidateScope(scope: ScopeName, first?: readonly Invalidatable[]): void;
  invalidateSelf(): void;
  refresh<V>(p: Listenable<V>): V;
  /** Runs when this build is thrown away (rebuild, invalidate or dispose); at once if that already happened. */
  onDispose(cb: () => void): void;
  /** Runs when the last listener or watcher goes away. */
  onCancel(cb: () => void): void;
  /** Runs when a listener or watcher comes back after `onCancel`. */
  onResume(cb: () => void): void;
  /** Keeps an auto-disposed provider alive until the link is closed or this build ends. */
  keepAlive(): KeepAliveLink;
  /** False once this build was thrown away; check it after an `await`. */
  readonly mounted: boolean;
}

interface ProviderCommon<T> extends Listenable<T> {
  readonly autoDispose: boolean;
}

export interface Provider<T> extends ProviderCommon<T> {
  overrideWithValue(value: T): Override;
  overrideWith(build: (ref: Ref) => T): Override;
}

export interface FutureProvider<T> extends ProviderCommon<AsyncValue<T>> {
  /** The value once it is ready; follows rebuilds that start while it is still pending. */
  readonly future: Listenable<Promise<T>>;
  overrideWithValue(value: T): Override;
  overrideWith(build: (ref: Ref) => T | Promise<T>): Override;
}

export interface StreamProvider<T> extends ProviderCommon<AsyncValue<T>> {
  /** The next value once there is one. */
  readonly future: Listenable<Promise<T>>;
  overrideWithValue(value: T): Override;
  overrideWith(build: (ref: Ref) => Subscribable<T>): Override;
}

export interface NotifierProvider<N, S> extends ProviderCommon<S> {
  readonly notifier: Listenable<N>;
  overrideWith(create: () => N): Override;
}

export interface AsyncNotifierProvider<N, S> extends ProviderCommon<AsyncValue<S>> {
  readonly notifier: Listenable<N>;
  readonly future: Listenable<Promise<S>>;
  overrideWith(create: () => N): Override;
}

export interface Family<M, P> {
  (param: P): M;
  readonly name: string;
  /** @internal */ readonly _def: ProviderDef;
}

export interface ProviderFamily<T, P> extends Family<Provider<T>, P> {
  overrideWith(build: (ref: Ref, param: P) => T): Override;
}

export interface FutureProviderFamily<T, P> extends Family<FutureProvider<T>, P> {
  overrideWith(build: (ref: Ref, param: P) => T | Promise<T>): Override;
}

export interface StreamProviderFamily<T, P> extends Family<StreamProvider<T>, P> {
  overrideWith(build: (ref: Ref, param: P) => Subscribable<T>): Override;
}

export interface NotifierProviderFamily<N, S, P> extends Family<NotifierProvider<N, S>, P> {
  overrideWith(create: (param: P) => N): Override;
}

export interface AsyncNotifierProviderFamily<N, S, P> extends Family<AsyncNotifierProvider<N, S>, P> {
  overrideWith(create: (param: P) => N): Override;
}

export type AnyFamily = Family<any, any>;

export type Invalidatable = Listenable<unknown> | AnyFamily;

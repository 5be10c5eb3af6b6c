/*
 * Turns build functions into frozen handles that a container can read, watch, override and
 * invalidate; nothing is built here. A declaration goes through `defineProvider`, which numbers it
 * and settles its options, then through `single` or `family`, which wrap the definition in a
 * handle. Handles refer to state by a text key derived from the definition's id, so two handle
 * objects with equal keys mean the same member. The module shares two pieces of state, the id
 * counter and the list of scoped declarations, and both change as declarations run.
 */
import type { AsyncNotifier, Notifier } from './notifier';
import { paramKey } from './params';
import type {
  AnyFamily,
  AsyncNotifierProvider,
  AsyncNotifierProviderFamily,
  Facet,
  FutureProvider,
  FutureProviderFamily,
  Invalidatable,
  Listenable,
  NotifierProvider,
  NotifierProviderFamily,
  Override,
  Provider,
  ProviderDef,
  ProviderFamily,
  ProviderKind,
  ProviderOptions,
  Ref,
  ScopeName,
  StreamProvider,
  StreamProviderFamily,
  Subscribable,
} from './types';

/**
 * For an async notifier this is the bare data type, not the `AsyncValue` around it. The protected
 * `ref` makes the two classes nominally distinct, so an async notifier falls through to the second
 * branch.
 */
export type StateOf<N> = N extends Notifier<infer S, any> ? S : N extends AsyncNotifier<infer S, any> ? S : never;
export type ArgOf<N> = N extends Notifier<any, infer A> ? A : N extends AsyncNotifier<any, infer A> ? A : never;
type AnyNotifier = Notifier<any, any>;
type AnyAsyncNotifier = AsyncNotifier<any, any>;

/**
 * Keys are built from ids rather than names, so two providers given the same `name` still keep
 * separate state.
 */
let nextId = 1;

function defineProvider(
  kind: ProviderKind,
  create: ProviderDef['create'],
  options: ProviderOptions | undefined,
  isFamily: boolean,
): ProviderDef {
  const id = nextId++;
  // `scope: 'session'` forces `sessionOnly` to true even when the options say false. Without a
  // name, a future family with id 7 is called `futureFamily#7`, and a single one
  // `futureProvider#7`.
  return Object.freeze({
    id,
    kind,
    create,
    isFamily,
    autoDispose: options?.autoDispose ?? false,
    scope: options?.scope ?? 'app',
    sessionOnly: options?.scope === 'session' || (options?.sessionOnly ?? false),
    holdsNoClientData: options?.holdsNoClientData ?? false,
    name: options?.name ?? `${kind}${isFamily ? 'Family' : 'Provider'}#${id}`,
  });
}

/**
 * Cannot clash with a member's key: `paramKey` quotes strings, so for id 7 the parameter `'*'`
 * gives `7|"*"`, not `7|*`.
 */
const familyWideKey = (def: ProviderDef): string => `${def.id}|*`;

function facetHandle(def: ProviderDef, param: unknown, key: string, name: string, facet: Facet) {
  return Object.freeze({ _def: def, _param: param, _key: key, _facet: facet, name });
}

/**
 * Emits synchronously, before `subscribe` has returned its unsubscribe function, and then stays
 * silent.
 */
function constantStream<T>(value: T): Subscribable<T> {
  return {
    subscribe(next) {
      next(value);
      return () => {};
    },
  };
}

/**
 * A stream's create must return something subscribable, so the value is wrapped; the other kinds
 * may return it as it is.
 */
function createForValue(kind: ProviderKind, value: unknown): ProviderDef['create'] {
  return kind === 'stream' ? () => constantStream(value) : () => value;
}

function makeMember(def: ProviderDef, param: unknown, key: string, name: string): object {
  // The override carries the member's own key, so overriding one family member leaves its siblings
  // alone.
  const override = (create: ProviderDef['create']): Override =>
    Object.freeze({ _key: key, _create: create, _name: name });
  const member: Record<string, unknown> = {
    ...facetHandle(def, param, key, name, 'value'),
    autoDispose: def.autoDispose,
    overrideWith: (create: ProviderDef['create']) => override(create),
  };
  // Notifier kinds get no `overrideWithValue`, because their create has to return a notifier
  // instance, not a state.
  if (def.kind === 'value' || def.kind === 'future' || def.kind === 'stream') {
    member.overrideWithValue = (value: unknown) => override(createForValue(def.kind, value));
  }
  if (def.kind === 'notifier' || def.kind === 'asyncNotifier') {
    member.notifier = facetHandle(def, param, key, name, 'notifier');
  }
  // The facets share the member's `_key` and differ only in `_facet`, so code that tells handles
  // apart must compare both.
  if (def.kind === 'future' || def.kind === 'stream' || def.kind === 'asyncNotifier') {
    member.future = facetHandle(def, param, key, name, 'future');
  }
  return Object.freeze(member);
}

// Every declared session-scoped provider and family, so a check can walk them all (the container drops them
// through its own elements and needs no list).
const scoped: Invalidatable[] = [];

/** The providers and families declared with `scope`, in declaration order, as far as their modules have loaded. */
export function scopedProviders(scope: ScopeName): readonly Invalidatable[] {
  return scoped.filter((p) => (isFamily(p) ? p._def : (p as Listenable<unknown>)._def).scope === scope);
}

/**
 * Called once per declaration. Family members bypass it, so the list does not grow with each
 * parameter used.
 */
function registered<P extends Invalidatable>(def: ProviderDef, handle: P): P {
  if (def.scope !== 'app') scoped.push(handle);
  return handle;
}

function single<P>(def: ProviderDef): P {
  return registered(def, makeMember(def, undefined, String(def.id), def.name) as Invalidatable) as P;
}

/**
 * Each call makes a new member object. With id 7 and name `order`, both `{ b: 2, a: 1 }` and `{ a:
 * 1, b: 2 }` give the key `7|{"a":1,"b":2}`; an unsupported parameter throws here, before any
 * handle exists.
 */
function family<F>(def: ProviderDef): F {
  const fam = (param: unknown) => {
    const pk = paramKey(param);
    return makeMember(def, param, `${def.id}|${pk}`, `${def.name}(${pk})`);
  };
  // A function's `name` is read-only, so plain assignment would throw in a module; it can still be
  // redefined.
  Object.defineProperty(fam, 'name', { value: def.name });
  Object.defineProperty(fam, '_def', { value: def });
  Object.defineProperty(fam, 'overrideWith', {
    value: (create: ProviderDef['create']): Override =>
      Object.freeze({ _key: familyWideKey(def), _create: create, _name: def.name }),
  });
  return registered(def, Object.freeze(fam) as AnyFamily) as F;
}

/** @internal Where the container looks for a family-wide override. */
export { familyWideKey };

/** @internal */
export function isFamily(x: unknown): x is AnyFamily {
  return typeof x === 'function' && '_def' in x;
}

/** @internal */
export function isListenable(x: unknown): x is Listenable<unknown> {
  return typeof x === 'object' && x !== null && '_def' in x && '_facet' in x;
}

/**
 * Every call takes a new id, so declare a provider once and share the handle; calling this during
 * a render would start from fresh state each time.
 */
export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return single(defineProvider('value', build as ProviderDef['create'], options, false));
}

export function futureProvider<T>(build: (ref: Ref) => Promise<T> | T, options?: ProviderOptions): FutureProvider<T> {
  return single(defineProvider('future', build as ProviderDef['create'], options, false));
}

export function streamProvider<T>(build: (ref: Ref) => Subscribable<T>, options?: ProviderOptions): StreamProvider<T> {
  return single(defineProvider('stream', build as ProviderDef['create'], options, false));
}

/**
 * `create` receives no `ref`; the notifier reaches it through its own getter once the instance has
 * been given its host, so not in its constructor.
 */
export function notifierProvider<N extends AnyNotifier>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return single(defineProvider('notifier', create as ProviderDef['create'], options, false));
}

export function asyncNotifierProvider<N extends AnyAsyncNotifier>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, StateOf<N>> {
  return single(defineProvider('asyncNotifier', create as ProviderDef['create'], options, false));
}

export function providerFamily<T, P>(
  build: (ref: Ref, param: P) => T,
  options?: ProviderOptions,
): ProviderFamily<T, P> {
  return family(defineProvider('value', build as ProviderDef['create'], options, true));
}

export function futureProviderFamily<T, P>(
  build: (ref: Ref, param: P) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProviderFamily<T, P> {
  return family(defineProvider('future', build as ProviderDef['create'], options, true));
}

export function streamProviderFamily<T, P>(
  build: (ref: Ref, param: P) => Subscribable<T>,
  options?: ProviderOptions,
): StreamProviderFamily<T, P> {
  return family(defineProvider('stream', build as ProviderDef['create'], options, true));
}

// The notifier families take the parameter type from the notifier; `P` exists only so that an
// annotated `create` parameter is checked against it without blocking inference of `N`.
export function notifierProviderFamily<N extends AnyNotifier, P extends ArgOf<N> = ArgOf<N>>(
  create: (param: P) => N,
  options?: ProviderOptions,
): NotifierProviderFamily<N, StateOf<N>, ArgOf<N>> {
  return family(defineProvider('notifier', create as ProviderDef['create'], options, true));
}

export function asyncNotifierProviderFamily<N extends AnyAsyncNotifier, P extends ArgOf<N> = ArgOf<N>>(
  create: (param: P) => N,
  options?: ProviderOptions,
): AsyncNotifierProviderFamily<N, StateOf<N>, ArgOf<N>> {
  return family(defineProvider('asyncNotifier', create as ProviderDef['create'], options, true));
}

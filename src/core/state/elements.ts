/*
 * Holds the state of each built provider in a container and defines what a build does for plain
 * values, futures, streams and both sorts of notifier. The container picks a class from
 * `elementClasses`, makes a new RefImpl for each build and calls `perform`, which runs `create`
 * and stores the outcome. A changed outcome raises a version number and calls `changed`, so that
 * the container can mark dependants and queue listeners, which compare versions per facet.
 * Disposing a build sets its ref's `alive` to false, and late results are checked against that
 * flag before they touch the element.
 */
import { AsyncValue, errorAfter, refreshingFrom, reloadingFrom } from './asyncValue';
import { AsyncNotifier, HOST, Notifier, type AsyncNotifierHost, type NotifierHost } from './notifier';
import type {
  Facet,
  Invalidatable,
  KeepAliveLink,
  Listenable,
  Listener,
  ListenOptions,
  ProviderDef,
  Ref,
  ScopeName,
  Subscribable,
} from './types';

// One element per built provider (or family member) in a container: its state, its place in the
// dependency graph, and what each kind does when it builds.

export type Result = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };
export const ok = (value: unknown): Result => ({ ok: true, value });
export const fail = (error: unknown): Result => ({ ok: false, error });
/**
 * A failed build is stored like a value, so reading it again throws the same error object without
 * running the build again.
 */
export const unwrap = (r: Result): unknown => {
  if (r.ok) return r.value;
  throw r.error;
};

/**
 * 'check' means something upstream changed, so the dependency versions are compared first and may
 * lead back to 'clean'; 'dirty' goes straight to a rebuild.
 */
export type Status = 'clean' | 'check' | 'dirty';
export type BuildReason = 'initial' | 'refresh' | 'reload';
/**
 * Holds just the facets that were watched. An owner that watched only `.notifier` stores `{
 * notifier: 1 }`, so a new value with the same notifier version does not rebuild it.
 */
export type SeenVersions = Partial<Record<Facet, number>>;

/** What elements and refs need from their container. */
export interface Runtime {
  batch<R>(fn: () => R): R;
  read<T>(p: Listenable<T>): T;
  refresh<T>(p: Listenable<T>): T;
  invalidate(target: Invalidatable): void;
  invalidateScope(scope: ScopeName, first?: readonly Invalidatable[]): void;
  /**
   * Throws while `el` is building, so a build cannot invalidate itself from its synchronous part.
   */
  invalidateElement(el: Element): void;
  /** Checks that `owner` may use `p` (see `ProviderOptions.sessionOnly`). */
  checkScope(owner: Element, p: Listenable<unknown>): void;
  watchFrom(ref: RefImpl, p: Listenable<unknown>): unknown;
  listenTo(
    p: Listenable<unknown>,
    onChange: Listener<unknown>,
    options: ListenOptions | undefined,
    owner: RefImpl | undefined,
  ): () => void;
  /** Called by an element whose value facet changed. */
  changed(el: Element): void;
  /**
   * A hint rather than an order: the container checks that the element is unused now, and again in
   * the microtask that unmounts it.
   */
  maybeScheduleDispose(el: Element): void;
}

/**
 * `seen` is the facet version last delivered, so an entry reached twice for one change is called
 * once. `last` is the previous value for the next `onChange`; a failure leaves it alone. `active`
 * stops delivery to a listener removed while the container walks its copy of the set.
 */
export class ListenerEntry {
  active = true;
  constructor(
    readonly el: Element,
    readonly facet: Facet,
    readonly onChange: Listener<unknown>,
    readonly onError: ((e: unknown) => void) | undefined,
    readonly owner: RefImpl | undefined,
    public seen: number,
    public last: unknown,
  ) {}
}

/**
 * Belongs to one build and is not reused. When that build is disposed the container clears `alive`
 * first, then runs the disposers, removes `subs` and unlinks the dependencies, so code still
 * holding the ref meets the dead branch of these methods.
 */
export class RefImpl implements Ref<unknown> {
  alive = true;
  readonly disposers: (() => void)[] = [];
  readonly cancelers: (() => void)[] = [];
  readonly resumers: (() => void)[] = [];
  readonly subs = new Set<ListenerEntry>();
  readonly links = new Set<object>();

  constructor(
    private readonly rt: Runtime,
    readonly el: Element,
  ) {}

  get mounted(): boolean {
    return this.alive;
  }

  watch<V>(p: Listenable<V>): V {
    this.rt.checkScope(this.el, p);
    // Async code that watches after its build was thrown away gets a plain read.
    if (!this.alive) return this.rt.read(p);
    return this.rt.batch(() => this.rt.watchFrom(this, p)) as V;
  }

  /**
   * Records no dependency, so a later change of `p` does not rebuild this element.
   */
  read<V>(p: Listenable<V>): V {
    this.rt.checkScope(this.el, p);
    return this.rt.read(p);
  }

  listen<V>(p: Listenable<V>, listener: Listener<V>, options?: ListenOptions): () => void {
    this.rt.checkScope(this.el, p);
    // The subscriptions of a dead build have already been removed, so nothing would clean up one
    // added now.
    if (!this.alive) return () => {};
    return this.rt.batch(() => this.rt.listenTo(p, listener as Listener<unknown>, options, this));
  }

  invalidate(target: Invalidatable): void {
    this.rt.invalidate(target);
  }

  invalidateScope(scope: ScopeName, first?: readonly Invalidatable[]): void {
    this.rt.invalidateScope(scope, first);
  }

  invalidateSelf(): void {
    // A ref left over from an earlier build must not throw away the build that replaced it.
    if (!this.alive) return;
    this.rt.batch(() => this.rt.invalidateElement(this.el));
  }

  refresh<V>(p: Listenable<V>): V {
    return this.rt.refresh(p);
  }

  onDispose(cb: () => void): void {
    // The disposers of a dead build have already been started, so late async code that opened
    // something gets its cleanup run at once.
    if (this.alive) this.disposers.push(cb);
    else cb();
  }

  onCancel(cb: () => void): void {
    if (this.alive) this.cancelers.push(cb);
  }

  onResume(cb: () => void): void {
    if (this.alive) this.resumers.push(cb);
  }

  /**
   * Every call adds its own token, so two links need two closes before the element may be
   * disposed.
   */
  keepAlive(): KeepAliveLink {
    if (!this.alive) return { close() {} };
    const link = {};
    this.links.add(link);
    return {
      close: () => {
        // Closing a link a second time finds no token and does nothing.
        if (!this.links.delete(link)) return;
        if (this.alive) this.rt.maybeScheduleDispose(this.el);
      },
    };
  }
}

export abstract class Element {
  mounted = true;
  status: Status = 'dirty';
  reason: BuildReason = 'initial';
  /** Value facet: the plain value (or its error), the notifier state, or the AsyncValue. */
  result: Result | undefined;
  version = 0;
  notifierVersion = 0;
  futureVersion = 0;
  ref: RefImpl | undefined;
  /**
   * Together with `checking`, this is how a cycle is found: being asked for while either flag is
   * set means the element depends on itself.
   */
  building = false;
  checking = false;
  /**
   * Set when the last subscriber leaves and the cancel callbacks run; the next subscriber clears
   * it and triggers the resume callbacks.
   */
  cancelled = false;
  renderHold: ReturnType<typeof setTimeout> | undefined;
  /**
   * Insertion order matters: the container refreshes dependencies in the order they were first
   * watched. Each entry is mirrored in the other element's `dependents`, and both sides must
   * change together.
   */
  readonly deps = new Map<Element, SeenVersions>();
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<ListenerEntry>();

  constructor(
    readonly rt: Runtime,
    readonly def: ProviderDef,
    readonly key: string,
    readonly name: string,
    readonly param: unknown,
    readonly create: (...args: unknown[]) => unknown,
  ) {}

  get autoDispose(): boolean {
    return this.def.autoDispose;
  }

  abstract perform(ref: RefImpl): void;

  versionOf(facet: Facet): number {
    if (facet === 'notifier') return this.notifierVersion;
    if (facet === 'future') return this.futureVersion;
    return this.version;
  }

  /**
   * Only the value facet exists for every kind. Subclasses answer the facets they add and pass the
   * rest here.
   */
  peek(facet: Facet): Result {
    if (facet !== 'value') {
      throw new TypeError(`${this.name} has no .${facet}`);
    }
    return this.result ?? fail(new Error(`${this.name} has no value yet`));
  }

  /** Somebody awaits this provider's `.future`. */
  awaited(): boolean {
    return false;
  }

  /** Stores a new value facet; true when it differs from the last one. */
  commit(r: Result): boolean {
    const prev = this.result;
    // Compared by identity: a new object with equal fields, or a new Error with the same message,
    // counts as a change, while NaN after NaN does not.
    if (prev && prev.ok === r.ok && Object.is(prev.ok ? prev.value : prev.error, r.ok ? r.value : r.error)) {
      return false;
    }
    this.result = r;
    this.version++;
    this.rt.changed(this);
    return true;
  }
}

class ValueElement extends Element {
  perform(ref: RefImpl): void {
    let r: Result;
    try {
      r = ok(this.create(ref, this.param));
    } catch (e) {
      r = fail(e);
    }
    this.commit(r);
  }
}

class SyncNotifierHost implements NotifierHost<unknown> {
  initializing = true;
  current: Result | undefined;

  constructor(
    readonly el: NotifierElement,
    readonly ref: RefImpl,
  ) {}

  get arg(): unknown {
    return this.el.param;
  }

  get providerName(): string {
    return this.el.name;
  }

  get(): unknown {
    if (!this.current) throw new Error(`${this.el.name}: state was read before build() returned it`);
    return unwrap(this.current);
  }

  set(value: unknown): void {
    if (this.initializing) {
      // Staged so that `build` can read back what it set; no listener hears of it, and the value
      // `build` returns replaces it.
      this.current = ok(value);
      return;
    }
    // Late async work may finish after a rebuild or disposal; its result no longer belongs anywhere.
    if (!this.ref.alive) return;
    // Updated before the batch, because listeners may run before the batch returns and must find
    // the new state on this notifier.
    this.current = ok(value);
    this.el.rt.batch(() => this.el.commit(ok(value)));
  }
}

class NotifierElement extends Element {
  /**
   * Kept apart from `result`, so when `build` throws the value facet fails but `.notifier` still
   * yields the instance.
   */
  instance: Result | undefined;

  override peek(facet: Facet): Result {
    if (facet === 'notifier') return this.instance ?? fail(new Error(`${this.name} has no notifier yet`));
    return super.peek(facet);
  }

  perform(ref: RefImpl): void {
    let inst: unknown;
    try {
      inst = this.create(this.param);
      if (!(inst instanceof Notifier)) throw new TypeError(`${this.name}: create() must return a Notifier`);
    } catch (e) {
      this.instance = fail(e);
      this.notifierVersion++;
      this.commit(fail(e));
      return;
    }
    const host = new SyncNotifierHost(this, ref);
    // Attached after the factory has run and before `build`, so a notifier's constructor cannot
    // rely on it but `build` can.
    (inst as Notifier<unknown, unknown>)[HOST] = host;
    this.instance = ok(inst);
    this.notifierVersion++;
    // Listeners of `.notifier` must hear about the new instance even if the state comes out equal.
    this.rt.changed(this);
    let r: Result;
    try {
      r = ok((inst as Notifier<unknown, unknown>).build(this.param));
    } catch (e) {
      r = fail(e);
    } finally {
      host.initializing = false;
    }
    host.current = r;
    this.commit(r);
  }
}

interface Deferred {
  promise: Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Promises are made only on request. A rejected one that nobody asked for would be reported as an
 * unhandled rejection.
 */
type FutureSlot =
  | { readonly settled: false; deferred?: Deferred }
  | { readonly settled: true; readonly r: Result; promise?: Promise<unknown> };

function isThenable(x: unknown): x is PromiseLike<unknown> {
  return (
    (typeof x === 'object' || typeof x === 'function') &&
    x !== null &&
    typeof (x as PromiseLike<unknown>).then === 'function'
  );
}

export abstract class AsyncElement extends Element {
  private fut: FutureSlot = { settled: false };
  /**
   * True from the moment a pending future is handed out until it settles. Meanwhile the element is
   * not auto-disposed, and it rebuilds promptly even without listeners.
   */
  private futureHeld = false;

  get state(): AsyncValue<unknown> | undefined {
    return this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
  }

  override awaited(): boolean {
    return this.futureHeld;
  }

  override peek(facet: Facet): Result {
    // Peeking at this facet has an effect: on a pending slot it creates the promise and marks the
    // element as awaited.
    if (facet === 'future') return ok(this.futurePromise());
    return super.peek(facet);
  }

  /** Starts a build: loading, keeping the previous data visible according to why we rebuild. */
  protected begin(): void {
    // A pending future survives rebuilds, so that whoever awaits it gets the newest outcome
    // instead of hanging; a settled one is replaced by a pending one for this build.
    if (this.fut.settled) {
      this.fut = { settled: false };
      this.futureVersion++;
    }
    // After data 5, a refresh shows status 'data' with 5 and `isRefreshing`, while a reload shows
    // 'loading' with 5 only as the previous value.
    const prev = this.state;
    if (!prev || this.reason === 'initial') this.setState(AsyncValue.loading());
    else this.setState(this.reason === 'refresh' ? refreshingFrom(prev) : reloadingFrom(prev));
  }

  /** Applies a build's outcome unless that build has been thrown away meanwhile. */
  protected settle(ref: RefImpl, r: Result): void {
    if (!ref.alive) return;
    const cur = this.state;
    // Each AsyncValue is a new object, so `setState` would not notice that a stream sent 5 twice.
    // During a refresh an equal value must still go through, or `isRefreshing` would stay set.
    if (r.ok && cur?.status === 'data' && !cur.isRefreshing && Object.is(cur.value, r.value)) return;
    this.rt.batch(() => this.setState(r.ok ? AsyncValue.data(r.value) : errorAfter(r.error, cur)));
  }

  /** Runs a build that may answer a value, a promise or throw, and settles its outcome. */
  protected settleBuild(ref: RefImpl, build: () => unknown): void {
    let out: unknown;
    try {
      out = build();
    } catch (e) {
      this.settle(ref, fail(e));
      return;
    }
    if (isThenable(out)) {
      out.then(
        (v) => this.settle(ref, ok(v)),
        (e) => this.settle(ref, fail(e)),
      );
    } else {
      // A plain answer settles before `perform` returns, so listeners, called when the batch ends,
      // see the data and not the loading state before it.
      this.settle(ref, ok(out));
    }
  }

  setState(next: AsyncValue<unknown>): void {
    // Reached when a refresh starts during loading, since `refreshingFrom` then returns the same
    // object.
    if (Object.is(next, this.state)) return;
    this.result = ok(next);
    this.version++;
    this.trackFuture(next);
    this.rt.changed(this);
  }

  futurePromise(): Promise<unknown> {
    const slot = this.fut;
    if (!slot.settled) {
      slot.deferred ??= deferred();
      this.futureHeld = true;
      return slot.deferred.promise;
    }
    slot.promise ??= slot.r.ok ? Promise.resolve(slot.r.value) : Promise.reject(slot.r.error);
    return slot.promise;
  }

  // Only data and errors settle the future. A loading state set by hand does not start a new
  // one: a notifier awaiting its own `future` right after `setRefreshing()` must not hang.
  private trackFuture(next: AsyncValue<unknown>): void {
    // A refreshing value has status 'data' or 'error' but carries the old outcome, which must not
    // settle the future of the new build.
    if (next.status === 'loading' || next.isRefreshing) return;
    const r = next.status === 'data' ? ok(next.value) : fail(next.error);
    const prev = this.fut;
    this.fut = { settled: true, r };
    if (prev.settled) {
      // The earlier promise already has its outcome, so a second stream value needs a new one, and
      // watchers of `.future` learn of it through the version.
      this.futureVersion++;
      return;
    }
    // The version stays as it was: holders of the pending promise receive the outcome through it
    // and need no rebuild.
    if (prev.deferred) {
      if (r.ok) prev.deferred.resolve(r.value);
      else prev.deferred.reject(r.error);
    }
    if (this.futureHeld) {
      // Cleared before the call below, which would otherwise still count the element as awaited
      // and skip it.
      this.futureHeld = false;
      this.rt.maybeScheduleDispose(this);
    }
  }
}

class FutureElement extends AsyncElement {
  perform(ref: RefImpl): void {
    this.begin();
    this.settleBuild(ref, () => this.create(ref, this.param));
  }
}

class StreamElement extends AsyncElement {
  perform(ref: RefImpl): void {
    this.begin();
    let source: Subscribable<unknown>;
    try {
      source = this.create(ref, this.param) as Subscribable<unknown>;
    } catch (e) {
      this.settle(ref, fail(e));
      return;
    }
    let stop: (() => void) | undefined;
    // Looks up `stop` only when it runs, so it does nothing if `subscribe` threw and left it
    // unset.
    ref.disposers.push(() => stop?.());
    try {
      // Every event settles the same build again, so an error can be followed by data. Events
      // arriving after disposal are dropped in `settle`.
      stop = source.subscribe(
        (v) => this.settle(ref, ok(v)),
        (e) => this.settle(ref, fail(e)),
      );
    } catch (e) {
      this.settle(ref, fail(e));
    }
  }
}

class AsyncHost implements AsyncNotifierHost<unknown> {
  /**
   * The state at the moment this build was disposed. Late code in the old notifier reads this
   * instead of the state of a newer build.
   */
  frozen: AsyncValue<unknown> | undefined;

  constructor(
    readonly el: AsyncNotifierElement,
    readonly ref: RefImpl,
  ) {}

  get arg(): unknown {
    return this.el.param;
  }

  get providerName(): string {
    return this.el.name;
  }

  get(): AsyncValue<unknown> {
    return (this.ref.alive ? this.el.state : this.frozen) ?? AsyncValue.loading();
  }

  /**
   * Nothing is staged as in the sync host: a state set during `build` is applied at once, and the
   * outcome of `build` is settled over it later.
   */
  set(value: AsyncValue<unknown>): void {
    if (!AsyncValue.isAsyncValue(value)) {
      throw new TypeError(`${this.el.name}: state must be an AsyncValue (use setData/setError)`);
    }
    if (!this.ref.alive) return;
    this.el.rt.batch(() => this.el.setState(value));
  }

  future(): Promise<unknown> {
    // Not frozen like the state: a notifier from an earlier build gets the element's current
    // future.
    return this.el.futurePromise();
  }
}

class AsyncNotifierElement extends AsyncElement {
  instance: Result | undefined;

  override peek(facet: Facet): Result {
    if (facet === 'notifier') return this.instance ?? fail(new Error(`${this.name} has no notifier yet`));
    return super.peek(facet);
  }

  perform(ref: RefImpl): void {
    this.begin();
    let inst: AsyncNotifier<unknown, unknown>;
    try {
      const made = this.create(this.param);
      if (!(made instanceof AsyncNotifier)) throw new TypeError(`${this.name}: create() must return an AsyncNotifier`);
      inst = made as AsyncNotifier<unknown, unknown>;
    } catch (e) {
      this.instance = fail(e);
      this.notifierVersion++;
      this.settle(ref, fail(e));
      return;
    }
    const host = new AsyncHost(this, ref);
    // Registered before `build` can add disposers, so it runs first, while `state` still belongs
    // to this build: unmounting clears it and the next `begin` replaces it.
    ref.disposers.push(() => {
      host.frozen = this.state;
    });
    inst[HOST] = host;
    this.instance = ok(inst);
    this.notifierVersion++;
    this.settleBuild(ref, () => inst.build(this.param));
  }
}

/**
 * Keyed by the `kind` of a provider's definition; a new kind needs an entry here before the
 * container can build it.
 */
export const elementClasses = {
  value: ValueElement,
  future: FutureElement,
  stream: StreamElement,
  notifier: NotifierElement,
  asyncNotifier: AsyncNotifierElement,
} as const;

import {
  elementClasses,
  fail,
  ListenerEntry,
  RefImpl,
  unwrap,
  type Element,
  type Result,
  type Runtime,
} from './elements';
import { familyWideKey, isFamily } from './providers';
import type { Facet, Invalidatable, Listenable, Listener, ListenOptions, Override, ScopeName } from './types';

/*
 * How changes travel
 * ------------------
 * Every public entry point runs inside a batch. A change (a notifier's new state, a future
 * settling, an invalidation) marks the transitive dependants "check". When the outermost batch
 * ends, each marked provider that somebody listens to is brought up to date by pulling: it first
 * brings its own dependencies up to date, in the order it watched them, and rebuilds only if one
 * of them really changed (Object.is). So a diamond rebuilds its bottom once, after both sides, and
 * a read never sees a half-updated graph. Unlistened providers stay marked and rebuild on their
 * next read. Listeners are called last, in the order the providers changed, all before the call
 * that caused the change returns.
 *
 * Auto-dispose is checked in a microtask, so that an unsubscribe followed at once by a
 * resubscribe (a React re-render) keeps the state.
 */

// How long a value read during a render stays alive without a subscriber, so that the
// subscription React adds after committing finds the same state instead of rebuilding it.
const RENDER_HOLD_MS = 1000;

export class ProviderCycleError extends Error {
  constructor(readonly path: readonly string[]) {
    super(`Provider dependency cycle: ${path.join(' → ')}`);
    this.name = 'ProviderCycleError';
  }
}

/** An app-wide provider used a session-only one: the client's data would outlive the client. */
export class SessionScopeError extends Error {
  constructor(
    readonly owner: string,
    readonly target: string,
  ) {
    super(
      `${owner} uses ${target}, which belongs to the signed-in client, but is not session-scoped ` +
        `(declare it with scope: 'session', or holdsNoClientData: true when it keeps none of a client's data)`,
    );
    this.name = 'SessionScopeError';
  }
}

export interface ContainerOptions {
  overrides?: readonly Override[];
  /** Where failures of listeners and dispose callbacks go. Default: console.error. */
  onError?: (error: unknown, context: string) => void;
  /**
   * What a `SessionScopeError` does: 'throw' (the default in development builds and tests, so the fault is found
   * where it is written) or 'report' (to onError; the default in release builds, which must keep running).
   */
  scopeCheck?: 'throw' | 'report';
}

export interface ProviderContainer {
  read<T>(p: Listenable<T>): T;
  listen<T>(p: Listenable<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  invalidate(target: Invalidatable): void;
  /**
   * Invalidates `first` in its order, then every other built provider of `scope`, in one batch: a provider
   * somebody listens to rebuilds once, the others are dropped. Late answers of the old builds are ignored.
   */
  invalidateScope(scope: ScopeName, first?: readonly Invalidatable[]): void;
  /** Invalidates `p` and reads it at once. */
  refresh<T>(p: Listenable<T>): T;
  /** Whether `p` currently has state in this container (built, or invalidated and awaiting rebuild). */
  exists(p: Listenable<unknown>): boolean;
  /** Resolves once pending auto-disposals have run. */
  pump(): Promise<void>;
  dispose(): void;
  readonly disposed: boolean;
}

export function createContainer(options: ContainerOptions = {}): ProviderContainer {
  return new ContainerImpl(options);
}

/** @internal Reads for a React render: see RENDER_HOLD_MS. */
export function readForRender<T>(container: ProviderContainer, p: Listenable<T>): T {
  return (container as ContainerImpl).readForRender(p);
}

class ContainerImpl implements ProviderContainer, Runtime {
  private readonly elements = new Map<string, Element>();
  private readonly overrides = new Map<string, Override>();
  private readonly reportError: (error: unknown, context: string) => void;
  private readonly stack: Element[] = [];
  private readonly pending = new Set<Element>();
  private readonly notify = new Set<Element>();
  private readonly disposalCandidates = new Set<Element>();
  private disposalRun: Promise<void> | undefined;
  private readonly throwOnScope: boolean;
  private depth = 0;
  private dispatching = false;
  private isDisposed = false;

  constructor(options: ContainerOptions) {
    for (const o of options.overrides ?? []) {
      if (this.overrides.has(o._key)) throw new Error(`${o._name} is overridden twice`);
      this.overrides.set(o._key, o);
    }
    this.reportError = options.onError ?? ((e, context) => console.error(`[state] ${context}`, e));
    const devBuild = typeof __DEV__ === 'undefined' || __DEV__;
    this.throwOnScope = (options.scopeCheck ?? (devBuild ? 'throw' : 'report')) === 'throw';
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  // Public methods are arrow properties so that they can be handed out unbound.

  read = <T>(p: Listenable<T>): T => this.batch(() => this.readHandle(p)) as T;

  listen = <T>(p: Listenable<T>, listener: Listener<T>, options?: ListenOptions): (() => void) =>
    this.batch(() => this.listenTo(p, listener as Listener<unknown>, options, undefined));

  invalidate = (target: Invalidatable): void => {
    this.batch(() => {
      if (isFamily(target)) {
        for (const el of [...this.elements.values()]) {
          if (el.def === target._def) this.invalidateElement(el);
        }
        return;
      }
      const el = this.elements.get(target._key);
      if (el) this.invalidateElement(el);
    });
  };

  invalidateScope = (scope: ScopeName, first: readonly Invalidatable[] = []): void => {
    this.batch(() => {
      for (const target of first) {
        try {
          this.invalidate(target);
        } catch (e) {
          // One provider that cannot be reset must not keep the others from it.
          this.reportError(e, `invalidating ${target.name}`);
        }
      }
      for (const el of [...this.elements.values()]) {
        if (el.def.scope !== scope || !el.mounted) continue;
        if (this.hasSubscribers(el) || el.awaited()) this.invalidateElement(el);
        else this.unmount(el);
      }
    });
  };

  refresh = <T>(p: Listenable<T>): T =>
    this.batch(() => {
      const el = this.elements.get(p._key);
      if (el) this.invalidateElement(el);
      return this.readHandle(p);
    }) as T;

  exists = (p: Listenable<unknown>): boolean => this.elements.get(p._key)?.mounted ?? false;

  pump = async (): Promise<void> => {
    while (this.disposalRun) await this.disposalRun;
  };

  dispose = (): void => {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // Dependants first, so that their onDispose can still rely on what they watch being intact.
    const visit = (el: Element) => {
      if (!el.mounted) return;
      for (const d of [...el.dependents]) visit(d);
      for (const l of el.listeners) l.active = false;
      el.listeners.clear();
      this.unmount(el);
    };
    for (const el of [...this.elements.values()]) visit(el);
    this.pending.clear();
    this.notify.clear();
    this.disposalCandidates.clear();
  };

  checkScope(owner: Element, p: Listenable<unknown>): void {
    const target = p._def;
    if (!target.sessionOnly || owner.def.scope === 'session' || owner.def.holdsNoClientData) return;
    const error = new SessionScopeError(owner.name, p.name);
    if (this.throwOnScope) throw error;
    this.reportError(error, `scope of ${owner.name}`);
  }

  // ---- batching ----

  batch<R>(fn: () => R): R {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (this.depth === 0) {
        this.depth++;
        try {
          this.flushPending();
        } finally {
          this.depth--;
        }
        this.dispatch();
      }
    }
  }

  private flushPending(): void {
    for (const el of this.pending) {
      this.pending.delete(el);
      if (!el.mounted || !this.wantsPromptRebuild(el)) continue;
      try {
        this.ensureFresh(el);
      } catch (e) {
        this.reportError(e, `rebuilding ${el.name}`);
      }
    }
  }

  private dispatch(): void {
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (const el of this.notify) {
        this.notify.delete(el);
        if (!el.mounted || !el.result) continue;
        for (const l of [...el.listeners]) this.deliver(l);
      }
    } finally {
      this.dispatching = false;
    }
  }

  private deliver(l: ListenerEntry): void {
    if (!l.active) return;
    const el = l.el;
    const v = el.versionOf(l.facet);
    if (v === l.seen) return;
    l.seen = v;
    let r: Result;
    try {
      r = el.peek(l.facet);
    } catch (e) {
      r = fail(e);
    }
    try {
      if (r.ok) {
        const prev = l.last;
        l.last = r.value;
        l.onChange(prev, r.value);
      } else {
        l.onError?.(r.error);
      }
    } catch (e) {
      this.reportError(e, `listener of ${el.name}`);
    }
  }

  /** Called by an element whose value facet changed. */
  changed(el: Element): void {
    this.notify.add(el);
    this.markDependents(el);
  }

  private markDependents(el: Element): void {
    for (const d of el.dependents) {
      if (d.status !== 'clean') continue;
      d.status = 'check';
      if (this.wantsPromptRebuild(d)) this.pending.add(d);
      this.markDependents(d);
    }
  }

  private wantsPromptRebuild(el: Element): boolean {
    return el.listeners.size > 0 || el.awaited();
  }

  // ---- building ----

  private elementFor(p: Listenable<unknown>): Element {
    if (this.isDisposed) throw new Error(`Cannot use ${p.name}: its ProviderContainer was disposed`);
    const existing = this.elements.get(p._key);
    if (existing) return existing;
    const def = p._def;
    const override = this.overrides.get(p._key) ?? (def.isFamily ? this.overrides.get(familyWideKey(def)) : undefined);
    const create = (override?._create ?? def.create) as (...args: unknown[]) => unknown;
    const el = new elementClasses[def.kind](this, def, p._key, p.name, p._param, create);
    this.elements.set(p._key, el);
    return el;
  }

  private cycle(el: Element): ProviderCycleError {
    const at = this.stack.indexOf(el);
    const path = at >= 0 ? this.stack.slice(at).map((e) => e.name) : [el.name, '…'];
    return new ProviderCycleError([...path, el.name]);
  }

  private ensureFresh(el: Element): void {
    if (el.building || el.checking) throw this.cycle(el);
    if (el.status === 'clean') return;
    if (el.status === 'check') {
      el.checking = true;
      try {
        // Every dependency is brought up to date before this one rebuilds, so a build never
        // starts with some of its inputs still pending.
        let changed = false;
        for (const [dep, seen] of [...el.deps]) {
          if (dep.mounted) this.ensureFresh(dep);
          if (!dep.mounted || Object.entries(seen).some(([facet, v]) => dep.versionOf(facet as Facet) !== v)) {
            changed = true;
          }
        }
        if (changed) el.status = 'dirty';
      } finally {
        el.checking = false;
      }
      if (el.status === 'check') {
        el.status = 'clean';
        return;
      }
      el.reason = 'reload';
    }
    this.rebuild(el);
  }

  private rebuild(el: Element): void {
    this.disposeBuild(el);
    const ref = new RefImpl(this, el);
    el.ref = ref;
    el.cancelled = false;
    // Clean before building, so that a change made while it builds marks it again.
    el.status = 'clean';
    el.building = true;
    this.stack.push(el);
    try {
      el.perform(ref);
    } finally {
      el.building = false;
      this.stack.pop();
    }
  }

  private disposeBuild(el: Element): void {
    const ref = el.ref;
    if (!ref) return;
    el.ref = undefined;
    ref.alive = false;
    for (const cb of ref.disposers) this.guard(cb, `onDispose of ${el.name}`);
    for (const l of ref.subs) this.removeListener(l);
    for (const dep of el.deps.keys()) {
      dep.dependents.delete(el);
      this.afterUnsubscribe(dep);
    }
    el.deps.clear();
    this.maybeScheduleDispose(el);
  }

  invalidateElement(el: Element): void {
    if (!el.mounted || !el.ref) return;
    if (el.building) throw new Error(`${el.name} cannot be invalidated while it builds`);
    this.disposeBuild(el);
    el.status = 'dirty';
    el.reason = 'refresh';
    this.markDependents(el);
    if (this.wantsPromptRebuild(el)) this.pending.add(el);
  }

  // ---- reading and subscribing ----

  readHandle(p: Listenable<unknown>): unknown {
    const el = this.elementFor(p);
    try {
      this.ensureFresh(el);
      return unwrap(el.peek(p._facet));
    } finally {
      this.maybeScheduleDispose(el);
    }
  }

  readForRender<T>(p: Listenable<T>): T {
    return this.batch(() => {
      const el = this.elementFor(p);
      if (el.autoDispose && el.listeners.size === 0 && el.renderHold === undefined) {
        el.renderHold = setTimeout(() => {
          el.renderHold = undefined;
          this.maybeScheduleDispose(el);
        }, RENDER_HOLD_MS);
      }
      return this.readHandle(p);
    }) as T;
  }

  watchFrom(ref: RefImpl, p: Listenable<unknown>): unknown {
    const owner = ref.el;
    const el = this.elementFor(p);
    this.ensureFresh(el);
    let seen = owner.deps.get(el);
    if (!seen) {
      seen = {};
      owner.deps.set(el, seen);
      el.dependents.add(owner);
      this.afterSubscribe(el);
    }
    seen[p._facet] = el.versionOf(p._facet);
    return unwrap(el.peek(p._facet));
  }

  listenTo(
    p: Listenable<unknown>,
    onChange: Listener<unknown>,
    options: ListenOptions | undefined,
    owner: RefImpl | undefined,
  ): () => void {
    const el = this.elementFor(p);
    this.ensureFresh(el);
    const r = el.peek(p._facet);
    const l = new ListenerEntry(
      el,
      p._facet,
      onChange,
      options?.onError,
      owner,
      el.versionOf(p._facet),
      r.ok ? r.value : undefined,
    );
    el.listeners.add(l);
    owner?.subs.add(l);
    if (el.renderHold !== undefined) {
      clearTimeout(el.renderHold);
      el.renderHold = undefined;
    }
    this.afterSubscribe(el);
    if (options?.fireImmediately) {
      this.guard(() => (r.ok ? onChange(undefined, r.value) : options.onError?.(r.error)), `listener of ${el.name}`);
    }
    return () => this.batch(() => this.removeListener(l));
  }

  private removeListener(l: ListenerEntry): void {
    if (!l.active) return;
    l.active = false;
    l.el.listeners.delete(l);
    l.owner?.subs.delete(l);
    this.afterUnsubscribe(l.el);
  }

  private hasSubscribers(el: Element): boolean {
    return el.listeners.size > 0 || el.dependents.size > 0;
  }

  private afterSubscribe(el: Element): void {
    if (!el.cancelled) return;
    el.cancelled = false;
    for (const cb of el.ref?.resumers ?? []) this.guard(cb, `onResume of ${el.name}`);
  }

  private afterUnsubscribe(el: Element): void {
    if (this.isDisposed) return;
    if (!el.cancelled && el.ref && !this.hasSubscribers(el)) {
      el.cancelled = true;
      for (const cb of el.ref.cancelers) this.guard(cb, `onCancel of ${el.name}`);
    }
    this.maybeScheduleDispose(el);
  }

  // ---- auto-dispose ----

  private isActive(el: Element): boolean {
    return this.hasSubscribers(el) || (el.ref?.links.size ?? 0) > 0 || el.awaited() || el.renderHold !== undefined;
  }

  maybeScheduleDispose(el: Element): void {
    if (!el.autoDispose || !el.mounted || this.isDisposed || this.isActive(el)) return;
    this.disposalCandidates.add(el);
    this.disposalRun ??= Promise.resolve().then(() => this.runDisposals());
  }

  private runDisposals(): void {
    this.disposalRun = undefined;
    if (this.isDisposed) return;
    this.batch(() => {
      for (const el of this.disposalCandidates) {
        this.disposalCandidates.delete(el);
        if (el.mounted && !this.isActive(el)) this.unmount(el);
      }
    });
  }

  private unmount(el: Element): void {
    this.disposeBuild(el);
    el.mounted = false;
    el.result = undefined;
    if (el.renderHold !== undefined) clearTimeout(el.renderHold);
    this.elements.delete(el.key);
    this.pending.delete(el);
    this.notify.delete(el);
  }

  private guard(fn: () => void, context: string): void {
    try {
      fn();
    } catch (e) {
      this.reportError(e, context);
    }
  }
}

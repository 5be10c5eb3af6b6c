/*
 * Checks how asynchronous providers move between loading, data and error while promises settle,
 * streams emit and builds are restarted. The future tests lean on manualFuture, which records one
 * controllable promise per build, so a test can settle an outdated build and its successor in
 * whichever order it needs. Listening or reading starts build 0, a restart adds build 1, and
 * settle() lets promise callbacks run before the state is checked. The stream tests push events
 * through a subject and need no waiting, except where they go through .future.
 */
import {
  AsyncValue,
  createContainer,
  futureProvider,
  notifierProvider,
  provider,
  streamProvider,
  type ProviderContainer,
} from '..';
import { controlled, Counter, settle, subject, type Controlled } from './helpers';

/** A future provider whose every build waits on a promise the test resolves. */
function manualFuture(options: { autoDispose?: boolean } = {}) {
  // Its value never reaches the result. It exists so that a test can force a rebuild through a
  // changed dependency, which the provider treats differently from an invalidate.
  const input = notifierProvider(() => new Counter(), { name: 'input' });
  const builds: Controlled<string>[] = [];
  const p = futureProvider(
    (ref) => {
      ref.watch(input);
      // Builds are pushed in the order they start, so builds[0] is the first run and builds[1]
      // exists only once a restart has really run the function again.
      const c = controlled<string>();
      builds.push(c);
      return c.promise;
    },
    { name: 'manual', ...options },
  );
  return { p, input, builds };
}

describe('future providers', () => {
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('offline');
      },
    ],
  ])('turn %s into an error value', async (_, build) => {
    const p = futureProvider<number>(build);
    const container = createContainer();
    // Listening starts the build, so for the synchronous throw this call must itself return
    // normally: the failure belongs in the state, not with the caller.
    container.listen(p, () => {});
    await settle();
    const value = container.read(p);
    expect(value.status).toBe('error');
    expect(value.error).toEqual(new Error('offline'));
  });

  it('go from loading to data and notify each step', async () => {
    const { p, builds } = manualFuture();
    const container = createContainer();
    const statuses: string[] = [];
    // The first build starts inside listen, so without fireImmediately the list would miss
    // 'loading' and hold only 'data'.
    container.listen(p, (_, next) => statuses.push(next.status), { fireImmediately: true });
    builds[0].resolve('ready');
    await settle();
    expect(statuses).toEqual(['loading', 'data']);
    expect(container.read(p).value).toBe('ready');
  });

  describe('stale results', () => {
    // The two ways to restart a build. Each must leave the first promise without influence,
    // whatever it does later.
    const restarts: [string, (c: ProviderContainer, m: ReturnType<typeof manualFuture>) => void][] = [
      ['invalidated', (c, { p }) => c.invalidate(p)],
      ['rebuilt because a watched input changed', (c, { input }) => c.read(input.notifier).increment()],
    ];

    it.each(restarts)('are dropped when the provider was %s meanwhile', async (_, restart) => {
      const m = manualFuture();
      const container = createContainer();
      container.listen(m.p, () => {});
      // The listener above makes the restart rebuild at once; without it builds[1] would not exist
      // yet on the next line.
      restart(container, m);
      m.builds[1].resolve('new');
      await settle();
      // The outdated promise settles last on purpose. If the latest settlement simply won, the
      // state would fall back to 'old'.
      m.builds[0].resolve('old');
      await settle();
      expect(container.read(m.p)).toMatchObject({ status: 'data', value: 'new' });
    });

    it.each(restarts)('do not end the loading of the newer build after it was %s', async (_, restart) => {
      const m = manualFuture();
      const container = createContainer();
      container.listen(m.p, () => {});
      restart(container, m);
      // Build 1 is still pending here, so the failure of build 0 must neither show as an error nor
      // switch isLoading off.
      m.builds[0].reject(new Error('old failure'));
      await settle();
      expect(container.read(m.p).isLoading).toBe(true);
    });

    it('are dropped after an auto-dispose, without reviving the provider', async () => {
      const m = manualFuture({ autoDispose: true });
      const container = createContainer();
      // Subscribes and unsubscribes in one go: the build has started, but nobody holds the
      // provider when pump lets the disposal run.
      container.listen(m.p, () => {})();
      await container.pump();
      m.builds[0].resolve('late');
      await settle();
      // Asked with exists rather than read, because a read would build the provider again and hide
      // whether the late result had revived it.
      expect(container.exists(m.p)).toBe(false);
    });
  });

  describe('visibility of the previous value', () => {
    // Leaves the provider listened to and showing 'first', with builds[0] used up. The next
    // restart therefore creates builds[1] immediately.
    async function withData() {
      const m = manualFuture();
      const container = createContainer();
      container.listen(m.p, () => {});
      m.builds[0].resolve('first');
      await settle();
      return { ...m, container };
    }

    it.each([
      ['invalidate', (c: ProviderContainer, p: ReturnType<typeof manualFuture>['p']) => c.invalidate(p)],
      ['refresh', (c: ProviderContainer, p: ReturnType<typeof manualFuture>['p']) => void c.refresh(p)],
    ])('%s keeps the data on screen while the new future runs', async (_, restart) => {
      const { p, container, builds } = await withData();
      restart(container, p);
      // The status says what to show and isLoading says whether work is running, so data and
      // isLoading: true go together during a refresh.
      expect(container.read(p)).toMatchObject({
        status: 'data',
        value: 'first',
        isRefreshing: true,
        isReloading: false,
        isLoading: true,
      });
      builds[1].resolve('second');
      await settle();
      expect(container.read(p)).toMatchObject({ status: 'data', value: 'second', isRefreshing: false });
    });

    it('refresh keeps an error on screen', async () => {
      const { p, builds } = manualFuture();
      const container = createContainer();
      container.listen(p, () => {});
      builds[0].reject(new Error('down'));
      await settle();
      container.invalidate(p);
      // There was never any data in this case, so the error itself is what stays visible while the
      // new build runs.
      expect(container.read(p)).toMatchObject({ status: 'error', error: new Error('down'), isRefreshing: true });
    });

    it('a changed input shows loading, the old data only as valueOrPrevious', async () => {
      const { p, container, input } = await withData();
      container.read(input.notifier).increment();
      const value = container.read(p);
      // A changed input counts as a reload, not a refresh: the status drops to loading and value
      // becomes undefined, since 'first' was computed from the earlier input. Only valueOrPrevious
      // still gives it.
      expect(value).toMatchObject({ status: 'loading', isReloading: true, isRefreshing: false, value: undefined });
      expect(value.valueOrPrevious).toBe('first');
      expect(value.hasValue).toBe(false);
    });

    it('a failed refresh still remembers the last data', async () => {
      const { p, container, builds } = await withData();
      container.invalidate(p);
      // 'first' has to survive two steps, from data to refreshing and from refreshing to error.
      builds[1].reject(new Error('down'));
      await settle();
      expect(container.read(p)).toMatchObject({ status: 'error', valueOrPrevious: 'first', isRefreshing: false });
    });
  });

  describe('.future', () => {
    it('resolves with the data, and rejects with the error', async () => {
      const good = futureProvider(async () => 42);
      const bad = futureProvider<number>(async () => {
        throw new Error('nope');
      });
      const container = createContainer();
      await expect(container.read(good.future)).resolves.toBe(42);
      await expect(container.read(bad.future)).rejects.toThrow('nope');
    });

    it('follows a rebuild that starts while it is pending', async () => {
      const { p, builds } = manualFuture();
      const container = createContainer();
      // Nothing listens to p itself. The pending future must be enough for invalidate to rebuild
      // at once, as builds[1] is resolved two lines further down.
      const awaited = container.read(p.future);
      container.invalidate(p);
      builds[1].resolve('from the rebuild');
      // Both promises are resolved before the await, so the future must follow the build that is
      // current and not just the first one it saw.
      builds[0].resolve('stale');
      await expect(awaited).resolves.toBe('from the rebuild');
    });

    it('lets one future provider await another and rebuild when it changes', async () => {
      const userId = notifierProvider(() => new Counter());
      const user = futureProvider(async (ref) => ({ id: ref.watch(userId) }));
      // The watch runs before the await suspends, so the dependency is in place while the build is
      // still synchronous. Incrementing userId to 1 rebuilds user, which gives greeting a new
      // future to wait for and ends in 'hi 1'.
      const greeting = futureProvider(async (ref) => `hi ${(await ref.watch(user.future)).id}`);
      const container = createContainer();
      container.listen(greeting, () => {});
      await settle();
      expect(container.read(greeting).value).toBe('hi 0');
      container.read(userId.notifier).increment();
      await settle();
      expect(container.read(greeting).value).toBe('hi 1');
    });

    it('keeps an auto-disposed provider alive while it is awaited', async () => {
      const { p, builds } = manualFuture({ autoDispose: true });
      const container = createContainer();
      const awaited = container.read(p.future);
      // A provider that was merely read would be dropped by this pump. The unfinished future holds
      // it, and that hold ends once the future has resolved, so the second pump does remove it.
      await container.pump();
      expect(container.exists(p)).toBe(true);
      builds[0].resolve('done');
      await expect(awaited).resolves.toBe('done');
      await container.pump();
      expect(container.exists(p)).toBe(false);
    });
  });
});

describe('stream providers', () => {
  it('load until the first event, then follow events and errors', () => {
    const source = subject<number>();
    const p = streamProvider(() => source);
    const container = createContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(p, (_, next) => seen.push(next), { fireImmediately: true });

    source.emit(1);
    source.emit(2);
    source.fail(new Error('socket closed'));

    expect(seen.map((v) => v.status)).toEqual(['loading', 'data', 'data', 'error']);
    // The error does not wipe the last event: valueOrPrevious stays 2 after the failure, while the
    // loading state before the first event has nothing to offer.
    expect(seen.map((v) => v.valueOrPrevious)).toEqual([undefined, 1, 2, 2]);
  });

  it('take a value emitted during subscribe as the first state', () => {
    const p = streamProvider(() => ({
      subscribe(next: (v: string) => void) {
        // Runs before subscribe has returned its unsubscribe function, so the event arrives while
        // the build is still going on. The provider must not cover it with an initial loading
        // state afterwards.
        next('cached');
        return () => {};
      },
    }));
    expect(createContainer().read(p)).toMatchObject({ status: 'data', value: 'cached' });
  });

  it.each([
    ['invalidated', (c: ProviderContainer, p: ReturnType<typeof streamProvider<number>>) => c.invalidate(p)],
    ['disposed with the container', (c: ProviderContainer) => c.dispose()],
  ])('unsubscribe when %s', (_, end) => {
    const source = subject<number>();
    const p = streamProvider(() => source);
    const container = createContainer();
    // A plain read is enough to subscribe. As nobody listens, the invalidate case does not
    // subscribe again straight away, which is why the count ends at 0 and not at 1.
    container.read(p);
    expect(source.subscribers).toBe(1);
    end(container, p);
    expect(source.subscribers).toBe(0);
  });

  it('ignore events from a source that kept calling after it was replaced', () => {
    let oldNext: ((v: number) => void) | undefined;
    const leaky = {
      subscribe(next: (v: number) => void) {
        oldNext = next;
        return () => {}; // does not actually stop
      },
    };
    const fresh = subject<number>();
    let n = 0;
    // n counts the builds: the first one gets leaky, and the one after the invalidate gets fresh.
    const p = streamProvider(() => (n++ === 0 ? leaky : fresh));
    const container = createContainer();
    container.listen(p, () => {});
    container.invalidate(p);
    fresh.emit(2);
    // Calls the callback of the replaced subscription after the new source has already delivered
    // 2. The unsubscribe function did nothing, so the provider itself has to ignore this event.
    oldNext!(1);
    expect(container.read(p).value).toBe(2);
  });

  it('can be awaited through .future', async () => {
    const source = subject<string>();
    const p = streamProvider(() => source);
    const container = createContainer();
    const first = container.read(p.future);
    source.emit('hello');
    await expect(first).resolves.toBe('hello');
  });
});

describe('AsyncValue from plain providers', () => {
  it('guard captures success and failure', async () => {
    await expect(AsyncValue.guard(async () => 1)).resolves.toMatchObject({ status: 'data', value: 1 });
    await expect(
      AsyncValue.guard(() => {
        throw new Error('x');
      }),
    ).resolves.toMatchObject({ status: 'error', error: new Error('x') });
  });

  it('a provider can derive from an async one without awaiting', async () => {
    const count = futureProvider(async () => 3);
    // Watching the provider itself, not its .future, yields the current AsyncValue. The label
    // stays synchronous and is rebuilt when count goes from loading to data, giving '…' and then
    // '3'.
    const label = provider((ref) =>
      ref.watch(count).when({ loading: () => '…', data: (n) => `${n}`, error: () => '!' }),
    );
    const container = createContainer();
    const seen: string[] = [];
    container.listen(label, (_, next) => seen.push(next), { fireImmediately: true });
    await settle();
    expect(seen).toEqual(['…', '3']);
  });
});

/*
 * Checks the container's core rules: providers build lazily and are cached per container, changes
 * travel through watch chains in a consistent order, and builds are disposed, listened to, failed
 * and recovered in a defined way. The tests build small dependency graphs, change a Counter or
 * invalidate a provider, and compare logs or mock calls. State changes reach listeners
 * synchronously, so few tests wait for anything; those that do involve an await or a timer inside
 * a build.
 */
import {
  AsyncNotifier,
  asyncNotifierProvider,
  createContainer,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  ProviderCycleError,
  streamProvider,
  type Listenable,
  type Ref,
} from '..';
import { Counter, subject, testContainer } from './helpers';

afterEach(() => jest.restoreAllMocks());

describe('laziness and caching', () => {
  // Makes a provider of one kind that reports each build through the callback, so the same two
  // tests can run against each kind.
  type Make = (onBuild: () => void) => Listenable<unknown>;
  const kinds: [string, Make][] = [
    ['provider', (onBuild) => provider(() => (onBuild(), 1))],
    ['futureProvider', (onBuild) => futureProvider(async () => (onBuild(), 1))],
    ['streamProvider', (onBuild) => streamProvider(() => (onBuild(), subject<number>()))],
    [
      'notifierProvider',
      (onBuild) =>
        notifierProvider(
          () =>
            new (class extends Notifier<number> {
              build() {
                onBuild();
                return 1;
              }
            })(),
        ),
    ],
    [
      'asyncNotifierProvider',
      (onBuild) =>
        asyncNotifierProvider(
          () =>
            new (class extends AsyncNotifier<number> {
              build() {
                onBuild();
                return 1;
              }
            })(),
        ),
    ],
  ];

  describe.each(kinds)('%s', (_, make) => {
    it('builds on first read only, then serves the cached value', () => {
      const onBuild = jest.fn();
      const p = make(onBuild);
      const container = createContainer();
      // Neither declaring the provider nor creating a container may run the build.
      expect(onBuild).not.toHaveBeenCalled();
      const first = container.read(p);
      // Compared by identity, which for the asynchronous kinds means the very same AsyncValue.
      // Both reads happen in one turn, so no promise can have changed the state in between.
      expect(container.read(p)).toBe(first);
      expect(onBuild).toHaveBeenCalledTimes(1);
    });

    it('builds when listened to, and each container keeps its own state', () => {
      const onBuild = jest.fn();
      const p = make(onBuild);
      createContainer().listen(p, () => {});
      expect(onBuild).toHaveBeenCalledTimes(1);
      // The same provider object in a second container builds again, as state belongs to the
      // container and not to the declaration.
      createContainer().read(p);
      expect(onBuild).toHaveBeenCalledTimes(2);
    });
  });

  it('reads inside a build do not create a dependency', () => {
    const counter = notifierProvider(() => new Counter());
    const builds = jest.fn();
    const reader = provider((ref) => (builds(), ref.read(counter)));
    const container = createContainer();
    expect(container.read(reader)).toBe(0);
    container.read(counter.notifier).increment();
    // The counter is already 1, yet the reader still returns its cached 0: read took the value
    // once and left no link that could trigger a rebuild.
    expect(container.read(reader)).toBe(0);
    expect(builds).toHaveBeenCalledTimes(1);
  });
});

describe('watch chains', () => {
  // d depends on a along two paths. With a at 0 the values are b = 0, c = 1 and d = '0/1'; with a
  // at 1 they are 10, 2 and '10/2'.
  function diamond() {
    const log: string[] = [];
    const a = notifierProvider(() => new Counter(), { name: 'a' });
    const b = provider((ref) => (log.push('b'), ref.watch(a) * 10), { name: 'b' });
    const c = provider((ref) => (log.push('c'), ref.watch(a) + 1), { name: 'c' });
    const d = provider((ref) => (log.push('d'), `${ref.watch(b)}/${ref.watch(c)}`), { name: 'd' });
    return { log, a, b, c, d };
  }

  it('rebuilds the bottom of a diamond once, after both sides, with consistent inputs', () => {
    const { log, a, d } = diamond();
    const container = createContainer();
    const seen = jest.fn();
    container.listen(d, seen);
    // Forgets the initial builds, so that the log holds only what the increment causes.
    log.length = 0;

    container.read(a.notifier).increment();

    expect(log).toEqual(['b', 'c', 'd']);
    // A single call proves that d never ran on a half-updated pair such as '10/1', which would
    // appear if it were rebuilt after b but before c.
    expect(seen.mock.calls).toEqual([['0/1', '10/2']]);
  });

  it('gives a listener of the top a bottom that is already up to date', () => {
    const { a, d } = diamond();
    const container = createContainer();
    container.listen(d, () => {});
    const bottomSeenFromTop: string[] = [];
    // Reads d in the middle of a's notification. It must not return the cached '0/1', although d
    // may not have had its own turn yet.
    container.listen(a, () => bottomSeenFromTop.push(container.read(d)));

    container.read(a.notifier).increment();
    container.read(a.notifier).increment();

    expect(bottomSeenFromTop).toEqual(['10/2', '20/3']);
  });

  it('does not rebuild past a dependency whose value came out equal', () => {
    const a = notifierProvider(() => new Counter());
    const parity = provider((ref) => ref.watch(a) % 2);
    // The build function is itself the mock, so its call count is the number of times bottom was
    // built.
    const below = jest.fn((ref: Ref) => ref.watch(parity));
    const bottom = provider(below);
    const container = createContainer();
    container.listen(bottom, () => {});
    const counter = container.read(a.notifier);

    counter.increment();
    counter.increment();
    counter.increment(); // 3: parity 1 again after 1 → 0 → 1

    // One initial build plus three rebuilds, as parity changes with each increment: 0 → 1 → 0 → 1.
    expect(below).toHaveBeenCalledTimes(4);
    // 3 and 5 are both odd. Parity is recomputed to 1, equal to what it was, and the change stops
    // there without reaching bottom.
    counter.state = 5; // parity stays 1
    expect(below).toHaveBeenCalledTimes(4);
  });

  it('rebuilds unlistened dependants lazily, on their next read', () => {
    const { log, a, d } = diamond();
    const container = createContainer();
    container.read(d);
    log.length = 0;

    container.read(a.notifier).increment();
    // The increment only marks the chain as outdated. The read below does the rebuilding, again
    // with both sides before d.
    expect(log).toEqual([]);
    expect(container.read(d)).toBe('10/2');
    expect(log).toEqual(['b', 'c', 'd']);
  });

  it('forgets dependencies that the latest build no longer watched', () => {
    const useDetail = notifierProvider(() => new Counter());
    const detail = notifierProvider(() => new Counter());
    const builds = jest.fn();
    const view = provider((ref) => {
      builds();
      // detail is watched only while useDetail is above 0, so the set of dependencies differs from
      // build to build.
      return ref.watch(useDetail) > 0 ? ref.watch(detail) : -1;
    });
    const container = createContainer();
    container.listen(view, () => {});
    container.read(useDetail.notifier).increment();
    expect(builds).toHaveBeenCalledTimes(2);
    // The third build takes the -1 branch and skips detail. If the link from the second build
    // survived, the increment below would cause a fourth.
    container.read(useDetail.notifier).state = 0;
    expect(builds).toHaveBeenCalledTimes(3);

    container.read(detail.notifier).increment();
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it('notifies listeners before the state setter returns', () => {
    const a = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(a) * 2);
    const container = createContainer();
    const seen: number[] = [];
    container.listen(doubled, (_, next) => seen.push(next));
    container.read(a.notifier).increment();
    // There is no await before this check: the listener must have run by the time increment()
    // returned.
    expect(seen).toEqual([2]);
  });
});

describe('invalidate', () => {
  it('runs the build’s onDispose callbacks in order and keeps listeners, which get the rebuilt value', () => {
    const log: string[] = [];
    let n = 0;
    const p = provider((ref) => {
      // Gives each build its own number, so the log shows which build a callback belonged to. Only
      // build 1 may appear, as build 2 is still in use.
      const id = ++n;
      ref.onDispose(() => log.push(`first ${id}`));
      ref.onDispose(() => log.push(`second ${id}`));
      return id;
    });
    const container = createContainer();
    const seen = jest.fn();
    container.listen(p, seen);

    container.invalidate(p);

    expect(log).toEqual(['first 1', 'second 1']);
    expect(seen.mock.calls).toEqual([[1, 2]]);
  });

  it.each([
    ['with a listener, at once', true, 1],
    ['without one, only when read again', false, 0],
  ])('rebuilds %s', (_, listened, buildsAfterInvalidate) => {
    const build = jest.fn(() => ({}));
    const p = provider(build);
    const container = createContainer();
    if (listened) container.listen(p, () => {});
    else container.read(p);
    // Drops the initial build from the count, so the numbers below cover only what happens after
    // the invalidate.
    build.mockClear();

    container.invalidate(p);
    expect(build).toHaveBeenCalledTimes(buildsAfterInvalidate);
    container.read(p);
    // The total is 1 either way. With a listener the rebuild has already happened and this read
    // uses the cache; without one the read does it.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('disposes dependants too, dependency first', () => {
    const log: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => log.push('base'));
      // The new object on each build matters: an equal result would stop the change at this level,
      // and mid and top would not be rebuilt.
      return {};
    });
    const mid = provider((ref) => {
      ref.onDispose(() => log.push('mid'));
      return { base: ref.watch(base) };
    });
    const top = provider((ref) => {
      ref.onDispose(() => log.push('top'));
      return { mid: ref.watch(mid) };
    });
    const container = createContainer();
    container.listen(top, () => {});

    container.invalidate(base);

    // The order is the reverse of container.dispose(), where dependants go first. Here the change
    // starts at base and works its way up.
    expect(log).toEqual(['base', 'mid', 'top']);
  });

  it('drops the subscriptions the invalidated build made', () => {
    const source = notifierProvider(() => new Counter());
    const heard = jest.fn();
    const listener = provider((ref) => {
      ref.listen(source, heard);
      return null;
    });
    const container = createContainer();
    // One read is enough to run the build and start its inner subscription, although nobody
    // listens to this provider.
    container.read(listener);
    container.read(source.notifier).increment();
    expect(heard).toHaveBeenCalledTimes(1);

    container.invalidate(listener);
    container.read(source.notifier).increment();
    // After the invalidate nothing reads the listener again, so it is not rebuilt. A second call
    // could come only from a subscription left over from the old build.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('runs onDispose at once for a resource created after the build was thrown away', async () => {
    const closed = jest.fn();
    const gate = Promise.resolve();
    const p = futureProvider(async (ref) => {
      // Suspends the build, so the invalidate below happens before onDispose is registered.
      await gate;
      ref.onDispose(closed); // e.g. a socket opened after an await
      return 1;
    });
    const container = createContainer();
    container.read(p);
    container.invalidate(p);
    // The build has not resumed yet, so there is no callback to run at this point.
    expect(closed).not.toHaveBeenCalled();
    // The build began waiting on gate earlier than the test, so it continues first. Its late
    // onDispose then has to call closed directly, because the disposal that would have run it is
    // already over.
    await gate;
    await Promise.resolve();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('refresh returns the rebuilt value', () => {
    let n = 0;
    const p = provider(() => ++n);
    const container = createContainer();
    expect(container.read(p)).toBe(1);
    expect(container.refresh(p)).toBe(2);
    expect(container.read(p)).toBe(2);
  });

  it('invalidateSelf from async work rebuilds the provider', async () => {
    let n = 0;
    const ticking = provider((ref) => {
      const t = setTimeout(() => ref.invalidateSelf(), 0);
      // Each build starts its own timer, so each has to clear it; otherwise a discarded build
      // could still invalidate the provider later.
      ref.onDispose(() => clearTimeout(t));
      return ++n;
    });
    const container = createContainer();
    const seen = jest.fn();
    container.listen(ticking, seen);
    await new Promise((r) => setTimeout(r, 5));
    // A rebuild starts the next timer, so more than one may fit into the wait. The check therefore
    // asks for the first step, 1 to 2, and not for a number of calls.
    expect(seen).toHaveBeenCalledWith(1, 2);
    // Clears the pending timer, which would otherwise keep rebuilding after the test has ended.
    container.dispose();
  });
});

describe('listen', () => {
  it.each([
    [false, [[0, 1]]],
    [
      true,
      [
        [undefined, 0],
        [0, 1],
      ],
    ],
  ])('with fireImmediately %s passes previous and next', (fireImmediately, calls) => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const seen = jest.fn();
    // The immediate call passes undefined as previous because the listener has not been given any
    // value before; without the option the first call is the real change from 0 to 1.
    container.listen(counter, seen, { fireImmediately });
    container.read(counter.notifier).increment();
    expect(seen.mock.calls).toEqual(calls);
  });

  it('stops after unsubscribing', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const seen = jest.fn();
    const stop = container.listen(counter, seen);
    stop();
    container.read(counter.notifier).increment();
    expect(seen).not.toHaveBeenCalled();
  });

  it('keeps calling other listeners when one throws, and reports the failure', () => {
    const counter = notifierProvider(() => new Counter());
    const container = testContainer();
    const boom = new Error('listener failed');
    const before = jest.fn();
    const after = jest.fn();
    container.listen(counter, before);
    // Registered between the other two, so the test covers a listener called before the failure
    // and one called after it.
    container.listen(counter, () => {
      throw boom;
    });
    container.listen(counter, after);

    container.read(counter.notifier).increment();

    expect(before).toHaveBeenCalledWith(0, 1);
    expect(after).toHaveBeenCalledWith(0, 1);
    // The error ends up in the container's list instead of being thrown out of increment().
    expect(container.errors).toEqual([boom]);
  });

  it('delivers changes made by a listener after the current round, losing none', () => {
    const a = notifierProvider(() => new Counter());
    const b = notifierProvider(() => new Counter());
    const container = createContainer();
    const log: string[] = [];
    container.listen(a, (_, next) => {
      log.push(`a ${next}`);
      // Two writes during a's round. Listeners of b are called once the round is over and see one
      // step from 0 to 11; the value 10 in between is not reported, but the final value is not
      // lost.
      container.read(b.notifier).state = next * 10;
      container.read(b.notifier).state = next * 10 + 1;
    });
    container.listen(a, (_, next) => log.push(`a again ${next}`));
    container.listen(b, (prev, next) => log.push(`b ${prev}→${next}`));

    container.read(a.notifier).increment();

    expect(log).toEqual(['a 1', 'a again 1', 'b 0→11']);
    expect(container.read(b)).toBe(11);
  });

  it('sends a failing build to onError, and the recovery to the listener', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('no network');
      return 'ok';
    });
    const container = createContainer();
    const onError = jest.fn();
    const seen = jest.fn();
    // The first build fails inside this call. With onError given, the failure goes there and
    // listen returns normally, leaving the subscription in place for the recovery.
    container.listen(p, seen, { onError, fireImmediately: true });
    expect(onError).toHaveBeenCalledWith(new Error('no network'));

    fail = false;
    container.invalidate(p);
    // The previous value is undefined because the failed build never produced one.
    expect(seen).toHaveBeenCalledWith(undefined, 'ok');
  });
});

describe('errors of plain providers', () => {
  it('rethrows on every read without rebuilding until invalidated', () => {
    let attempt = 0;
    const p = provider(() => {
      attempt++;
      if (attempt === 1) throw new Error('first attempt fails');
      return attempt;
    });
    const container = createContainer();
    expect(() => container.read(p)).toThrow('first attempt fails');
    expect(() => container.read(p)).toThrow('first attempt fails');
    // The failure is cached like a value: two throwing reads, but one attempt. Only the invalidate
    // allows attempt 2, which succeeds.
    expect(attempt).toBe(1);
    container.invalidate(p);
    expect(container.read(p)).toBe(2);
  });

  it('fails dependants with the same error and lets them recover', () => {
    let broken = true;
    const config = provider(() => {
      if (broken) throw new Error('bad config');
      return { url: 'x' };
    });
    const client = provider((ref) => `client for ${ref.watch(config).url}`);
    const container = createContainer();
    expect(() => container.read(client)).toThrow('bad config');
    broken = false;
    // Only config is invalidated. The client's failed build must still have recorded its watch on
    // config, or the client would keep its cached error.
    container.invalidate(config);
    expect(container.read(client)).toBe('client for x');
  });
});

describe('cycles', () => {
  it('names the providers of a cycle', () => {
    // The explicit types are needed because the three declarations refer to each other, and
    // TypeScript cannot infer a type that depends on itself.
    const a: Listenable<number> = provider((ref): number => ref.watch(b) + 1, { name: 'a' });
    const b: Listenable<number> = provider((ref): number => ref.watch(c) + 1, { name: 'b' });
    const c: Listenable<number> = provider((ref): number => ref.watch(a) + 1, { name: 'c' });
    const container = createContainer();
    expect(() => container.read(a)).toThrow(ProviderCycleError);
    // A second read throws as well. The path starts at the provider that was read and repeats it
    // at the end to show where the loop closes.
    expect(() => container.read(a)).toThrow('Provider dependency cycle: a → b → c → a');
  });

  it('catches a provider reading itself, naming unnamed ones by kind', () => {
    // Uses read instead of watch, so detection has to cover plain reads during a build and not
    // just recorded dependencies.
    const self: Listenable<number> = provider((ref): number => ref.read(self));
    // The number is matched loosely because the test does not fix it; only the kind in front of it
    // is checked.
    expect(() => createContainer().read(self)).toThrow(/valueProvider#\d+ → valueProvider#\d+/);
  });
});

describe('container.dispose', () => {
  it('disposes every provider, dependants before what they watch, and refuses later reads', () => {
    const log: string[] = [];
    const base = provider((ref) => (ref.onDispose(() => log.push('base')), 1));
    const top = provider((ref) => (ref.onDispose(() => log.push('top')), ref.watch(base)));
    const container = createContainer();
    container.read(base);
    container.read(top);

    container.dispose();

    // base was built first but goes last, so a dependant's cleanup runs before that of the
    // provider it watches.
    expect(log).toEqual(['top', 'base']);
    expect(() => container.read(base)).toThrow(/disposed/);
  });
});

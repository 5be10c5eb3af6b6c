/*
 * Checks when an auto-dispose provider is thrown away and what keeps it alive. The provider from
 * tracked() logs each disposal with its build number, so a test sees both whether the state went
 * and which build it was. Disposal waits for a microtask, so tests release their holds and then
 * await container.pump() before they expect it.
 */
import { createContainer, notifierProvider, provider, type ProviderContainer, type Provider } from '..';
import { Counter } from './helpers';

/**
 * Passing options replaces the default object as a whole, so a caller that sets other options must
 * name autoDispose again.
 */
function tracked(options = { autoDispose: true }) {
  const log: string[] = [];
  let builds = 0;
  const p = provider((ref) => {
    // Copied into a constant because the dispose callback runs later, when builds may already have
    // moved on.
    const n = ++builds;
    ref.onDispose(() => log.push(`dispose ${n}`));
    return { n };
  }, options);
  return { p, log, builds: () => builds };
}

// Ways of holding a provider; each returns how to let go.
const holders: [string, (c: ProviderContainer, p: Provider<unknown>) => () => void][] = [
  ['a container listener', (c, p) => c.listen(p, () => {})],
  [
    'a watching provider',
    (c, p) => {
      // The watcher is auto-disposed as well. Otherwise it would outlive its listener and go on
      // holding p after the hold was released.
      const watcher = provider((ref) => ref.watch(p), { autoDispose: true });
      return c.listen(watcher, () => {});
    },
  ],
  [
    'a ref.listen of another provider',
    (c, p) => {
      // Auto-disposed for the same reason: its subscription to p ends only when this provider
      // goes.
      const listener = provider((ref) => ref.listen(p, () => {}), { autoDispose: true });
      return c.listen(listener, () => {});
    },
  ],
];

describe.each(holders)('auto-dispose held by %s', (_, hold) => {
  it('disposes after the last holder leaves, in a microtask, not before', async () => {
    const { p, log } = tracked();
    const container = createContainer();
    const first = hold(container, p);
    const second = hold(container, p);

    // One of two holds is gone, so even a full pump must leave the provider alone.
    first();
    await container.pump();
    expect(log).toEqual([]);

    second();
    // Checked before the pump to prove that disposal is not synchronous; the next test depends on
    // this gap.
    expect(log).toEqual([]);
    await container.pump();
    expect(log).toEqual(['dispose 1']);
    expect(container.exists(p)).toBe(false);
  });

  it('keeps the state through an unsubscribe followed at once by a resubscribe', async () => {
    const { p, log, builds } = tracked();
    const container = createContainer();
    // Takes a hold and releases it at once. The new hold on the next line comes before the
    // microtask, so the scheduled disposal has to notice it and do nothing.
    hold(container, p)();
    hold(container, p);
    await container.pump();
    expect(log).toEqual([]);
    expect(builds()).toBe(1);
  });
});

describe('auto-dispose', () => {
  it('drops a provider that was only read, once the read is over', async () => {
    const { p, log, builds } = tracked();
    const container = createContainer();
    // Each build returns a new object, so identity shows that two reads in the same turn share one
    // build.
    expect(container.read(p)).toBe(container.read(p));
    await container.pump();
    expect(log).toEqual(['dispose 1']);
    container.read(p);
    expect(builds()).toBe(2);
  });

  it('keeps a provider that is read while someone listens', async () => {
    const { p, log } = tracked();
    const container = createContainer();
    container.listen(p, () => {});
    container.read(p);
    await container.pump();
    expect(log).toEqual([]);
  });

  it('never drops a provider that is not auto-disposed', async () => {
    const { p, log } = tracked({ autoDispose: false });
    const container = createContainer();
    container.listen(p, () => {})();
    await container.pump();
    expect(log).toEqual([]);
    expect(container.exists(p)).toBe(true);
  });

  it('releases what a dependant watched when the dependant goes', async () => {
    const { p: inner, log } = tracked();
    const outer = provider((ref) => ref.watch(inner), { autoDispose: true });
    const container = createContainer();
    // Letting go of outer starts a chain: outer is disposed, which releases inner, and one pump
    // must carry out both.
    container.listen(outer, () => {})();
    await container.pump();
    expect(log).toEqual(['dispose 1']);
    expect(container.exists(outer)).toBe(false);
  });

  it('releases a dependency that a rebuild stopped watching', async () => {
    const { p: detail, log } = tracked();
    const showDetail = notifierProvider(() => new Counter());
    const screen = provider((ref) => (ref.watch(showDetail) === 0 ? ref.watch(detail) : null));
    const container = createContainer();
    container.listen(screen, () => {});
    // Moves showDetail from 0 to 1, so the rebuilt screen takes the other branch and no longer
    // watches detail. The screen itself stays listened to.
    container.read(showDetail.notifier).increment();
    await container.pump();
    expect(log).toEqual(['dispose 1']);
  });

  it('keepAlive holds the state until the link is closed', async () => {
    let link: { close(): void } | undefined;
    const log: string[] = [];
    const p = provider(
      (ref) => {
        link = ref.keepAlive();
        ref.onDispose(() => log.push('disposed'));
        return 1;
      },
      { autoDispose: true },
    );
    const container = createContainer();
    // The last listener is gone here, so from now on only the open link stands between the
    // provider and its disposal.
    container.listen(p, () => {})();
    await container.pump();
    expect(log).toEqual([]);
    link!.close();
    await container.pump();
    expect(log).toEqual(['disposed']);
  });

  it('tells the provider when its last subscriber leaves and when one comes back', () => {
    const log: string[] = [];
    const p = provider(
      (ref) => {
        ref.onCancel(() => log.push('cancel'));
        ref.onResume(() => log.push('resume'));
        return 1;
      },
      { autoDispose: true },
    );
    const container = createContainer();
    const stopA = container.listen(p, () => {});
    const stopB = container.listen(p, () => {});
    stopA();
    expect(log).toEqual([]);
    stopB();
    // There is no await between the last unsubscribe and this listen, so the same build is
    // resumed. Its callbacks run synchronously, and stopA alone logged nothing because B was still
    // subscribed.
    container.listen(p, () => {});
    expect(log).toEqual(['cancel', 'resume']);
  });
});

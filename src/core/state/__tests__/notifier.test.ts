/*
 * Checks the life of notifier instances, plain and async: how state changes reach listeners, when
 * an instance is replaced, and what a replaced or disposed one may still do. A provider creates
 * the instance and runs its build, and the test then reaches it through .notifier to call methods
 * that set the state. The recurring rule is that only the current instance can change what the
 * container shows; a late set from an older one is dropped without throwing. Async cases use
 * hand-settled promises to fix the order of events.
 */
import {
  AsyncNotifier,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  AsyncValue,
  createContainer,
  Notifier,
  notifierProvider,
  provider,
  type ProviderContainer,
} from '..';
import { controlled, Counter, settle } from './helpers';

describe('Notifier', () => {
  it('notifies listeners synchronously on each new state and skips equal ones', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createContainer();
    const seen = jest.fn();
    container.listen(counter, seen);
    const n = container.read(counter.notifier);

    // The state goes 0 to 1, then is set to 1 again, then to 2. The middle set equals the current
    // state, so just two calls are recorded, and they are checked right away because delivery is
    // synchronous.
    n.increment();
    n.state = 1;
    n.state = 2;

    expect(seen.mock.calls).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('lets dependants of .notifier ignore state changes', () => {
    const counter = notifierProvider(() => new Counter());
    const actionsBuilds = jest.fn();
    const actions = provider((ref) => {
      actionsBuilds();
      // Watching .notifier depends on the instance and not on its state, so two bumps move the
      // counter to 2 while this build still runs once.
      const n = ref.watch(counter.notifier);
      return { bump: () => n.increment() };
    });
    const container = createContainer();
    container.listen(actions, () => {});
    container.read(actions).bump();
    container.read(actions).bump();
    expect(container.read(counter)).toBe(2);
    expect(actionsBuilds).toHaveBeenCalledTimes(1);
  });

  // The callbacks name constants declared further down. That works because they run inside the
  // tests, after the whole describe body has been evaluated; using profile or userId directly in
  // this table would fail.
  const rebuilds: [string, (c: ProviderContainer) => void][] = [
    ['invalidated', (c) => c.invalidate(profile)],
    ['a watched input changes', (c) => c.read(userId.notifier).increment()],
  ];
  const userId = notifierProvider(() => new Counter());
  class Profile extends Notifier<string> {
    build() {
      // The watch ties the profile to userId, which is what makes incrementing userId in the
      // second row trigger a rebuild.
      return `user ${this.ref.watch(userId)}`;
    }
    rename(name: string) {
      this.state = name;
    }
  }
  const profile = notifierProvider(() => new Profile());

  it.each(rebuilds)('rebuilds with a new instance when %s, and ignores the old one', (_, rebuild) => {
    const container = createContainer();
    const seen = jest.fn();
    container.listen(profile, seen);
    container.listen(profile.notifier, () => {});
    const before = container.read(profile.notifier);
    before.rename('custom');

    rebuild(container);
    const after = container.read(profile.notifier);
    expect(after).not.toBe(before);
    // The rename and the rebuild have already notified the listener. Clearing those calls leaves
    // the later check to cover just the late set on the old instance.
    seen.mockClear();

    expect(() => before.rename('late')).not.toThrow();
    expect(container.read(profile)).not.toBe('late');
    expect(seen).not.toHaveBeenCalled();
    after.rename('fresh');
    expect(container.read(profile)).toBe('fresh');
  });

  it('ignores a late set after its auto-disposed provider went away', async () => {
    // The gate holds save() at its await until the provider is gone, so the state is set strictly
    // after disposal.
    const gate = controlled<void>();
    class Saver extends Notifier<string> {
      build() {
        return 'idle';
      }
      async save() {
        await gate.promise;
        this.state = 'saved';
      }
    }
    const saver = notifierProvider(() => new Saver(), { autoDispose: true });
    const container = createContainer();
    const stop = container.listen(saver, () => {});
    // The order matters: save() starts while the provider is still listened to, then the listener
    // leaves and the pump disposes the provider, and only then does the gate open.
    const saving = container.read(saver.notifier).save();
    stop();
    await container.pump();
    gate.resolve();
    // The late set must not surface as a rejection of save(), and it must not bring the provider
    // back either, as the next check shows.
    await expect(saving).resolves.toBeUndefined();
    expect(container.exists(saver)).toBe(false);
  });

  it('rethrows a failed build on read while its instance can still recover', () => {
    class Settings extends Notifier<string> {
      build(): string {
        throw new Error('corrupt settings');
      }
      reset() {
        this.state = 'defaults';
      }
    }
    const settings = notifierProvider(() => new Settings());
    const container = createContainer();
    expect(() => container.read(settings)).toThrow('corrupt settings');
    // The instance stays reachable although its build threw. Setting a state replaces the stored
    // failure, so the next read returns 'defaults' instead of throwing.
    container.read(settings.notifier).reset();
    expect(container.read(settings)).toBe('defaults');
  });

  it('throws a clear error when a notifier is used before its provider created it', () => {
    expect(() => new Counter().increment()).toThrow(/only be used once its provider created it/);
  });
});

describe('AsyncNotifier', () => {
  class Cart extends AsyncNotifier<string[]> {
    /**
     * The promise is static so a test can settle it without holding the instance. The build reads
     * it when it runs, so every build within one test shares the same promise until beforeEach
     * installs a new one.
     */
    static load = controlled<string[]>();
    build() {
      return Cart.load.promise;
    }
    async add(item: string) {
      // The callback gets the current items and returns a new array, leaving the previous data
      // unmodified.
      await this.update((items) => [...items, item]);
    }
  }

  beforeEach(() => {
    Cart.load = controlled<string[]>();
  });

  it('is loading during build, then holds the built data', async () => {
    const cart = asyncNotifierProvider(() => new Cart());
    const container = createContainer();
    expect(container.read(cart).status).toBe('loading');
    Cart.load.resolve(['a']);
    await expect(container.read(cart.future)).resolves.toEqual(['a']);
    expect(container.read(cart)).toMatchObject({ status: 'data', value: ['a'] });
  });

  it('update waits for the build before changing the data', async () => {
    const cart = asyncNotifierProvider(() => new Cart());
    const container = createContainer();
    // This read starts the build, which is still pending when add runs. If update did not wait,
    // there would be no items to spread; with the wait, ['a'] arrives first and becomes ['a',
    // 'b'].
    const adding = container.read(cart.notifier).add('b');
    Cart.load.resolve(['a']);
    await adding;
    expect(container.read(cart).value).toEqual(['a', 'b']);
  });

  it('setError keeps the last data reachable, setRefreshing keeps it on screen', async () => {
    const cart = asyncNotifierProvider(() => new Cart());
    const container = createContainer();
    Cart.load.resolve(['a']);
    await container.read(cart.future);
    const n = container.read(cart.notifier);

    n.setRefreshing();
    expect(container.read(cart)).toMatchObject({ status: 'data', value: ['a'], isRefreshing: true });
    n.setError(new Error('sync failed'));
    // After an error the earlier list is read through valueOrPrevious, whereas during a refresh it
    // was still the plain value with status 'data'.
    expect(container.read(cart)).toMatchObject({ status: 'error', valueOrPrevious: ['a'] });
  });

  it('can await its own future after marking itself refreshing', async () => {
    const cart = asyncNotifierProvider(() => new Cart());
    const container = createContainer();
    Cart.load.resolve(['a']);
    await container.read(cart.future);
    const n = container.read(cart.notifier);
    n.setRefreshing();
    // update waits for data before applying its change. No build is running here to end the
    // refresh, so this would hang if marking the state as refreshing left that wait pending.
    await n.add('b');
    expect(container.read(cart)).toMatchObject({ status: 'data', value: ['a', 'b'], isRefreshing: false });
  });

  it('drops state set by an instance whose build was invalidated', async () => {
    const cart = asyncNotifierProvider(() => new Cart());
    const container = createContainer();
    container.listen(cart, () => {});
    const old = container.read(cart.notifier);
    container.invalidate(cart);
    // The new build waits on Cart.load, which this test never settles. Status 'loading' therefore
    // shows that the old instance's data was not accepted.
    old.setData(['from the old instance']);
    expect(container.read(cart).status).toBe('loading');
  });

  it('rejects a state that is not an AsyncValue', () => {
    const cart = asyncNotifierProvider(() => new Cart());
    const n = createContainer().read(cart.notifier);
    expect(() => {
      // The cast gets past the type checker so that the runtime check in the state setter is what
      // refuses the raw array.
      (n as unknown as { state: unknown }).state = ['raw'];
    }).toThrow(TypeError);
  });

  it('a family builds each member from its parameter, synchronously when build returns a value', async () => {
    class Page extends AsyncNotifier<string, number> {
      build(page: number) {
        return `page ${page} of ${this.arg}`;
      }
    }
    const pages = asyncNotifierProviderFamily((_page: number) => new Page());
    const container = createContainer();
    // There is no await before this check: a build that returns a plain string gives data on the
    // first read, with no loading step. The text shows the parameter twice, once from the build
    // argument and once from this.arg.
    expect(container.read(pages(2))).toMatchObject({ status: 'data', value: 'page 2 of 2' });
    await settle();
    expect(container.read(pages(3)).value).toBe('page 3 of 3');
  });

  it('can guard its own async work', async () => {
    class Sync extends AsyncNotifier<number> {
      build() {
        return 0;
      }
      async run(work: () => Promise<number>) {
        // guard turns a rejection into an error value, so run() itself resolves and the failure
        // ends up in the state.
        this.state = await AsyncValue.guard(work);
      }
    }
    const sync = asyncNotifierProvider(() => new Sync());
    const container = createContainer();
    await container.read(sync.notifier).run(() => Promise.reject(new Error('conflict')));
    expect(container.read(sync)).toMatchObject({ status: 'error', error: new Error('conflict') });
  });
});

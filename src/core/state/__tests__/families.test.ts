/*
 * Checks how a provider family maps a parameter to a member, and how containers invalidate and
 * auto-dispose those members. Calling a family only picks the member; the value is built when a
 * container reads or listens to it, and parameters that count as equal lead to one built value.
 * Several builds return a fresh object or a running count, so identity or the number shows whether
 * a build ran again. Each test makes its own container, so no built value carries over to the
 * next.
 */
import { createContainer, futureProviderFamily, Notifier, notifierProviderFamily, providerFamily } from '..';
import { settle } from './helpers';

describe('family parameters', () => {
  // Each row gives two separately created parameters and says whether they must reach one member.
  // Tuple order matters and record key order does not, and a record key holding undefined counts
  // as absent, although a bare null and undefined stay distinct.
  it.each<{ label: string; a: unknown; b: unknown; same: boolean }>([
    { label: 'equal numbers', a: 7, b: 7, same: true },
    { label: 'a number and its text', a: 1, b: '1', same: false },
    { label: 'null and undefined', a: null, b: undefined, same: false },
    { label: 'true and 1', a: true, b: 1, same: false },
    { label: 'equal tuples', a: [1, 'a', null], b: [1, 'a', null], same: true },
    { label: 'tuples in another order', a: [1, 2], b: [2, 1], same: false },
    { label: 'a tuple and its joined text', a: ['a', 'b'], b: 'a,b', same: false },
    { label: 'records with keys in another order', a: { city: 'x', page: 2 }, b: { page: 2, city: 'x' }, same: true },
    { label: 'records differing in one value', a: { page: 1 }, b: { page: 2 }, same: false },
    { label: 'a record key holding undefined and a missing key', a: { id: 1, q: undefined }, b: { id: 1 }, same: true },
    { label: 'nested records and tuples', a: { f: { tags: ['a'] } }, b: { f: { tags: ['a'] } }, same: true },
    { label: 'equal dates', a: new Date(5), b: new Date(5), same: true },
  ])('$label → same member: $same', ({ a, b, same }) => {
    // A new object per call makes identity meaningful: the two reads can only be the same object
    // if the second parameter found the first one's value.
    const build = jest.fn((_ref: unknown, param: unknown) => ({ param }));
    const fam = providerFamily(build);
    const container = createContainer();
    const first = container.read(fam(a));
    const second = container.read(fam(b));
    expect(second === first).toBe(same);
    expect(build).toHaveBeenCalledTimes(same ? 1 : 2);
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a class instance', new (class Query {})()],
    ['a Map', new Map()],
    ['a symbol', Symbol('s')],
    ['a record holding a class instance', { q: new (class Filter {})() }],
  ])('rejects %s, which has no stable key', (_, param) => {
    const fam = providerFamily((_ref, p: unknown) => p);
    // The throw comes from calling the family itself, so a bad parameter fails before any
    // container is involved.
    expect(() => fam(param)).toThrow(TypeError);
  });

  it('hands the parameter to the build and names the member after it', () => {
    const fam = providerFamily((_ref, [id, page]: [string, number]) => `${id}:${page}`, { name: 'orders' });
    const member = fam(['u1', 2]);
    expect(createContainer().read(member)).toBe('u1:2');
    expect(member.name).toBe('orders(["u1",2])');
  });
});

describe('invalidating families', () => {
  // Building 'a' and then 'b' uses up counts 1 and 2, so a member whose build is 3 or higher must
  // have been rebuilt after setup.
  function setup() {
    const disposed: string[] = [];
    let builds = 0;
    const fam = providerFamily((ref, id: string) => {
      builds++;
      ref.onDispose(() => disposed.push(id));
      return { id, build: builds };
    });
    const container = createContainer();
    container.read(fam('a'));
    container.read(fam('b'));
    return { fam, container, disposed };
  }

  it('invalidates one member and leaves the others', () => {
    const { fam, container, disposed } = setup();
    const b = container.read(fam('b'));
    container.invalidate(fam('a'));
    expect(disposed).toEqual(['a']);
    expect(container.read(fam('b'))).toBe(b);
    expect(container.read(fam('a')).build).toBe(3);
  });

  it('invalidates every built member when given the family', () => {
    const { fam, container, disposed } = setup();
    container.invalidate(fam);
    expect(disposed).toEqual(['a', 'b']);
    // Sorting keeps the check independent of which member rebuilds first; what matters is that
    // both got a new count.
    expect([container.read(fam('a')).build, container.read(fam('b')).build].sort()).toEqual([3, 4]);
  });

  it('also works for future families, keeping each member’s data visible while refreshing', async () => {
    const fam = futureProviderFamily(async (_ref, id: number) => id * 2);
    const container = createContainer();
    container.listen(fam(1), () => {});
    container.listen(fam(2), () => {});
    // Both futures must finish first, so that the invalidation below has data (1 * 2 and 2 * 2) to
    // keep while the new builds are pending.
    await settle();
    container.invalidate(fam);
    expect(container.read(fam(1))).toMatchObject({ status: 'data', value: 2, isRefreshing: true });
    expect(container.read(fam(2))).toMatchObject({ status: 'data', value: 4, isRefreshing: true });
  });
});

describe('auto-disposed families', () => {
  it('removes a member when its last listener leaves and keeps the others', async () => {
    const fam = providerFamily((_ref, id: number) => ({ id }), { autoDispose: true });
    const container = createContainer();
    const stopA = container.listen(fam(1), () => {});
    container.listen(fam(2), () => {});

    stopA();
    // Disposal does not happen inside stopA; the pump gives the container its chance to drop
    // members that have no listener left.
    await container.pump();

    expect(container.exists(fam(1))).toBe(false);
    expect(container.exists(fam(2))).toBe(true);
  });
});

describe('notifier families', () => {
  class Todo extends Notifier<{ id: string; done: boolean }, string> {
    build(id: string) {
      return { id, done: false };
    }
    toggle() {
      // The id is written from this.arg rather than copied from the state, so the expected 'x'
      // below also proves that arg holds the family parameter.
      this.state = { ...this.state, done: !this.state.done, id: this.arg };
    }
  }

  it('builds each member for its parameter, with the parameter as arg', () => {
    const todo = notifierProviderFamily((_id: string) => new Todo());
    const container = createContainer();
    container.read(todo('x').notifier).toggle();
    expect(container.read(todo('x'))).toEqual({ id: 'x', done: true });
    expect(container.read(todo('y'))).toEqual({ id: 'y', done: false });
    expect(container.read(todo('x').notifier)).toBe(container.read(todo('x').notifier));
  });
});

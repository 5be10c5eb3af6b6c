// These checks run under tsc; the runtime part only confirms that what the types promise is what
// the container returns.
import {
  AsyncNotifier,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  createContainer,
  futureProvider,
  futureProviderFamily,
  Notifier,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
  streamProvider,
  useAsync,
  useWatch,
  type AsyncValue,
} from '..';
import { Counter, subject } from './helpers';

/**
 * Compares the types by identity, not by assignability: tsc cannot reduce a conditional on the
 * open T, so it relates the two functions only when A and B are identical. `Equals<any, number>`
 * is therefore false, though `any` is assignable both ways.
 */
type Equals<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * T is inferred from the value and U is written by the caller, hence the two calls. When they
 * match, the rest parameter is an empty tuple and `()` compiles; otherwise one `never` argument is
 * required and the bare call fails. `expectType(n)` without the second call checks nothing.
 */
function expectType<T>(_value: T) {
  return <U extends T>(..._check: Equals<T, U> extends true ? [] : [never]) => {};
}

class Todo extends Notifier<{ id: string; done: boolean }, string> {
  build(id: string) {
    return { id, done: false };
  }
}
class Orders extends AsyncNotifier<string[], { page: number }> {
  async build({ page }: { page: number }) {
    return [`order on page ${page}`];
  }
}

const counter = notifierProvider(() => new Counter());
const label = provider((ref) => `n=${ref.watch(counter)}`);
const user = futureProvider(async () => ({ name: 'ann' }));
const ticks = streamProvider(() => subject<number>());
const todo = notifierProviderFamily((_id) => new Todo());
/**
 * The factory ignores the id, yet a member still sees it, because the element passes the parameter
 * to `build` as well as to the factory.
 */
const todoNoParam = notifierProviderFamily(() => new Todo());
const orders = asyncNotifierProviderFamily(() => new Orders());
const cart = asyncNotifierProvider(
  () =>
    new (class extends AsyncNotifier<number> {
      build() {
        return 1;
      }
    })(),
);
const cell = providerFamily((_ref, [row, col]: [number, number]) => row * col);
const price = futureProviderFamily(async (_ref, sku: string) => sku.length);

// Never rendered: only here so tsc checks the hooks' types.
export function TypedScreen() {
  expectType(useWatch(counter))<number>();
  expectType(useWatch(user))<AsyncValue<{ name: string }>>();
  const view = useAsync(user);
  if (view.kind === 'data') expectType(view.data)<{ name: string }>();
  return null;
}

it('infers values, notifiers and family parameters from the declarations', async () => {
  const c = createContainer();

  const n = c.read(counter);
  expectType(n)<number>();
  expectType(c.read(counter.notifier))<Counter>();
  expectType(c.read(label))<string>();
  expectType(c.read(user))<AsyncValue<{ name: string }>>();
  expectType(c.read(user.future))<Promise<{ name: string }>>();
  expectType(c.read(ticks))<AsyncValue<number>>();
  expectType(c.read(todo('a')))<{ id: string; done: boolean }>();
  expectType(c.read(todoNoParam('a').notifier))<Todo>();
  expectType(c.read(orders({ page: 1 })))<AsyncValue<string[]>>();
  expectType(c.read(cart.future))<Promise<number>>();
  expectType(c.read(cell([2, 3])))<number>();
  expectType(c.read(price('abc').future))<Promise<number>>();

  // @ts-expect-error the family takes text
  todo(1);
  // @ts-expect-error a tuple of two numbers
  cell([1]);
  // @ts-expect-error an override must produce the provider's type
  label.overrideWithValue(1);

  expect(n).toBe(0);
  expect(c.read(label)).toBe('n=0');
  expect(c.read(cell([2, 3]))).toBe(6);
  expect(c.read(todo('a')).id).toBe('a');
  // Page 2 is a different family member from page 1 above, so this read starts its own build.
  // `build` is async, so the future is still pending when it is handed out and resolves once that
  // build settles.
  await expect(c.read(orders({ page: 2 }).future)).resolves.toEqual(['order on page 2']);
});

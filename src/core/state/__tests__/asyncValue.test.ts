/*
 * Checks which branch `when` runs for a given state and options, and what asyncValueView hands to
 * a screen. Both suites look up their inputs by name in one table of states, which derives its
 * error, refreshing and reloading entries from the same data value 'old'.
 */
import { AsyncValue, asyncValueView, type WhenOptions } from '..';
import { errorAfter, refreshingFrom, reloadingFrom } from '../asyncValue';

const data = AsyncValue.data('old');
/**
 * Both error entries remember 'old', which is what skipError shows in place of the error. The
 * plain loading entry remembers nothing, so skipLoadingOnReload cannot change it.
 */
const states = {
  loading: AsyncValue.loading<string>(),
  data,
  error: errorAfter<string>(new Error('e'), data),
  refreshing: refreshingFrom(data),
  refreshingError: refreshingFrom(errorAfter<string>(new Error('e'), data)),
  reloading: reloadingFrom(data),
};

const branch = (v: AsyncValue<string>, options: WhenOptions) =>
  v.when({ loading: () => 'loading', data: (d) => `data ${d}`, error: () => 'error' }, options);

describe('AsyncValue.when', () => {
  it.each<[keyof typeof states, WhenOptions, string]>([
    ['loading', {}, 'loading'],
    ['data', {}, 'data old'],
    ['error', {}, 'error'],
    ['refreshing', {}, 'data old'],
    ['refreshingError', {}, 'error'],
    ['reloading', {}, 'loading'],
    ['refreshing', { showLoadingOnRefresh: true }, 'loading'],
    ['reloading', { skipLoadingOnReload: true }, 'data old'],
    ['loading', { skipLoadingOnReload: true }, 'loading'],
    ['error', { skipError: true }, 'data old'],
    ['refreshingError', { skipError: true }, 'data old'],
  ])('%s with %p shows %s', (state, options, expected) => {
    expect(branch(states[state], options)).toBe(expected);
  });

  it('keeps the stack of an Error', () => {
    const e = new Error('x');
    expect(AsyncValue.error(e).stack).toBe(e.stack);
  });

  it('treats undefined as real data and as a real previous value', () => {
    // Whether there is data must not be decided by comparing the value with undefined: here
    // undefined is the data, and it must still count as the previous value once a reload begins.
    const empty = AsyncValue.data<undefined>(undefined);
    expect(empty.hasValue).toBe(true);
    expect(
      reloadingFrom(empty).when(
        { loading: () => 'l', data: () => 'd', error: () => 'e' },
        { skipLoadingOnReload: true },
      ),
    ).toBe('d');
  });
});

describe('asyncValueView', () => {
  it.each<[keyof typeof states, object]>([
    ['loading', { kind: 'loading', previous: undefined }],
    ['refreshing', { kind: 'data', data: 'old', isRefreshing: true, isStale: false }],
    ['reloading', { kind: 'loading', previous: 'old' }],
    ['error', { kind: 'error', previous: 'old', isRefreshing: false }],
  ])('describes %s for a screen', (state, view) => {
    expect(asyncValueView(states[state])).toMatchObject(view);
  });

  // Only data computed from earlier inputs is stale. The refreshing state above also shows 'old'
  // during a load, but with isStale: false.
  it('marks previous data shown during a reload as stale', () => {
    expect(asyncValueView(states.reloading, { skipLoadingOnReload: true })).toMatchObject({
      kind: 'data',
      data: 'old',
      isStale: true,
    });
  });
});

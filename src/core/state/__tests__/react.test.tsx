/*
 * Checks how components use providers: which changes re-render them, how callbacks and actions
 * behave, and when mounted scopes keep or dispose values. Tests that pass their own container to
 * ProviderScope change state from outside the tree and then compare render counts, logs or the
 * text on screen. State changes that reach mounted components run inside act, so React has applied
 * them before the checks. Disposal is deferred, so those tests wait once more after unmounting
 * before they read the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import {
  createContainer,
  futureProvider,
  notifierProvider,
  provider,
  ProviderScope,
  useAsync,
  useListen,
  useProviders,
  useWatch,
  type ProviderActions,
} from '..';
import { readForRender } from '../container';
import { controlled, Counter } from './helpers';

describe('React binding', () => {
  it('re-renders a component only when the provider it watches changes', () => {
    const counter = notifierProvider(() => new Counter());
    const other = notifierProvider(() => new Counter());
    const renders = { counter: 0, other: 0 };
    function CounterView() {
      renders.counter++;
      return <Text>count {useWatch(counter)}</Text>;
    }
    function OtherView() {
      renders.other++;
      return <Text>other {useWatch(other)}</Text>;
    }
    const container = createContainer();
    render(
      <ProviderScope container={container}>
        <CounterView />
        <OtherView />
      </ProviderScope>,
    );

    act(() => container.read(counter.notifier).increment());
    act(() => {
      container.read(counter.notifier).state = 1; // equal: no render
    });

    expect(screen.getByText('count 1')).toBeTruthy();
    // The counter view rendered once on mount and once for 0 to 1; setting 1 again added nothing.
    // The other view has just its mount, although both live in the same scope.
    expect(renders).toEqual({ counter: 2, other: 1 });
  });

  it('calls useListen with previous and next until unmounted, using the latest callback', () => {
    const counter = notifierProvider(() => new Counter());
    const calls: string[] = [];
    function Toaster({ label }: { label: string }) {
      // The callback closes over the label of its own render. The log has to switch from 'a' to
      // 'b' after the rerender, which fails if the hook keeps the first callback.
      useListen(counter, (prev, next) => calls.push(`${label}: ${prev}→${next}`));
      return null;
    }
    const container = createContainer();
    const view = render(
      <ProviderScope container={container}>
        <Toaster label="a" />
      </ProviderScope>,
    );
    act(() => container.read(counter.notifier).increment());
    view.rerender(
      <ProviderScope container={container}>
        <Toaster label="b" />
      </ProviderScope>,
    );
    act(() => container.read(counter.notifier).increment());
    view.unmount();
    // Nothing is mounted any more, so no act is needed. This moves the counter from 2 to 3, and a
    // leaked listener would add a third entry to the log.
    container.read(counter.notifier).increment();

    expect(calls).toEqual(['a: 0→1', 'b: 1→2']);
  });

  it('gives handlers stable actions that do not subscribe the component', () => {
    const counter = notifierProvider(() => new Counter());
    // A set keeps one entry per distinct object, so a size of 1 after two renders means the same
    // actions object was returned both times.
    const seen = new Set<ProviderActions>();
    let renders = 0;
    function Button() {
      renders++;
      const actions = useProviders();
      seen.add(actions);
      return (
        <Pressable onPress={() => actions.read(counter.notifier).increment()}>
          <Text>add</Text>
        </Pressable>
      );
    }
    const container = createContainer();
    const view = render(
      <ProviderScope container={container}>
        <Button />
      </ProviderScope>,
    );
    fireEvent.press(screen.getByText('add'));
    view.rerender(
      <ProviderScope container={container}>
        <Button />
      </ProviderScope>,
    );

    expect(container.read(counter)).toBe(1);
    // The two renders are the mount and the explicit rerender. The press changed the counter to 1
    // without causing a third.
    expect(renders).toBe(2);
    expect(seen.size).toBe(1);
  });

  it('useAsync shows loading, then data, and keeps the data while refreshing', async () => {
    const pending = [controlled<string>(), controlled<string>()];
    let n = 0;
    // Each build takes the next promise: the first load uses pending[0] and the refresh uses
    // pending[1]. A third build would find no entry and throw.
    const news = futureProvider(() => pending[n++].promise);
    function News() {
      const view = useAsync(news);
      // The loading and error cases return early, which narrows the view to the kind that carries
      // data, refresh and isRefreshing.
      if (view.kind === 'loading') return <Text>loading</Text>;
      if (view.kind === 'error') return <Text>failed</Text>;
      return (
        <Pressable onPress={view.refresh}>
          <Text>
            {view.data}
            {view.isRefreshing ? ' (updating)' : ''}
          </Text>
        </Pressable>
      );
    }
    render(
      <ProviderScope>
        <News />
      </ProviderScope>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // The async act also waits for promise callbacks, so the resolved value has reached the screen
    // when the next line looks for it.
    await act(async () => pending[0].resolve('v1'));
    fireEvent.press(screen.getByText('v1'));
    expect(screen.getByText('v1 (updating)')).toBeTruthy();
    await act(async () => pending[1].resolve('v2'));
    expect(screen.getByText('v2')).toBeTruthy();
  });

  it('builds an auto-disposed provider once for a mounted screen and disposes it after unmount', async () => {
    const log: string[] = [];
    const screenState = provider(
      (ref) => {
        log.push('build');
        ref.onDispose(() => log.push('dispose'));
        return 'state';
      },
      { autoDispose: true },
    );
    function Screen() {
      return <Text>{useWatch(screenState)}</Text>;
    }
    const container = createContainer();
    const view = render(
      <ProviderScope container={container}>
        <Screen />
      </ProviderScope>,
    );
    // This gives pending effects and disposal checks time to run while the screen is mounted. If
    // the value were dropped between render and subscription, the log would show a 'dispose' or a
    // second 'build'.
    await act(async () => {});
    expect(log).toEqual(['build']);
    view.unmount();
    await container.pump();
    expect(log).toEqual(['build', 'dispose']);
  });

  it('a scope made from overrides uses them and disposes its container on unmount', async () => {
    const log: string[] = [];
    const api = provider((ref) => {
      ref.onDispose(() => log.push('disposed'));
      return 'real';
    });
    function Show() {
      return <Text>{useWatch(api)}</Text>;
    }
    // The comma expression registers the dispose callback and then yields 'fake'. The real build
    // logs the same word, so the text on screen is what shows which of the two ran.
    const view = render(
      <ProviderScope overrides={[api.overrideWith((ref) => (ref.onDispose(() => log.push('disposed')), 'fake'))]}>
        <Show />
      </ProviderScope>,
    );
    expect(screen.getByText('fake')).toBeTruthy();
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(['disposed']);
  });

  it('a scope of its own survives the double mount of strict mode', async () => {
    const log: string[] = [];
    const api = provider((ref) => (ref.onDispose(() => log.push('disposed')), 'real'));
    function Show() {
      return <Text>{useWatch(api)}</Text>;
    }
    // In development, strict mode runs effects, cleans them up and runs them again on mount. A
    // scope that disposed its container straight from that first cleanup would already have logged
    // 'disposed' at the empty-log check below.
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Show />
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => {});
    expect(log).toEqual([]);
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(['disposed']);
  });

  describe('a value read while rendering, before React subscribes', () => {
    // With fake timers the test decides whether time passes between render and subscription: the
    // first case lets none pass, the second fires the pending timers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function setup() {
      const builds = jest.fn();
      const p = provider(() => (builds(), {}), { autoDispose: true });
      return { p, builds, container: createContainer() };
    }

    it('is still there when the subscription arrives after the microtasks ran', async () => {
      const { p, builds, container } = setup();
      // No listener exists yet, so the pump below could remove this auto-disposed value.
      // readForRender has to hold it until listen takes over, and a lost value would show as a
      // second build and a different object.
      const rendered = readForRender(container, p);
      await container.pump();
      container.listen(p, () => {});
      expect(container.read(p)).toBe(rendered);
      expect(builds).toHaveBeenCalledTimes(1);
    });

    it('is disposed if no subscription ever arrives (a render React threw away)', async () => {
      const { p, container } = setup();
      readForRender(container, p);
      // Firing the pending timers ends the hold that readForRender put on the value; the pump then
      // lets the container dispose it, since nobody listens.
      jest.runOnlyPendingTimers();
      await container.pump();
      expect(container.exists(p)).toBe(false);
    });
  });

  it('explains a missing ProviderScope', () => {
    const p = provider(() => 1);
    function Orphan() {
      return <Text>{useWatch(p)}</Text>;
    }
    // React logs render errors to the console, and silencing it keeps the expected failure out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('no <ProviderScope>');
  });
});

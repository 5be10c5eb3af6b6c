/*
 * Runs the snack bar host on a fake clock and follows its queue through what is on screen. A small
 * component inside the host passes the context's show and hide out to the tests, which call them
 * within act and then move the clock to just before and onto each deadline. The host must be
 * rendered before the first call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '@/testing/screenHarness';

import { SnackBarHost, useSnackBar, type SnackBarRequest } from '../SnackBar';

const grabbed: { api?: ReturnType<typeof useSnackBar> } = {};
/**
 * The hook works only inside a component, so this one draws nothing and exists to hand the value
 * out.
 */
function Grab() {
  const api = useSnackBar();
  useEffect(() => {
    grabbed.api = api;
  }, [api]);
  return null;
}
/**
 * Looks the grabbed value up at call time, so it can be defined before any host has been rendered.
 */
const api = {
  show: (request: SnackBarRequest) => grabbed.api!.show(request),
  hide: () => grabbed.api!.hide(),
};

/**
 * Bars are queued unless a test says otherwise, the reverse of the host, where a request without
 * the flag replaces the others.
 */
const bar = (text: string, durationMs: number, closeOnTap = false, queued = true): SnackBarRequest => ({
  content: <Text>{text}</Text>,
  backgroundColor: '#000000',
  durationMs,
  closeOnTap,
  queued,
});
/**
 * The host draws only the front of its queue, so this list holds one text at most and waiting bars
 * do not appear in it.
 */
const shown = () => screen.queryAllByRole('alert').map((a) => a.findByType(Text).props.children as string);

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <SnackBarHost>
        <Grab />
      </SnackBarHost>
    </SafeAreaProvider>,
  );
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues bars: one at a time, each for its own time', () => {
    renderHost();
    act(() => {
      api.show(bar('Первое', 3000));
      api.show(bar('Второе', 1000));
    });
    expect(shown()).toEqual(['Первое']);
    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toEqual(['Первое']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Второе']);
    // The second bar's 1000 ms start when it reaches the front, not when it was asked for;
    // otherwise it would be over by now.
    act(() => jest.advanceTimersByTime(999));
    expect(shown()).toEqual(['Второе']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('a tap shows the next at once; hide drops the waiting ones; a bar without an end gives way', () => {
    renderHost();
    act(() => {
      api.show(bar('Первое', 3000, true));
      api.show(bar('Второе', 3000));
      api.show(bar('Третье', 3000));
    });
    fireEvent.press(screen.getByRole('alert'));
    expect(shown()).toEqual(['Второе']);
    act(() => api.hide());
    expect(shown()).toEqual([]);
    // Longer than the three bars' 9000 ms together, so a leftover timer or waiting entry would
    // have shown itself.
    act(() => jest.advanceTimersByTime(10_000));
    expect(shown()).toEqual([]);

    act(() => api.show(bar('Сохранено', Number.POSITIVE_INFINITY)));
    act(() => jest.advanceTimersByTime(60_000));
    expect(shown()).toEqual(['Сохранено']);
    // This bar is queued, yet it does not wait: the one shown has no end, so the host replaces it
    // at once.
    act(() => api.show(bar('Ошибка', 3000)));
    expect(shown()).toEqual(['Ошибка']);
  });

  it('a bar that is not queued replaces those shown and waiting', () => {
    renderHost();
    act(() => {
      api.show(bar('Первое', 3000));
      api.show(bar('Второе', 3000));
      api.show(bar('Вход выполнен', 3000, false, false));
    });
    expect(shown()).toEqual(['Вход выполнен']);
    // The replaced bars were dropped, not postponed, so nothing follows once this one's time is
    // up.
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
  });
});

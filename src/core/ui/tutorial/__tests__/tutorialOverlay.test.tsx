/*
 * Renders a small page in the tutorial wrapper on a fake clock, then checks what is drawn, which
 * flags are stored and where the router is sent. `start` builds the harness kept in `h`, and the
 * page is rendered with that harness's container, so assertions read the state the components use.
 * `start` therefore has to come before rendering. Timed work moves on only when a test calls
 * `advance`, which makes exact boundaries such as the 320 ms fade testable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { demoModeProvider } from '@/core/services/demoMode';
import { startHarness, type Harness } from '@/testing/appHarness';
import { renderScreen, ScreenFrame } from '@/testing/screenHarness';

import { TutorialScreenWrapper, useTutorialTarget, type TutorialStep } from '..';

// Jest hoists this call above the imports, so the `router` imported in this file is already the
// mock. Spreading the real module keeps its other exports working.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const step = (title: string, targetKey?: string): TutorialStep => ({
  title,
  description: `${title}: описание`,
  icon: 'info',
  targetKey,
});

/** A marked element that reports the given window box, as a laid-out view does. */
function FakeTarget({ targetKey, y }: { targetKey: string; y: number }) {
  const ref = useTutorialTarget(targetKey);
  // Plays the part of a native ref: an object able to measure itself goes in on mount, and null on
  // cleanup so the key is released. The box is reported synchronously, so `measureTarget` never
  // waits for its time limit here.
  useEffect(() => {
    ref({ measureInWindow: (callback) => callback(20, y, 200, 40) });
    return () => ref(null);
  }, [ref, y]);
  return null;
}

/**
 * Without `target` no element is registered, and a rerender that passes one mounts it late.
 */
function Page({
  screenKey = 'home',
  steps,
  target,
}: {
  screenKey?: string;
  steps: readonly TutorialStep[];
  target?: { key: string; y: number };
}) {
  return (
    <TutorialScreenWrapper screenKey={screenKey} steps={steps}>
      <Text>Содержимое страницы</Text>
      {target ? <FakeTarget targetKey={target.key} y={target.y} /> : null}
    </TutorialScreenWrapper>
  );
}

let h: Harness;

/**
 * The fake clock goes in before the harness so that timers set during startup are under its
 * control too. Training mode is enabled before the first render, unless a test asks otherwise.
 */
async function start(prefs: Record<string, unknown> = {}, training = true) {
  jest.useFakeTimers();
  h = await startHarness({ prefs });
  if (training) h.container.read(demoModeProvider.notifier).enable();
}

/**
 * Has to be awaited: measuring a target resolves a promise, and its continuation runs only once
 * the test yields.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the backend directly, so a flag appears as the text 'true', and as undefined if it was
 * never written.
 */
const stored = (key: string) => h.prefsBackend.items.get(key);
const training = () => h.container.read(demoModeProvider);
const cardStyle = () => StyleSheet.flatten(screen.getByTestId('tutorial-card').props.style);

afterEach(() => {
  h?.close();
  jest.useRealTimers();
});

describe('TutorialScreenWrapper', () => {
  // The wait of 1000 ms gives an overlay time to appear, so its absence is not just a check made
  // too early.
  it('adds nothing outside training mode, or once the screen was seen', async () => {
    await start({}, false);
    const view = renderScreen(<Page steps={[step('Шаг')]} />, h.container);
    await advance(1000);
    expect(screen.getByText('Содержимое страницы')).toBeTruthy();
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
    view.unmount();

    await start({ tutorial_home: true });
    renderScreen(<Page steps={[step('Шаг')]} />, h.container);
    await advance(1000);
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
  });

  // Moving between steps is immediate, but finishing the last one waits for the 320 ms fade before
  // the flag is written and the router called.
  it('walks the steps, then marks the screen seen and goes on to the next screen of the tour', async () => {
    await start();
    renderScreen(<Page steps={[step('Первый'), step('Второй')]} />, h.container);
    await advance(0);
    expect(screen.getByText('Первый')).toBeTruthy();
    fireEvent.press(screen.getByText('Далее →'));
    expect(screen.getByText('Второй')).toBeTruthy();
    fireEvent.press(screen.getByText('Понятно!'));
    expect(stored('tutorial_home')).toBeUndefined(); // the card fades out first
    await advance(320);
    expect(stored('tutorial_home')).toBe('true');
    expect(router.replace).toHaveBeenCalledWith('/tracks');
    expect(training()).toBe(true);
    expect(screen.queryByText('Второй')).toBeNull();
  });

  it('stays on a screen outside the tour after its last step, training mode on', async () => {
    await start();
    renderScreen(<Page screenKey="news_detail" steps={[step('Единственный')]} />, h.container);
    await advance(0);
    fireEvent.press(screen.getByText('Понятно!'));
    await advance(320);
    expect(stored('tutorial_news_detail')).toBe('true');
    expect(router.replace).not.toHaveBeenCalled();
    expect(training()).toBe(true);
  });

  // The flags preset here cover the other screens of the tour, leaving home as the only unseen
  // one. A screen added to the tour needs its key in this list, or finishing home would have
  // somewhere to go.
  it('ends training mode on the last unseen screen of the tour', async () => {
    const othersSeen = Object.fromEntries(
      ['tracks', 'invoices', 'photos', 'calculator', 'search', 'referral', 'tariffs', 'news_list', 'rules']
        .concat(['support', 'payment_chat', 'profile', 'sp_assemblies'])
        .map((k) => [`tutorial_${k}`, true]),
    );
    await start(othersSeen);
    renderScreen(<Page steps={[step('Единственный')]} />, h.container);
    await advance(0);
    fireEvent.press(screen.getByText('Понятно!'));
    await advance(320);
    expect(training()).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('"Завершить обучение" on any step marks the screen seen and ends training mode', async () => {
    await start();
    renderScreen(<Page steps={[step('Первый'), step('Второй'), step('Третий')]} />, h.container);
    await advance(0);
    fireEvent.press(screen.getByText('Далее →'));
    fireEvent.press(screen.getByText('Завершить обучение'));
    await advance(320);
    expect(stored('tutorial_home')).toBe('true');
    expect(training()).toBe(false);
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Unmounting 100 ms into the 320 ms fade must cancel the ending: the further 1000 ms would
  // expose a timer that outlived the screen.
  it('stores nothing when the screen goes away while its card shows, even mid-fade', async () => {
    await start();
    const view = renderScreen(<Page steps={[step('Первый')]} />, h.container);
    await advance(0);
    fireEvent.press(screen.getByText('Завершить обучение'));
    await advance(100);
    view.unmount();
    await advance(1000);
    expect(stored('tutorial_home')).toBeUndefined();
    expect(training()).toBe(true);
  });

  // Lookups run at 0, 200, ... up to 8 × 200 = 1600 ms. A target mounted at 1500 is caught by the
  // last one; at 1700 nobody looks any more.
  it.each([
    ['found at the ninth lookup', 1500, true],
    ['laid out after the ninth lookup', 1700, false],
  ])('a target %s: spotlight %p, and the card works either way', async (_name, appearsAt, spotlit) => {
    await start();
    const steps = [step('Цель', 'late')];
    const view = renderScreen(<Page steps={steps} />, h.container);
    await advance(appearsAt);
    // `rerender` replaces the whole tree, so the page is framed again with the same container, and
    // it gets the same `steps` array.
    view.rerender(
      <ScreenFrame container={h.container}>
        <Page steps={steps} target={{ key: 'late', y: 100 }} />
      </ScreenFrame>,
    );
    await advance(3000);
    expect(screen.queryByTestId('tutorial-spotlight-frame') !== null).toBe(spotlit);
    fireEvent.press(screen.getByText('Понятно!'));
    await advance(320);
    expect(stored('tutorial_home')).toBe('true');
  });

  // For the low target, y 1100 and height 40 give a hole from 1090 to 1150. Its centre, 1120, lies
  // beyond 0.55 of the screen height, so the card moves to the top. The high target's centre is
  // 100, which leaves the card at the bottom.
  it('spotlights a target 460 ms after finding it and puts the card away from it', async () => {
    await start();
    const steps = [step('Внизу', 'low'), step('Вверху', 'high'), step('Без цели')];
    renderScreen(
      <TutorialScreenWrapper screenKey="home" steps={steps}>
        <FakeTarget targetKey="low" y={1100} />
        <FakeTarget targetKey="high" y={80} />
      </TutorialScreenWrapper>,
      h.container,
    );
    await advance(450);
    expect(screen.queryByTestId('tutorial-spotlight-frame')).toBeNull();
    await advance(20);
    const frame = StyleSheet.flatten(screen.getByTestId('tutorial-spotlight-frame').props.style);
    // The element's box grown by 10, then the frame by 2 more.
    expect(frame).toMatchObject({ left: 8, top: 1088, width: 224, height: 64 });
    expect(cardStyle().top).toBeDefined();

    fireEvent.press(screen.getByText('Далее →'));
    expect(screen.queryByTestId('tutorial-spotlight-frame')).toBeNull(); // cleared at once
    await advance(470);
    expect(StyleSheet.flatten(screen.getByTestId('tutorial-spotlight-frame').props.style).top).toBe(68);
    expect(cardStyle().bottom).toBeDefined();

    // A step with no target has no hole, and `cardAtTop` returns false for that, hence the bottom
    // position.
    fireEvent.press(screen.getByText('Далее →'));
    await advance(2000);
    expect(screen.queryByTestId('tutorial-spotlight-frame')).toBeNull();
    expect(cardStyle().bottom).toBeDefined();
  });
});

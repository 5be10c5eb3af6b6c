/*
 * Draws a guided tour over one screen: a dimmed layer, a clear hole around the current target and
 * a card with the step's text. On mount the overlay asks the showcase service whether this
 * screen's tour was seen; if not, it fades in and handles step 0. Each step starts a scroll
 * towards its target and, separately, a delayed measurement that sets the hole. One animated
 * value, 0 hidden and 1 shown, drives the scrim, the frame and the card together. Timers and
 * measurements finish late, so refs tell them whether the overlay still exists and which step is
 * current.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goTo } from '../../routing/navigation';
import { demoModeProvider } from '../../services/demoMode';
import { showcaseServiceProvider } from '../../services/showcase/showcaseProviders';
import { useProviders } from '../../state';
import { cssColor, useAppTheme, withOpacity } from '../../theme';
import type { ScrollController } from '../scrollController';
import {
  cardAtTop,
  holeAround,
  inflate,
  scrollOffsetFor,
  SpotlightMetrics,
  TutorialTimings,
  type Rect,
} from './tutorialGeometry';
import type { TutorialStep } from './tutorialStep';
import { measureTarget, type TutorialTargets } from './tutorialTargets';
import { TutorialLayerPortal } from './TutorialOverlayHost';

/**
 * Passed to the controller for step scrolling, in place of its default ease-out curve.
 */
const easeInOut = Easing.inOut(Easing.ease);

interface OverlayProps {
  readonly screenKey: string;
  readonly steps: readonly TutorialStep[];
  readonly targets: TutorialTargets;
  /**
   * Without a controller the steps still run, but no target is scrolled into view.
   */
  readonly scrollController?: ScrollController;
}

/** One screen's tour: shown once per tutorial flag, step by step, then on to the next screen of the tour. */
export const _TutorialOverlay = function TutorialOverlay({
  screenKey,
  steps,
  targets,
  scrollController,
}: OverlayProps) {
  const providers = useProviders();
  const [current, setCurrent] = useState(0);
  const [visible, setVisible] = useState(false);
  const [hole, setHole] = useState<Rect>();
  // Made once by the state initialiser; a new value on a later render would cut the drawn views
  // off from the running fade.
  const [animation] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  // Mirrors `current` for callbacks that outlive a render: the state they captured would still
  // name the old step.
  const currentStep = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const { height } = useWindowDimensions();
  // Lets a delayed scroll use the window height of that moment, for example after a rotation,
  // without rebuilding the callbacks.
  const windowHeight = useRef(height);
  useEffect(() => {
    windowHeight.current = height;
  }, [height]);

  /** Runs `run` after `ms` unless the overlay is gone by then. */
  const later = useCallback((ms: number, run: () => void) => {
    // A timer leaves the set as it fires, so the set holds just those still waiting, which
    // unmounting clears.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const _scrollToStep = useCallback(
    (i: number) => {
      const key = steps[i]?.targetKey;
      if (key === undefined || !scrollController) return;
      // Even a zero delay runs after the current effect or press handler has returned, so target
      // and offset are read then and not during the call.
      later(0, () => {
        const view = targets.find(key);
        const offset = scrollController.offset;
        // The offset is undefined unless exactly one list is bound to the controller; the step is
        // then shown without scrolling.
        if (!view || offset === undefined) return;
        void measureTarget(view).then((box) => {
          if (!box || !mounted.current) return;
          const viewport = windowHeight.current;
          scrollController.animateTo(scrollOffsetFor(offset, box.y, viewport), TutorialTimings.scrollMs, easeInOut);
        });
      });
    },
    [steps, scrollController, targets, later],
  );

  const _updateSpotlight = useCallback(
    function update(i: number, retry = 0): void {
      const key = steps[i]?.targetKey;
      // A step without a target, or an index outside the list, dims the whole screen.
      if (key === undefined) {
        setHole(undefined);
        return;
      }
      if (!targets.find(key)) {
        // The first lookup has `retry` 0, so a limit of 3 would give four lookups: retries 0, 1
        // and 2 each plan another, and 3 gives up. The step then stays without a hole, and its
        // card can still be used.
        if (retry > TutorialTimings.lookupRetries - 1) return;
        later(TutorialTimings.lookupRetryMs, () => update(i, retry + 1));
        return;
      }
      // The target is looked up again after the delay, because the view found above may have been
      // unmounted or replaced meanwhile.
      later(TutorialTimings.measureDelayMs, () => {
        const view = targets.find(key);
        if (!view) return;
        void measureTarget(view).then((box) => {
          // A later step owns the spotlight by now.
          if (box && mounted.current && currentStep.current === i) setHole(holeAround(box));
        });
      });
    },
    [steps, targets, later],
  );

  useEffect(() => {
    mounted.current = true;
    // The ref's set is never replaced, so the cleanup also reaches timers added long after this
    // effect ran.
    const pending = timers.current;
    // When the tour was already seen, `visible` stays false: nothing is drawn and no timer starts.
    if (!providers.read(showcaseServiceProvider).hasSeenTutorial(screenKey)) {
      setVisible(true);
      Animated.timing(animation, { toValue: 1, duration: TutorialTimings.fadeMs, useNativeDriver: false }).start();
      _scrollToStep(0);
      _updateSpotlight(0);
    }
    return () => {
      mounted.current = false;
      animation.stopAnimation();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Once per overlay: a new screen key or step list makes a new overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fades out first, then stores the flag, then moves on; both the skip button and the last step's
  // button end here.
  const _dismiss = useCallback(
    async (skip: boolean) => {
      const service = providers.read(showcaseServiceProvider);
      await new Promise<void>((resolve) =>
        Animated.timing(animation, { toValue: 0, duration: TutorialTimings.fadeMs, useNativeDriver: false }).start(() =>
          resolve(),
        ),
      );
      // Unmounting stops the fade, which also calls its callback and resolves the promise. An
      // overlay removed halfway therefore returns here, without marking the screen as seen.
      if (!mounted.current) return;
      // Awaited before the service is asked about the rest of the tour, so its answers can take
      // this screen into account.
      await service.markTutorialSeen(screenKey);
      setVisible(false);
      if (!skip && !service.isTourComplete()) {
        const route = service.nextTourRoute(screenKey);
        if (route !== undefined && mounted.current) goTo(route);
        return;
      }
      // Reached on a skip or once the tour is complete; between two screens of the tour, demo mode
      // stays on.
      providers.read(demoModeProvider.notifier).disable();
    },
    [providers, animation, screenKey],
  );

  const _next = useCallback(() => {
    // With three steps, the press at index 2 closes the tour; presses at 0 and 1 advance it.
    if (current >= steps.length - 1) {
      void _dismiss(false);
      return;
    }
    const next = current + 1;
    // Set at once, before React renders the new step, so a measurement still running for the
    // previous step is discarded when it arrives.
    currentStep.current = next;
    setCurrent(next);
    // The old hole would otherwise stay lit under the new step's text until its target is
    // measured.
    setHole(undefined);
    _scrollToStep(next);
    _updateSpotlight(next);
  }, [current, steps.length, _dismiss, _scrollToStep, _updateSpotlight]);

  if (!visible || steps.length === 0) return null;
  // The clamp keeps a step available if the list gets shorter while the tour is open.
  const step = steps[Math.min(current, steps.length - 1)];
  return (
    <TutorialLayerPortal>
      <_OverlayContent
        animation={animation}
        hole={hole}
        step={step}
        index={current}
        count={steps.length}
        atTop={cardAtTop(hole, height)}
        onNext={_next}
        onSkip={() => void _dismiss(true)}
      />
    </TutorialLayerPortal>
  );
};

const _OverlayContent = function OverlayContent({
  animation,
  hole,
  step,
  index,
  count,
  atTop,
  onNext,
  onSkip,
}: {
  animation: Animated.Value;
  hole: Rect | undefined;
  step: TutorialStep;
  index: number;
  count: number;
  atTop: boolean;
  onNext: () => void;
  onSkip: () => void;
}) {
  const insets = useSafeAreaInsets();
  // A first guess for the slide distance, until `onLayout` reports the real height.
  const [cardHeight, setCardHeight] = useState(200);
  // Moves the card up into place from 1.5 card heights below. At height 200 it starts 300 lower;
  // halfway through, the cubic ease-out has covered 0.875 of the way, leaving 37.5. Closing runs
  // the same path backwards.
  const slide = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [1.5 * cardHeight, 0],
    easing: Easing.out(Easing.cubic),
  });
  return (
    // Takes every tap while shown: nothing reaches the page below, the hole included.
    <View
      testID="tutorial-overlay"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <_SpotlightPainter hole={hole} opacity={animation} />
      {hole ? <_SpotlightFrame hole={hole} opacity={animation} /> : null}
      <Animated.View
        testID="tutorial-card"
        onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
        style={[
          {
            position: 'absolute',
            left: SpotlightMetrics.cardSideMargin,
            right: SpotlightMetrics.cardSideMargin,
            opacity: animation,
            transform: [{ translateY: slide }],
          },
          atTop
            ? { top: insets.top + SpotlightMetrics.cardTopGap }
            : { bottom: insets.bottom + SpotlightMetrics.cardBottomGap },
        ]}
      >
        <_TutorialCard step={step} index={index} count={count} onNext={onNext} onSkip={onSkip} />
      </Animated.View>
    </View>
  );
};

// A border as wide as the screen is tall around the hole leaves exactly the hole clear, with the
// hole's own corner radius on the inside: the scrim minus a rounded rectangle, without a canvas.
const SCRIM_REACH = 4000;

/** The scrim: the whole screen dimmed, with the hole (when there is one) left clear. */
const _SpotlightPainter = function SpotlightPainter({
  hole,
  opacity,
}: {
  hole: Rect | undefined;
  opacity: Animated.Value;
}) {
  // No border trick is needed without a hole: a plain filled view dims everything.
  if (!hole) {
    return (
      <Animated.View
        pointerEvents="none"
        testID="tutorial-scrim"
        style={[StyleSheet.absoluteFill, { backgroundColor: SpotlightMetrics.scrim, opacity }]}
      />
    );
  }
  // For a hole at x 20, 100 wide, the view starts at -3980 and is 8100 wide; its 4000 borders
  // leave 20 to 120 clear. The inner corner radius is the outer one minus the border width, hence
  // the reach added to `holeRadius`. The parent clips what lies beyond the screen.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}>
      <Animated.View
        testID="tutorial-scrim"
        style={{
          position: 'absolute',
          left: hole.x - SCRIM_REACH,
          top: hole.y - SCRIM_REACH,
          width: hole.width + 2 * SCRIM_REACH,
          height: hole.height + 2 * SCRIM_REACH,
          borderWidth: SCRIM_REACH,
          borderColor: SpotlightMetrics.scrim,
          borderRadius: SpotlightMetrics.holeRadius + SCRIM_REACH,
          opacity,
        }}
      />
    </View>
  );
};

/**
 * Drawn after the scrim, so the outline and its glow lie on top of the dimmed area.
 */
const _SpotlightFrame = function SpotlightFrame({ hole, opacity }: { hole: Rect; opacity: Animated.Value }) {
  const frame = inflate(hole, SpotlightMetrics.framePadding);
  return (
    <Animated.View
      pointerEvents="none"
      testID="tutorial-spotlight-frame"
      style={{
        position: 'absolute',
        left: frame.x,
        top: frame.y,
        width: frame.width,
        height: frame.height,
        borderRadius: SpotlightMetrics.frameRadius,
        borderWidth: 2,
        borderColor: 'rgba(255, 255, 255, 0.75)',
        boxShadow: '0px 0px 12px 2px rgba(255, 255, 255, 0.15)',
        opacity,
      }}
    />
  );
};

const _Dot = function Dot({ active, color }: { active: boolean; color: number }) {
  // Starts at the width that fits its state, so the first display shows no growing or shrinking.
  const [width] = useState(() => new Animated.Value(active ? 22 : 6));
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate. The colour switches at
    // once while the width follows.
    const run = Animated.timing(width, {
      toValue: active ? 22 : 6,
      duration: TutorialTimings.dotsMs,
      useNativeDriver: false,
    });
    run.start();
    // Stops the running change before the next starts, so a quick series of steps continues from
    // the width reached.
    return () => run.stop();
  }, [active, width]);
  return (
    <Animated.View
      style={{
        width,
        height: 6,
        borderRadius: 3,
        marginRight: 5,
        backgroundColor: cssColor(active ? color : withOpacity(color, 0.22)),
      }}
    />
  );
};

const _TutorialCard = function TutorialCard({
  step,
  index,
  count,
  onNext,
  onSkip,
}: {
  step: TutorialStep;
  index: number;
  count: number;
  onNext: () => void;
  onSkip: () => void;
}) {
  const { primary } = useAppTheme().colorScheme;
  // Changes just the button's label; whether a press closes the tour is decided by the same
  // comparison in `_next`.
  const last = index >= count - 1;
  return (
    <View
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 20,
        padding: 18,
        boxShadow: '0px 10px 30px 0px rgba(0, 0, 0, 0.25)',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 14 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
          {Array.from({ length: count }, (_, i) => (
            <_Dot key={i} active={i === index} color={primary} />
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={8}>
          <Text style={{ fontSize: 12, color: '#9E9E9E', fontWeight: '500' }}>Завершить обучение</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <View
          style={{
            width: 38,
            height: 38,
            borderRadius: 11,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(withOpacity(primary, 0.12)),
            marginRight: 12,
          }}
        >
          <MaterialIcons name={step.icon} size={22} color={cssColor(primary)} />
        </View>
        <Text accessibilityRole="header" style={{ flex: 1, fontSize: 17, fontWeight: '700', color: '#111111' }}>
          {step.title}
        </Text>
      </View>
      <Text style={{ fontSize: 14, lineHeight: 20, color: '#424242', marginBottom: 16 }}>{step.description}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onNext}
        style={({ pressed }) => ({
          height: 46,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(primary),
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '700' }}>{last ? 'Понятно!' : 'Далее →'}</Text>
      </Pressable>
    </View>
  );
};

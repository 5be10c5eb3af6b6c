/*
 * Builds the tabbed part of the app: a tab navigator, its floating bottom bar and the swipes that
 * move between tabs. `BRANCHES` ties it together, since bar positions, swipe targets and route
 * names are all looked up in that list. A tap or drag on the bar goes through `onTap`, which emits
 * `tabPress` and then navigates; a swipe across a page navigates directly. The navigator's state
 * decides the current tab, and the bar's highlight only follows it. The last item is special:
 * pressing it opens a sheet and leaves the tab as it is.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useSegments } from 'expo-router';
import { Tabs, type BottomTabBarProps, type BottomTabNavigationProp } from 'expo-router/js-tabs';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { tabTitle } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import {
  AppBackground,
  AppLayout,
  BarMetrics,
  boxShadow,
  GlassBackdrop,
  GlassBackdropScope,
  SheetRegistry,
} from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { MoreSheet } from '@/features/more';

import { bottomNavVisibleProvider } from '../application/bottomNavVisible';
import { AppFloatingTopBar } from './AppFloatingTopBar';
import { PageArea } from './PageArea';
import { SignedInFrame } from './SignedInFrame';

type BarIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The five branches in bar order: their route in src/app/(tabs), bar icons (normal, selected) and (unshown) label. */
const BRANCHES: readonly { route: string; icon: BarIcon; selectedIcon: BarIcon; label: string }[] = [
  { route: '(home)', icon: 'home-outline', selectedIcon: 'home', label: 'Главная' },
  { route: 'photos', icon: 'image-outline', selectedIcon: 'image', label: 'Фото' },
  { route: 'tracks', icon: 'archive-outline', selectedIcon: 'archive', label: 'Треки' },
  { route: 'invoices', icon: 'file-document-outline', selectedIcon: 'file-document', label: 'Счета' },
  { route: 'more', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal', label: 'Ещё' },
];
/**
 * An index into `BRANCHES`, so it has to change along with the order of that list.
 */
const MORE_ITEM = 4;
/** Swipes never lead onto the fifth item. */
const LAST_SWIPE_TAB = 3;
/**
 * In points per second, measured as the finger lifts. The comparisons are strict, so exactly 250
 * is not yet a fling.
 */
const FLING_VELOCITY = 250;
/**
 * In points along the bar, also compared strictly.
 */
const DRAG_DISTANCE = 20;

const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

/** The neighbour tab a swipe leads to: `towardsPrevious` or the next one, within the first four. */
function neighbour(current: number, towardsPrevious: boolean): number | undefined {
  // Tab 0 has no previous one. An index of -1, for a route that is no branch, also ends here as
  // `undefined`.
  if (towardsPrevious) return current >= 1 ? current - 1 : undefined;
  // Tab 2 leads to 3, and 3 leads nowhere, so a swipe cannot reach the item that opens the sheet.
  return current < LAST_SWIPE_TAB ? current + 1 : undefined;
}

/** A fling across the page: moving right (positive velocity) shows the previous tab. */
function _pageFlingTarget(velocity: number, current: number): number | undefined {
  // On tab 1 a velocity of 400 answers 0 and -400 answers 2; a slow release at 100 answers
  // `undefined`.
  if (velocity > FLING_VELOCITY) return neighbour(current, true);
  if (velocity < -FLING_VELOCITY) return neighbour(current, false);
  return undefined;
}

/** A drag along the bar, `distance` = start minus end (positive when the finger moved left): left shows the previous tab. */
function _barDragTarget(distance: number, current: number): number | undefined {
  // A drag from x = 200 to x = 170 gives 30, so tab 2 leads to tab 1; ending at x = 185 gives 15
  // and changes nothing.
  if (distance > DRAG_DISTANCE) return neighbour(current, true);
  if (distance < -DRAG_DISTANCE) return neighbour(current, false);
  return undefined;
}

/**
 * The bar itself: it reports the wanted index through `onTap` and waits for `currentIndex` to come
 * back changed before the highlight moves. If the navigation is prevented, the highlight therefore
 * stays where it is.
 */
const _AnimatedBottomNav = function AnimatedBottomNav({
  currentIndex,
  onTap,
}: {
  /**
   * May be -1 when the current route is no branch. Then no icon is selected, and the highlight
   * lies left of the bar, cut off by its `overflow`.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const providers = useProviders();
  const { primary, secondary } = useAppTheme().colorScheme;
  const sheet = useRef<AppBottomSheetHandle>(null);
  // Zero until the first layout. The highlight waits for it, because the width of a cell is not
  // known earlier.
  const [width, setWidth] = useState(0);
  // The initialiser runs once, so the same animated value serves every redraw; a new one each time
  // would lose the running slide.
  const [_controller] = useState(() => new Animated.Value(0));
  // The highlight slides from `_previousIndex` to the current index; both rest on the current one at first.
  const [slide, setSlide] = useState({ _previousIndex: currentIndex, current: currentIndex });
  // Setting state while drawing makes React redraw at once with the new pair, and the condition
  // ends the loop. Going from tab 1 to 3 gives a previous index of 1 and a current one of 3.
  if (slide.current !== currentIndex) setSlide({ _previousIndex: slide.current, current: currentIndex });
  const _dragStartX = useRef(0);

  useLayoutEffect(() => {
    // Equal on the first draw, so the highlight appears in place without sliding in.
    if (slide._previousIndex === slide.current) return;
    // The last slide left the value at 1, which now means the new tab. Resetting it in a layout
    // effect, before the screen is painted, keeps the highlight from flashing there first.
    _controller.setValue(0);
    // The value drives `left`, a layout property that the native driver cannot animate.
    const run = Animated.timing(_controller, {
      toValue: 1,
      duration: 400,
      easing: easeInOutCubic,
      useNativeDriver: false,
    });
    run.start();
    // A tab change in mid-slide stops this run; the next one starts from the previous tab's cell,
    // not from where the highlight had got to.
    return () => run.stop();
  }, [slide, _controller]);

  // The last item never reaches `onTap`, so the tab under the sheet stays current.
  const tapItem = (index: number) => {
    providers.read(hapticsProvider).lightImpact();
    if (index === MORE_ITEM) sheet.current?.present();
    else onTap(index);
  };

  // The gesture lives across redraws; it reads the bar's current index and handler when it ends.
  const latest = useRef({ currentIndex, onTap });
  // Has no dependency list on purpose: it refreshes the ref after each redraw.
  useEffect(() => {
    latest.current = { currentIndex, onTap };
  });
  // The callbacks touch refs and providers, so they run on the JS thread. The pan takes over only
  // after 10 points sideways, which leaves plain taps to the items.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .onStart((e) => {
          // This runs when the pan activates, so the distance is counted from there and not from
          // the first touch.
          _dragStartX.current = e.absoluteX;
        })
        .onEnd((e) => {
          const target = _barDragTarget(_dragStartX.current - e.absoluteX, latest.current.currentIndex);
          if (target === undefined) return;
          providers.read(hapticsProvider).lightImpact();
          latest.current.onTap(target);
        })
        .withTestId('bottom-nav-drag'),
    [providers],
  );

  // A bar 350 wide has cells of 70 and a highlight of 62. On tab 2 its left edge is 4 + 2 * 70 =
  // 144 and its right edge 206, which leaves 4 on each side of the cell.
  const cell = width / BRANCHES.length;
  const left = _controller.interpolate({
    inputRange: [0, 1],
    outputRange: [4 + slide._previousIndex * cell, 4 + slide.current * cell],
  });

  return (
    <>
      <GestureDetector gesture={drag}>
        <View
          accessibilityRole="tablist"
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={{
            height: BarMetrics.bottomBar,
            borderRadius: 24,
            backgroundColor: '#FFFFFF',
            boxShadow: boxShadow({ color: withOpacity(0xff000000, 0.08), blur: 24, offsetY: 8 }),
          }}
        >
          <View style={{ flex: 1, borderRadius: 24, overflow: 'hidden', flexDirection: 'row' }}>
            {width > 0 ? (
              <Animated.View
                pointerEvents="none"
                style={{
                  position: 'absolute',
                  top: 10,
                  bottom: 10,
                  left,
                  width: cell - 8,
                  borderRadius: 18,
                  boxShadow: boxShadow({ color: withOpacity(secondary, 0.4), blur: 12, offsetY: 4 }),
                }}
              >
                <LinearGradient
                  colors={[cssColor(primary), cssColor(secondary)]}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={{ flex: 1, borderRadius: 18 }}
                />
              </Animated.View>
            ) : null}
            {BRANCHES.map((branch, index) => {
              const selected = index === currentIndex;
              return (
                <Pressable
                  key={branch.route}
                  accessibilityRole={index === MORE_ITEM ? 'button' : 'tab'}
                  accessibilityLabel={branch.label}
                  aria-selected={selected}
                  android_ripple={{ borderless: true, radius: 18 }}
                  onPress={() => tapItem(index)}
                  style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
                >
                  <MaterialCommunityIcons
                    name={selected ? branch.selectedIcon : branch.icon}
                    size={26}
                    color={selected ? '#FFFFFF' : cssColor(primary)}
                  />
                </Pressable>
              );
            })}
          </View>
        </View>
      </GestureDetector>
      <AppBottomSheet ref={sheet}>
        <MoreSheet />
      </AppBottomSheet>
    </>
  );
};

/** The floating bottom bar over the current tab, in its slot. */
function ShellBottomBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const visible = useWatch(bottomNavVisibleProvider);
  const [offset] = useState(() => new Animated.Value(0));
  // Matched by name, so the navigator's own order of routes does not have to equal the bar's.
  const currentIndex = BRANCHES.findIndex((b) => b.route === state.routes[state.index]?.name);

  // Hiding moves the bar down by one and a half times its height; it stays mounted and keeps its
  // state.
  useLayoutEffect(() => {
    const run = Animated.timing(offset, {
      toValue: visible ? 0 : 1.5 * BarMetrics.bottomBar,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [visible, offset]);

  // The current tab again resets its stack to its first page (the stack listens for the press);
  // another tab shows as it was left.
  const onTap = useMemo(
    () => (index: number) => {
      // Looked up by name for the route's key, which the event needs as its target. The event goes
      // out before the navigation, so a listener can still prevent the switch.
      const route = state.routes.find((r) => r.name === BRANCHES[index].route);
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (route.key !== state.routes[state.index].key && !event.defaultPrevented) navigation.navigate(route.name);
    },
    [state, navigation],
  );

  // This layer covers the whole tab area but lets touches through wherever the bar is not, so the
  // page beneath stays usable.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        style={{
          position: 'absolute',
          left: 14,
          right: 14,
          bottom: insets.bottom + BarMetrics.bottomBarGapBelow,
          transform: [{ translateY: offset }],
        }}
      >
        <_AnimatedBottomNav currentIndex={currentIndex} onTap={onTap} />
      </Animated.View>
    </View>
  );
}

/** One tab's page: below the status bar, bottom inset = the bar's slot, and swipeable to its neighbours. */
function TabPage({
  children,
  navigation,
  routeName,
}: {
  children: ReactNode;
  navigation: BottomTabNavigationProp<Record<string, object | undefined>>;
  /**
   * Used only in the gesture's test id.
   */
  routeName: string;
}) {
  const insets = useSafeAreaInsets();
  const providers = useProviders();
  // Moving 15 points sideways starts the swipe, while 15 points up or down first makes it fail, so
  // vertical scrolling stays with the page.
  const fling = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-15, 15])
        .failOffsetY([-15, 15])
        .onEnd((e) => {
          // A page, sheet or dialog above the tabs takes the swipe.
          if (!navigation.isFocused() || SheetRegistry.isAnyOpen()) return;
          // Read when the swipe ends, because the gesture is kept across tab changes and a
          // captured index would be out of date.
          const tabs = navigation.getState();
          const current = BRANCHES.findIndex((b) => b.route === tabs.routes[tabs.index]?.name);
          const target = _pageFlingTarget(e.velocityX ?? 0, current);
          if (target === undefined) return;
          // Only a swipe that really leads somewhere is felt. The target is another tab by
          // construction, so no `tabPress` is needed to reset a stack.
          providers.read(hapticsProvider).lightImpact();
          navigation.navigate(BRANCHES[target].route);
        })
        .withTestId(`page-swipe-${routeName}`),
    [navigation, providers, routeName],
  );
  return (
    <GestureDetector gesture={fling}>
      <View style={{ flex: 1 }}>
        <PageArea bottomInset={AppLayout.bottomBarSlot(insets.bottom)}>{children}</PageArea>
      </View>
    </GestureDetector>
  );
}

/** The tab shell: five branches, each with its own stack, under the floating top and bottom bars. */
export function AppShell() {
  const backdrop = useRef<View>(null);
  // The top bar lies outside the tabs, so that its glass can blur them.
  const segments: readonly string[] = useSegments();
  // The first segment is the `(tabs)` group and the second the branch: `(tabs)`, `photos` gives 1.
  const currentIndex = BRANCHES.findIndex((b) => b.route === segments[1]);
  return (
    <SignedInFrame>
      <StatusBar style="dark" />
      <GlassBackdrop targetRef={backdrop} style={{ flex: 1 }}>
        <AppBackground />
        <Tabs
          tabBar={(props) => <ShellBottomBar {...props} />}
          screenOptions={{ headerShown: false, animation: 'none', sceneStyle: { backgroundColor: 'transparent' } }}
          screenLayout={({ children, navigation, route }) => (
            <TabPage navigation={navigation} routeName={route.name}>
              {children}
            </TabPage>
          )}
        >
          {BRANCHES.map((branch) => (
            <Tabs.Screen key={branch.route} name={branch.route} options={{ title: branch.label }} />
          ))}
        </Tabs>
      </GlassBackdrop>
      <GlassBackdropScope target={backdrop}>
        <AppFloatingTopBar title={tabTitle(currentIndex)} showBack={false} showSearch />
      </GlassBackdropScope>
    </SignedInFrame>
  );
}

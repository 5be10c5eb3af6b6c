/*
 * Checks the shared interface pieces one group at a time: the scroll-to-top button, layout
 * heights, empty state, brand gradient, training banner, bottom sheet and button. Each group
 * renders its piece inside just the providers it needs, with fixed screen metrics where insets
 * matter, and some call a pure helper directly. The bottom sheet library is replaced by a mock for
 * the whole file, so sheet tests cover stops, context and padding, not gestures or animation.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '@/testing/screenHarness';

import { AppBottomSheet, sheetStops, useSheetListScroll, type AppBottomSheetHandle } from '../AppBottomSheet';
import { AppSheetHost } from '../sheetLayer';

import { demoModeProvider } from '../../services/demoMode';
import { createContainer, ProviderScope } from '../../state';
import {
  AppTheme,
  AppThemeScope,
  BrandColors,
  cssColor,
  shiftLightness,
  useBrandGradient,
  withOpacity,
} from '../../theme';
import { _buttonLook, AppButton } from '../AppButton';
import { AppLayout, useAppLayout } from '../appLayout';
import { DemoModeBanner } from '../DemoModeBanner';
import { EmptyState } from '../EmptyState';
import { ScrollController, type Scrollable } from '../scrollController';
import { ScrollToTopButton } from '../ScrollToTopButton';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

/**
 * Fixed metrics let the provider draw its children at once, without waiting for a native
 * measurement.
 */
const Framed = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={testMetrics}>{children}</SafeAreaProvider>
);

/**
 * Carries only the content offset, the part these tests set; the cast stands in for the rest of
 * the scroll event.
 */
const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as never;

function list(): Scrollable & { offsets: number[] } {
  const offsets: number[] = [];
  return { offsets, scrollTo: ({ y }) => void offsets.push(y ?? 0) };
}

describe('ScrollToTopButton', () => {
  it('shows only above the offset, and only for exactly one list', () => {
    const controller = new ScrollController();
    render(
      <Framed>
        <ScrollToTopButton controller={controller} showOffset={300} />
      </Framed>,
    );
    const button = () => screen.getByRole('button', { name: 'Наверх' });
    // The button stays in the tree while it is not offered, so the tests read its disabled state
    // instead of its absence.
    expect(button()).toBeDisabled();

    act(() => controller.binding.ref(list()));
    // Exactly the limit of 300 is not enough; the comparison is strict, and 300.5 is the first
    // offset tried that passes.
    act(() => controller.binding.onScroll(scrolled(300)));
    expect(button()).toBeDisabled();
    act(() => controller.binding.onScroll(scrolled(300.5)));
    expect(button()).toBeEnabled();

    // A second list on the same controller: no single position, so hidden.
    const second = controller.bind();
    act(() => second.ref(list()));
    expect(button()).toBeDisabled();
    // A null ref detaches the second list. The first one's offset of 300.5 must have been kept, as
    // no new scroll event arrives before the button comes back.
    act(() => second.ref(null));
    expect(button()).toBeEnabled();
  });

  it('scrolls the list back to the top over 400 ms', () => {
    // Switched on before rendering, so that whatever the press schedules runs on the fake clock.
    jest.useFakeTimers();
    try {
      const controller = new ScrollController();
      const target = list();
      render(
        <Framed>
          <ScrollToTopButton controller={controller} showOffset={300} />
        </Framed>,
      );
      act(() => controller.binding.ref(target));
      act(() => controller.binding.onScroll(scrolled(1200)));
      fireEvent.press(screen.getByRole('button', { name: 'Наверх' }));
      act(() => jest.advanceTimersByTime(200));
      // Halfway through the 400 ms the offset only has to lie strictly between the ends, so the
      // test does not depend on the easing curve.
      const midway = target.offsets[target.offsets.length - 1];
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(1200);
      // Brings the total to 500 ms, past the end of the animation, and the last recorded offset
      // must then be exactly 0.
      act(() => jest.advanceTimersByTime(300));
      expect(target.offsets[target.offsets.length - 1]).toBe(0);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for the tests after
      // it.
      jest.useRealTimers();
    }
  });
});

describe('AppLayout', () => {
  // Overrides the insets context directly, because the hook is meant to follow the nearest insets
  // and not the device's.
  function heightsWith(top: number, bottom: number) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    );
    return renderHook(() => useAppLayout(), { wrapper }).result.current;
  }

  it('grows with the insets the page sees', () => {
    // With zero insets these are the base heights. A top inset adds to the bar, as in 78 + 24 =
    // 102, and a bottom inset adds to both lower values, as in 84 + 16 = 100 and 96 + 16 = 112.
    expect(heightsWith(0, 0)).toEqual({ topBarTotalHeight: 78, bottomBarObstruction: 84, bottomScrollPadding: 96 });
    // A tab page of the same screen sees the bottom bar's slot as its bottom inset.
    const slot = AppLayout.bottomBarSlot(0);
    expect(slot).toBe(78);
    // The slot of 78 counts as an ordinary bottom inset: 84 + 78 = 162 and 96 + 78 = 174.
    expect(heightsWith(0, slot)).toMatchObject({ bottomBarObstruction: 162, bottomScrollPadding: 174 });
    expect(heightsWith(24, 16)).toEqual({
      topBarTotalHeight: 102,
      bottomBarObstruction: 100,
      bottomScrollPadding: 112,
    });
  });
});

describe('EmptyState', () => {
  it('shows the message only when given', () => {
    const { rerender } = render(<EmptyState icon="inbox" title="Пусто" />);
    expect(screen.getByText('Пусто')).toBeTruthy();
    expect(screen.queryByText('Нет данных')).toBeNull();
    // Same title and icon, so the message prop alone accounts for the new text.
    rerender(<EmptyState icon="inbox" title="Пусто" message="Нет данных" />);
    expect(screen.getByText('Нет данных')).toBeTruthy();
  });
});

describe('brand gradient', () => {
  it('starts from the darkened theme primary, not from the dark brand colour', () => {
    // No theme scope surrounds the hook, so the expected colours are the brand defaults.
    const { colors } = renderHook(() => useBrandGradient()).result.current;
    expect(colors[0]).toBe(cssColor(shiftLightness(BrandColors.defaults.primary, -0.1)));
    // Guards against swapping the two dark shades: the computed one and the stored primaryDark
    // must differ for this check to mean anything.
    expect(colors[0]).not.toBe(cssColor(BrandColors.defaults.primaryDark));
    expect(colors[1]).toBe(cssColor(BrandColors.defaults.secondary));
  });
});

describe('DemoModeBanner', () => {
  it('is nothing while training mode is off, and its button turns it off', () => {
    // The test holds the container itself, so it can change the mode from outside the tree and
    // read it back after the press.
    const container = createContainer();
    render(
      <Framed>
        <ProviderScope container={container}>
          <DemoModeBanner />
        </ProviderScope>
      </Framed>,
    );
    // Nothing inside the frame: no size, no touches.
    expect(screen.toJSON()).toMatchObject({ children: null });

    // Wrapped in act so the banner has re-rendered from the provider's new state before the text
    // is looked up.
    act(() => container.read(demoModeProvider.notifier).enable());
    expect(screen.getByText('Режим обучения — показаны тестовые данные.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
    // Reads the provider as well as the screen: the button must end the mode itself, not merely
    // hide the banner.
    expect(container.read(demoModeProvider)).toBe(false);
    expect(screen.queryByText('Завершить')).toBeNull();
  });
});

describe('AppBottomSheet', () => {
  // Stops are the distinct heights in ascending order, and the index is the place of the initial
  // one among them. With 0.65, 0.4 and 0.95 that gives 40, 65 and 95 percent and index 1; when the
  // initial height equals the minimum or maximum, the pair collapses into one stop and two remain.
  it.each([
    ['the notifications sheet', { initial: 0.65, min: 0.4, max: 0.95 }, ['40%', '65%', '95%'], 1],
    ['a sheet opening at its lowest stop', { initial: 0.5, min: 0.5, max: 1 }, ['50%', '100%'], 0],
    ['a sheet opening at its top', { initial: 0.9, min: 0.3, max: 0.9 }, ['30%', '90%'], 1],
  ])('%s snaps at its stops, lowest first, and opens at its initial one', (_label, heights, points, index) => {
    expect(sheetStops(heights)).toEqual({ snapPoints: points, index });
  });

  it('gives a list the sheet-driven scroll view only inside a sheet of fixed heights', () => {
    const seen = jest.fn();
    // Reports under its own name whether the hook gave it a scroll view, so one component can
    // probe three places in the tree.
    function Probe({ name }: { name: string }) {
      const scroll = useSheetListScroll();
      seen(name, scroll !== undefined);
      return null;
    }
    const fixed = createRef<AppBottomSheetHandle>();
    const sized = createRef<AppBottomSheetHandle>();
    render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <AppSheetHost>
          <AppBottomSheet ref={fixed} heights={{ initial: 0.65, min: 0.4, max: 0.95 }}>
            <Probe name="fixed" />
          </AppBottomSheet>
          <AppBottomSheet ref={sized}>
            <Probe name="sized" />
          </AppBottomSheet>
          <Probe name="page" />
        </AppSheetHost>
      </SafeAreaProvider>,
    );
    // Sheet content is not mounted until its sheet is presented, so neither sheet's probe would
    // report without this.
    act(() => {
      fixed.current?.present();
      sized.current?.present();
    });
    // Building an object from the calls keeps the last report for each name, so extra renders do
    // not matter.
    expect(Object.fromEntries(seen.mock.calls)).toEqual({ fixed: true, sized: false, page: false });
  });

  it('keeps clear of the device’s insets, not of the insets a tab page reports', () => {
    const sheet = createRef<AppBottomSheetHandle>();
    // The device's bottom inset is 24 while the page around the sheet reports 102, so the padding
    // found at the end tells which of the two the sheet used.
    const device = { ...testMetrics, insets: { top: 30, left: 0, right: 0, bottom: 24 } };
    render(
      <SafeAreaProvider initialMetrics={device}>
        <AppSheetHost>
          {/* A tab page sees the bottom bar's slot as its bottom inset. */}
          <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 102 }}>
            <AppBottomSheet ref={sheet}>
              <Text>Содержимое</Text>
            </AppBottomSheet>
          </SafeAreaInsetsContext.Provider>
        </AppSheetHost>
      </SafeAreaProvider>,
    );
    // The content must be absent before present, which also shows that the padding read below
    // belongs to the opened sheet.
    expect(screen.queryByText('Содержимое')).toBeNull();
    act(() => sheet.current?.present());
    expect(screen.getByTestId('app-sheet-content')).toHaveStyle({ paddingBottom: 24 });
  });
});

describe('AppButton', () => {
  const colors = BrandColors.fromHex('#0057B8', '#FFD700');
  const theme = AppTheme.lightWithColors(colors);
  // The resting state; each case switches on a single flag, so a changed look has one cause.
  const idle = { pressed: false, hovered: false, disabled: false };

  // The columns are the fills at rest, pressed and hovered. A filled button goes to the dark
  // primary when pressed and to 90 percent primary when hovered; an outlined one goes from white
  // to a primary tint of 10 or 5 percent.
  it.each([
    ['filled', theme.filledButton, colors.primary, colors.primaryDark, withOpacity(colors.primary, 0.9)],
    ['outlined', theme.outlinedButton, 0xffffffff, withOpacity(colors.primary, 0.1), withOpacity(colors.primary, 0.05)],
  ] as const)('a %s button: fill at rest, while pressed and while hovered', (_variant, b, rest, pressed, hovered) => {
    expect(_buttonLook(b, idle).backgroundColor).toBe(cssColor(rest));
    expect(_buttonLook(b, { ...idle, pressed: true }).backgroundColor).toBe(cssColor(pressed));
    expect(_buttonLook(b, { ...idle, hovered: true }).backgroundColor).toBe(cssColor(hovered));
  });

  it('a filled button loses its shadow while pressed', () => {
    // The resting shadow is checked first, otherwise a look without any shadow would pass the
    // pressed check too.
    expect(_buttonLook(theme.filledButton, idle).boxShadow).toBeDefined();
    expect(_buttonLook(theme.filledButton, { ...idle, pressed: true }).boxShadow).toBeUndefined();
  });

  it('draws the theme of its variant and does nothing while disabled', () => {
    const onPress = jest.fn();
    render(
      <AppThemeScope theme={theme}>
        <AppButton label="Обновить" disabled onPress={onPress} />
      </AppThemeScope>,
    );
    const button = screen.getByRole('button', { name: 'Обновить' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A disabled button of the plain theme look fades its fill colour to half opacity; the style
    // is flattened because it may be a nested array.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(cssColor(withOpacity(colors.primary, 0.5)));
  });

  it('while loading shows a spinner in its own colours instead of the label, refuses presses and says it is busy', () => {
    const onPress = jest.fn();
    render(
      <AppThemeScope theme={theme}>
        <AppButton label="Сохранить" loading onPress={onPress} />
      </AppThemeScope>,
    );
    // The button is still found by its name although the label text is gone, so the accessible
    // name must not depend on the drawn label.
    const button = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('Сохранить')).toBeNull();
    // Loading refuses presses like a disabled button but keeps the full primary fill, not the
    // half-opacity one.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(cssColor(colors.primary));
  });

  it("with an icon keeps its label while loading, the spinner in the icon's place", () => {
    const icon = jest.fn(() => <Text>icon</Text>);
    render(
      <AppThemeScope theme={theme}>
        <AppButton label="Сохранение..." icon={icon} loading progressTestID="ring" onPress={() => {}} />
      </AppThemeScope>,
    );
    expect(screen.getByText('Сохранение...')).toBeTruthy();
    expect(screen.getByTestId('ring')).toBeTruthy();
    // The spinner takes over the icon's slot, so both must never be drawn together; the label
    // beside it stays.
    expect(screen.queryByText('icon')).toBeNull();
  });

  it('draws its icon in the label colour, hands out its view, and a faded look keeps its colours when disabled', () => {
    const ref = createRef<View>();
    // Writes its two arguments out as text, so the size and colour handed to the icon can be read
    // from the screen.
    const icon = jest.fn((size: number, color: string) => <Text>{`${size} ${color}`}</Text>);
    // With disabledOpacity set, a disabled button fades as a whole: opacity 0.5 is applied to the
    // view while the fill stays solid white and the icon keeps the given foreground.
    const look = { foreground: 0xff424242, background: 0xffffffff, disabledOpacity: 0.5, iconSize: 22 };
    render(
      <AppThemeScope theme={theme}>
        <AppButton ref={ref} label="Выгрузить" variant="outlined" look={look} icon={icon} disabled onPress={() => {}} />
      </AppThemeScope>,
    );
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Выгрузить' }).props.style);
    expect(style).toMatchObject({ opacity: 0.5, backgroundColor: cssColor(0xffffffff) });
    expect(screen.getByText(`22 ${cssColor(0xff424242)}`)).toBeTruthy();
    // The ref is filled even for a disabled button, so a caller can still reach the view.
    expect(ref.current).not.toBeNull();
  });
});

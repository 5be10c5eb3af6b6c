/*
 * Turns a list's scroll position into a shown or hidden state and fades a round-cornered button to
 * match. The controller reports scrolling to the first effect, which updates the state; the second
 * effect animates the opacity from it, and a tap sends the controller back to offset 0.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScrollController } from './scrollController';

export interface ScrollToTopButtonProps {
  readonly controller: ScrollController;
  readonly showOffset: number;
}

function isVisible(controller: ScrollController, showOffset: number): boolean {
  const offset = controller.offset;
  // An undefined offset counts as hidden, and the limit itself is excluded: with `showOffset` 300,
  // 300 hides and 301 shows.
  return offset !== undefined && offset > showOffset;
}

/** The small button that scrolls a long list back to its top; place it in the same stack as the list. */
export function ScrollToTopButton({ controller, showOffset }: ScrollToTopButtonProps) {
  const insets = useSafeAreaInsets();
  const [_visible, setVisible] = useState(false);
  // The lazy initializer keeps one animated value across renders.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const _onScroll = () => {
      const next = isVisible(controller, showOffset);
      setVisible((current) => (current === next ? current : next));
    };
    // Covers a list already scrolled before the listener is added.
    _onScroll();
    // The returned function is the effect's cleanup, run on unmount or when the controller or
    // limit changes.
    return controller.addListener(_onScroll);
  }, [controller, showOffset]);

  useEffect(() => {
    Animated.timing(opacity, { toValue: _visible ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [_visible, opacity]);

  // Stays mounted while hidden so the fade-out can play; touches pass through as soon as it
  // starts.
  return (
    <Animated.View
      pointerEvents={_visible ? 'auto' : 'none'}
      style={{ position: 'absolute', left: 16, bottom: insets.bottom + 16, opacity }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Наверх"
        accessibilityState={{ disabled: !_visible }}
        disabled={!_visible}
        onPress={() => controller.animateTo(0, 400)}
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          backgroundColor: 'rgba(0, 0, 0, 0.54)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="keyboard-arrow-up" size={22} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

/*
 * Draws a pressable counter card with an icon, a title and a number over a pulsing gradient. The
 * pulse comes from fading a mirrored gradient over the resting one, by a CSS animation in the
 * browser and by a looped Animated value elsewhere. Which of the two runs is settled once, when
 * the module loads, and both the effect and the drawing follow that same choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor, shiftLightness, useAppTheme } from '@/core/theme';
import { type IconName } from '@/core/ui';
import { cornerGradientStyle } from '@/core/ui/gradients';

import { _counterText } from './homeRules';

export interface QuickCardProps {
  readonly title: string;
  readonly icon: IconName;
  /**
   * Undefined while the count is loading or has failed; _counterText supplies what is shown and
   * read aloud in that case.
   */
  readonly value: number | undefined;
  readonly onPress: () => void;
}

const SHEEN = cornerGradientStyle('rgba(255, 255, 255, 0.2)', 'rgba(255, 255, 255, 0)');

// In the browser the animated driver would redraw each card through React on every frame, all the time the
// dashboard shows; the browser runs the same pulse (0 to 0.5 and back, 2 s each way, sine easing) as a CSS animation.
const CSS_PULSE =
  Platform.OS === 'web'
    ? StyleSheet.create({
        pulse: {
          animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 0.5 } }],
          animationDuration: '2000ms',
          animationDirection: 'alternate',
          animationIterationCount: 'infinite',
          animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
        } as object,
      }).pulse
    : undefined;

/**
 * A counter card whose colours pulse over 2 s: the resting gradient runs from the darkened primary to the
 * secondary colour, and its mirror image fades in and out above it.
 */
export const _QuickCard = memo(function QuickCard({ title, icon, value, onPress }: QuickCardProps) {
  const { primary, secondary } = useAppTheme().colorScheme;
  // The darkened primary serves both gradients and the shadow, so all of them follow a change of
  // theme.
  const dark = cssColor(shiftLightness(primary, -0.1));
  const light = cssColor(secondary);
  // Kept in a ref so that a new count redraws the card without restarting the pulse.
  const _controller = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (CSS_PULSE) return;
    // One round takes 4 s, from 0 to 1 and back. It ends where it began, so the repeat shows no
    // jump. The native driver can animate opacity but not a gradient's colours, which is why only
    // the upper layer's opacity moves.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(_controller, {
          toValue: 1,
          duration: 2000,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: true,
        }),
        Animated.timing(_controller, {
          toValue: 0,
          duration: 2000,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    // An endless loop would otherwise go on after the card is gone.
    return () => loop.stop();
  }, [_controller]);

  // Halves the range so the mirrored layer never fully hides the resting one: 1 s into the rise
  // the eased value is 0.5 and the opacity 0.25, and the peak at 2 s is 0.5.
  const _animation = _controller.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  // The 59 appended to the shadow colour is a hex alpha, 89 of 255 or about 35%, so dark must be a
  // six-digit hex colour. Inside the face the order sets what covers what: resting gradient,
  // pulsing mirror, sheen, then icon and text on top.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${_counterText(value)}`}
      onPress={onPress}
      style={[styles.card, { boxShadow: `0px 10px 20px ${dark}59` }]}
    >
      <View style={[styles.face, cornerGradientStyle(dark, light)]}>
        {CSS_PULSE ? (
          <View style={[styles.cover, cornerGradientStyle(light, dark), CSS_PULSE]} />
        ) : (
          <Animated.View style={[styles.cover, { opacity: _animation }, cornerGradientStyle(light, dark)]} />
        )}
        <View style={[styles.cover, SHEEN]} />
        <View style={styles.content}>
          <MaterialIcons name={icon} size={20} color="#FFFFFF" />
          <View>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {title}
            </Text>
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.value}>
              {_counterText(value)}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The cover layers are positioned absolutely, so they fill the face without pushing the content,
 * and the face clips them to its rounded corners. The cards share the row's width equally, and the
 * aspect ratio derives the height: 106 wide gives 100 high.
 */
const styles = StyleSheet.create({
  card: { flex: 1, aspectRatio: 1.06, borderRadius: 18 },
  face: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  cover: { position: 'absolute', inset: 0 },
  content: { flex: 1, padding: 12, justifyContent: 'space-between' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  value: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
});

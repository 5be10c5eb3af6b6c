/*
 * Draws the loading page: a gradient logo, a spinner and a caption that fade in while growing to
 * full size. Two animated values, created once per mount, drive the nested views, the outer one
 * for opacity and the inner one for scale. An effect starts both timings together and stops them
 * on unmount.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Text, View } from 'react-native';

// Run 1,500 ms once: scale over its first 60 % with an overshooting ease-out, opacity over its first 40 %.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
/**
 * Unlike easeOutBack, whose 1.275 control point carries the scale past 1 before it settles, this
 * curve stays within 0 to 1, as an opacity should.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Shown while the stored session is restored; the redirect takes it down. */
export function SplashScreen() {
  // The initialiser function runs on the first render alone, so a re-render does not put the logo
  // back to 0.8.
  const [_scaleAnimation] = useState(() => new Animated.Value(0.8));
  const [_opacityAnimation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Both start at once: 60 % of 1,500 ms is 900 and 40 % is 600, so the content is opaque 300 ms
    // before the scale settles.
    const _controller = Animated.parallel([
      Animated.timing(_scaleAnimation, { toValue: 1, duration: 900, easing: easeOutBack, useNativeDriver: false }),
      Animated.timing(_opacityAnimation, { toValue: 1, duration: 600, easing: easeOut, useNativeDriver: false }),
    ]);
    _controller.start();
    // Unmounting may come before the 900 ms are over, so the running timings are stopped here.
    return () => _controller.stop();
  }, [_scaleAnimation, _opacityAnimation]);

  return (
    <View style={{ flex: 1, backgroundColor: '#F8F8F8', alignItems: 'center', justifyContent: 'center' }}>
      <StatusBar style="dark" />
      <Animated.View style={{ opacity: _opacityAnimation, alignItems: 'center' }}>
        <Animated.View style={{ alignItems: 'center', transform: [{ scale: _scaleAnimation }] }}>
          {/* Fixed house colours: the sign-in pages do not follow the partner's colours. */}
          <LinearGradient
            colors={['#FE3301', '#FF5F02']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={{
              width: 100,
              height: 100,
              borderRadius: 24,
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0px 10px 20px 0px rgba(254, 51, 1, 0.3)',
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: 40, fontWeight: '900', letterSpacing: -1 }}>KV</Text>
          </LinearGradient>
          <ActivityIndicator size={32} color="rgba(254, 51, 1, 0.7)" style={{ marginTop: 32 }} />
          <Text style={{ marginTop: 16, color: '#999999', fontSize: 14 }}>Загрузка...</Text>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

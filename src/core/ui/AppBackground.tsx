import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssColor, withOpacity, type Argb } from '../theme';
import { radialGradientStyle } from './gradients';

function _Blob({ diameter, colors, place }: { diameter: number; colors: readonly [Argb, Argb]; place: ViewStyle }) {
  return (
    <View
      pointerEvents="none"
      style={[
        { position: 'absolute', width: diameter, height: diameter, borderRadius: diameter / 2 },
        place,
        radialGradientStyle(cssColor(colors[0]), cssColor(colors[1])),
      ]}
    />
  );
}

const BLUE: Argb = 0xff4a90e2;
const VIOLET: Argb = 0xff9b59b6;

/** The light page background with two soft colour blobs; draws behind every page and takes no touches. */
export function AppBackground() {
  return (
    // The blobs reach past the edges: clipped here, so the page never grows wider than the screen.
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}>
      <LinearGradient
        colors={['#F2F2F7', '#E8F0FF', '#F5E6FF']}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <_Blob diameter={280} colors={[withOpacity(BLUE, 0.15), withOpacity(BLUE, 0)]} place={{ left: -80, top: 120 }} />
      <_Blob
        diameter={320}
        colors={[withOpacity(VIOLET, 0.12), withOpacity(VIOLET, 0)]}
        place={{ right: -100, bottom: 200 }}
      />
    </View>
  );
}

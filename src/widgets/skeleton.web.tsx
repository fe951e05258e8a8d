import { StyleSheet, View, type ViewStyle } from 'react-native';

import { grises, veladuras } from '../utils/tokens';

// As on phones (./skeleton.tsx).
const SKELETON_SWEEP_MS = 5000;
const BASE = grises.g500;

// Browser-only style keys that react-native-web hands to CSS: the sweep runs as a CSS animation
// with a CSS gradient, so it costs the page's script nothing per frame while the home screen's
// answers arrive and are drawn.
const sweep = {
  backgroundImage: `linear-gradient(to right, ${veladuras.g300Transparente} 0%, ${grises.g300} 50%, ${veladuras.g300Transparente} 100%)`,
  animationDuration: `${SKELETON_SWEEP_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
  animationKeyframes: [
    {
      '0%': { transform: [{ translateX: '-100%' }] },
      '100%': { transform: [{ translateX: '100%' }] },
    },
  ],
} as unknown as ViewStyle;

/** A grey placeholder with a light band sweeping across it from left to right, forever. */
export function Skeleton({ style, testID }: { style: ViewStyle; testID?: string }) {
  return (
    <View testID={testID} style={[style, styles.base]}>
      <View style={[StyleSheet.absoluteFill, sweep]} />
    </View>
  );
}

const styles = StyleSheet.create({ base: { backgroundColor: BASE, overflow: 'hidden' } });

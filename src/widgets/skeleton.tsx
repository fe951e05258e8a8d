import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export const SKELETON_SWEEP_MS = 5000;
const BASE = '#9E9E9E';
const HIGHLIGHT = '#E0E0E0';
/**
 * The band fades in and out across its width in this many strips: a gradient without the
 * vector-drawing library, which the home screen would otherwise have to fetch before its
 * placeholders.
 */
const STRIPS = 24;
const STRIP_OPACITY = Array.from({ length: STRIPS }, (_, i) => {
  const centre = (i + 0.5) / STRIPS;
  return 1 - Math.abs(centre - 0.5) * 2;
});

/** A grey placeholder with a light band sweeping across it from left to right, forever. */
export function Skeleton({ style, testID }: { style: ViewStyle; testID?: string }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SKELETON_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID={testID}
      style={[style, styles.base]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <View style={styles.band}>
          {STRIP_OPACITY.map((opacity, i) => (
            <View key={i} style={[styles.strip, { opacity }]} />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: BASE, overflow: 'hidden' },
  band: { flex: 1, flexDirection: 'row' },
  strip: { flex: 1, backgroundColor: HIGHLIGHT },
});

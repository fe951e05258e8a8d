import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ColorValue,
  type ViewStyle,
} from 'react-native';

import { veladuras } from '../utils/tokens';

/** One sweep of the indeterminate bar. */
export const BARRA_PROGRESO_MS = 2000;
/** The widest the moving part gets, as a share of the track. */
const MAX_SHARE = 0.6;
const TRACK = veladuras.pista;
const ALTO = 4;

/**
 * A bar's fill `alto` high, in its colour twice: the background, and top and bottom borders that
 * meet in the middle. A forced-colours (high-contrast) mode blanks every background but draws
 * borders in its text colour, so the fill stays in sight there too.
 */
export function rellenoBarra(color: ColorValue, alto: number): ViewStyle {
  return {
    backgroundColor: color,
    borderColor: color,
    borderTopWidth: alto / 2,
    borderBottomWidth: alto / 2,
  };
}

/**
 * A 4-point indeterminate progress bar: a part that grows, crosses the track and shrinks again,
 * forever, on a pale track.
 */
export function BarraProgreso({ color }: { color: string }) {
  const timer = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: BARRA_PROGRESO_MS,
        easing: Easing.linear,
        // A looped animation on the native driver does not run on the web.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [timer]);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.fill,
            rellenoBarra(color, ALTO),
            {
              width,
              transform: [
                {
                  translateX: timer.interpolate({
                    inputRange: [0, 0.5, 1],
                    outputRange: [-0.5 * width, -0.5 * MAX_SHARE * width, 0.7 * width],
                  }),
                },
                {
                  scaleX: timer.interpolate({
                    inputRange: [0, 0.5, 1],
                    outputRange: [0.0001, MAX_SHARE, 0.0001],
                  }),
                },
              ],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: ALTO, overflow: 'hidden', backgroundColor: TRACK },
  fill: { flex: 1 },
});

import { useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { useSharedValue } from 'react-native-reanimated';

export type Dots = { color: string; activeColor: string; size?: number };

type Props<T> = {
  data: T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Turns the page by itself every so many milliseconds; absent: only by swiping. */
  autoplayIntervalMs?: number;
  /** Milliseconds a page turn takes. */
  transitionMs?: number;
  /** Past the last page comes the first again. */
  loop?: boolean;
  dots?: Dots;
  onIndexChange?: (index: number) => void;
  testID?: string;
};

/**
 * The app's one horizontal pager: swipe, optional auto-advance with wrap-around, position dots.
 * It fills the width and height its parent gives it.
 */
export function Carrusel<T>({
  data,
  renderItem,
  autoplayIntervalMs,
  transitionMs = 800,
  loop = false,
  dots,
  onIndexChange,
  testID,
}: Props<T>) {
  const window = useWindowDimensions();
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  // Until the first layout pass reports the real box, assume the whole window.
  const size = measured ?? { width: window.width, height: window.height };
  const progress = useSharedValue(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const single = data.length < 2;
  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout}>
      {size.width > 0 ? (
        <Carousel
          data={data}
          style={{ width: size.width, height: dots ? size.height - 24 : size.height }}
          loop={loop && !single}
          autoplay={autoplayIntervalMs !== undefined && !single}
          autoplayInterval={autoplayIntervalMs}
          scrollEnabled={!single}
          animation={{ type: 'timing', duration: transitionMs }}
          progress={progress}
          onSnapToItem={onIndexChange}
          renderItem={({ item, index }) => renderItem(item, index)}
        />
      ) : null}
      {dots && !single ? (
        <Pagination
          count={data.length}
          progress={progress}
          containerStyle={styles.dots}
          dotStyle={{
            width: dots.size ?? 8,
            height: dots.size ?? 8,
            borderRadius: 50,
            backgroundColor: dots.color,
          }}
          activeDotStyle={{ backgroundColor: dots.activeColor }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { gap: 6, height: 24, alignItems: 'center', justifyContent: 'center' },
});

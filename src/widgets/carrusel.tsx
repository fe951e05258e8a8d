import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSharedValue } from 'react-native-reanimated';

import { radios } from '../utils/tokens';

export type Dots = {
  color: string;
  activeColor: string;
  size?: number;
  /**
   * "below": a strip under the pages (the default); "bottom": over the pages at the bottom
   * centre; "right": stacked over the pages at the right edge, vertically centred.
   */
  position?: 'below' | 'bottom' | 'right';
};

export type CarruselProps<T> = {
  data: T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Turns the page by itself every so many milliseconds, turn included; absent: only by swiping. */
  autoplayIntervalMs?: number;
  /** Milliseconds a page turn takes. */
  transitionMs?: number;
  /** Past the last page comes the first again. */
  loop?: boolean;
  dots?: Dots;
  /** A page indicator of one's own, drawn over the bottom-right corner of the pages. */
  indicator?: (index: number, count: number) => ReactElement;
  onIndexChange?: (index: number) => void;
  /** Out of sight (a route covers it): holds still and comes back on the page it was on. */
  paused?: boolean;
  /** Pages drawn at a time around the one in view (absent: every page), so far ones load later. */
  paginasDibujadas?: number;
  testID?: string;
};

const DOTS_STRIP = 24;
/** How far overlaid dots keep from the edge they sit on. */
const DOTS_INSET = 16;

/**
 * The app's one horizontal pager: swipe, optional auto-advance with wrap-around, position dots
 * or an indicator of the caller's. It fills the width and height its parent gives it; a single
 * page neither advances nor shows dots.
 */
export function Carrusel<T>({
  data,
  renderItem,
  autoplayIntervalMs,
  transitionMs = 800,
  loop = false,
  dots,
  indicator,
  onIndexChange,
  paused = false,
  paginasDibujadas,
  testID,
}: CarruselProps<T>) {
  const window = useWindowDimensions();
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  const [index, setIndex] = useState(0);
  // Until the first layout pass reports the real box, assume the whole window.
  const size = measured ?? { width: window.width, height: window.height };
  const progress = useSharedValue(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const single = data.length < 2;
  const carousel = useRef<CarouselRef>(null);
  const heldAt = useRef<number | null>(null);
  useEffect(() => {
    if (paused) {
      heldAt.current = carousel.current?.getCurrentIndex() ?? null;
      return;
    }
    // A turn already under way when the cover came, or a touch's restart, may have moved it.
    const held = heldAt.current;
    heldAt.current = null;
    if (held !== null && carousel.current && carousel.current.getCurrentIndex() !== held) {
      carousel.current.scrollTo({ index: held, animated: false });
    }
  }, [paused]);
  const position = dots?.position ?? 'below';
  const strip = dots && !single && position === 'below' ? DOTS_STRIP : 0;
  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout}>
      {size.width > 0 ? (
        <Carousel
          ref={carousel}
          data={data}
          style={{ width: size.width, height: size.height - strip }}
          loop={loop && !single}
          autoplay={autoplayIntervalMs !== undefined && !single && !paused}
          // The carousel waits its interval after each turn has ended.
          autoplayInterval={
            autoplayIntervalMs === undefined
              ? undefined
              : Math.max(0, autoplayIntervalMs - transitionMs)
          }
          scrollEnabled={!single}
          renderWindowSize={paginasDibujadas}
          animation={{ type: 'timing', duration: transitionMs }}
          progress={progress}
          onSnapToItem={(i) => {
            setIndex(i);
            onIndexChange?.(i);
          }}
          renderItem={({ item, index: i }) => renderItem(item, i)}
        />
      ) : null}
      {dots && !single ? (
        <View
          testID={testID && `${testID}-dots`}
          pointerEvents="box-none"
          style={position === 'below' ? styles.dotsBelow : dotsOverlay[position]}
        >
          <Pagination
            count={data.length}
            progress={progress}
            orientation={position === 'right' ? 'vertical' : 'horizontal'}
            containerStyle={styles.dots}
            dotStyle={{
              width: dots.size ?? 8,
              height: dots.size ?? 8,
              borderRadius: radios.pildora,
              backgroundColor: dots.color,
            }}
            activeDotStyle={{ backgroundColor: dots.activeColor }}
          />
        </View>
      ) : null}
      {indicator && data.length > 0 ? (
        <View pointerEvents="none" style={styles.indicator}>
          {indicator(index, data.length)}
        </View>
      ) : null}
    </View>
  );
}

const dotsOverlay: Record<'bottom' | 'right', ViewStyle> = {
  bottom: { position: 'absolute', left: 0, right: 0, bottom: DOTS_INSET, alignItems: 'center' },
  right: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: DOTS_INSET,
    justifyContent: 'center',
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dotsBelow: { height: DOTS_STRIP, alignItems: 'center', justifyContent: 'center' },
  dots: { gap: 6, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', right: 16, bottom: 8 },
});

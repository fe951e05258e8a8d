import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { radios } from '../utils/tokens';
import type { CarruselProps } from './carrusel';

// The visibility goal's photos on the web: the page turns are the browser's own CSS transitions
// and a swipe moves the strip directly, so no script runs on every frame. The app's pager drives
// each frame through reanimated, whose code the engine compiles anew as it turns hot: opening the
// dialog again and again made the page's memory grow by megabytes.

/** How far a swipe must go, as a share of the page, to turn it. */
const SWIPE_SHARE = 0.2;
const DOTS_INSET = 16;

type Position = { index: number; animated: boolean };

/** What the visibility dialog asks of a pager: no indicator of its own, dots at the bottom. */
type Props<T> = Omit<CarruselProps<T>, 'indicator' | 'onIndexChange'>;

/**
 * Swipe, auto-advance every `autoplayIntervalMs` (turn included) with wrap-around, dots over the
 * bottom centre (whatever `dots.position` says); paused or under a finger, it holds still. Past the last page comes a copy of the first,
 * from which it jumps back unseen.
 */
export function CarruselFotos<T>({
  data,
  renderItem,
  autoplayIntervalMs,
  transitionMs = 800,
  loop = false,
  dots,
  paused = false,
  testID,
}: Props<T>) {
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState<Position>({ index: 0, animated: true });
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Counts the turns, not the unseen jumps: the next turn is timed from the start of the last.
  const [turns, setTurns] = useState(0);
  const count = data.length;
  const single = count < 2;
  const wraps = loop && !single;
  const current = useRef(position);
  current.current = position;

  const turnTo = (index: number) => {
    setPosition({ index, animated: true });
    setTurns((n) => n + 1);
  };
  const step = (delta: number) => {
    const { index } = current.current;
    if (!wraps) {
      turnTo(Math.min(count - 1, Math.max(0, index + delta)));
      return;
    }
    if (delta < 0 && index === 0) {
      // Backwards from the first page: from the copy of it at the end, unseen, to the last.
      setPosition({ index: count, animated: false });
      requestAnimationFrame(() => requestAnimationFrame(() => turnTo(count - 1)));
      return;
    }
    turnTo(index + delta);
  };

  // Landed on the copy of the first page: back to the first itself once the turn is over.
  useEffect(() => {
    if (position.index !== count || !position.animated) return;
    const timer = setTimeout(() => setPosition({ index: 0, animated: false }), transitionMs);
    return () => clearTimeout(timer);
  }, [position, count, transitionMs]);

  useEffect(() => {
    if (paused || dragging || single || autoplayIntervalMs === undefined) return;
    const timer = setTimeout(() => step(1), autoplayIntervalMs);
    return () => clearTimeout(timer);
    // Timed from the last turn (or the resumption), not from every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [turns, paused, dragging, single, autoplayIntervalMs]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (event, g) =>
        Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (event, g) => setDrag(g.dx),
      onPanResponderRelease: (event, g) => {
        setDrag(0);
        setDragging(false);
        const page = widthRef.current;
        if (page > 0 && Math.abs(g.dx) > page * SWIPE_SHARE) stepRef.current(g.dx < 0 ? 1 : -1);
        else setTurns((n) => n + 1);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        setDrag(0);
        setDragging(false);
      },
    }),
  ).current;
  const widthRef = useRef(width);
  widthRef.current = width;
  const stepRef = useRef(step);
  stepRef.current = step;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const pages = wraps ? [...data, data[0]] : data;
  const active = position.index % count;
  const moving = position.animated && drag === 0;
  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout}>
      <View
        {...(single ? {} : responder.panHandlers)}
        style={[
          styles.strip,
          {
            width: width * pages.length,
            transform: [{ translateX: drag - position.index * width }],
            transitionProperty: moving ? 'transform' : 'none',
            transitionDuration: `${transitionMs}ms`,
          },
        ]}
      >
        {width > 0
          ? pages.map((item, i) => (
              <Pagina key={i} width={width} copia={i === count}>
                {renderItem(item, i % count)}
              </Pagina>
            ))
          : null}
      </View>
      {dots && !single ? (
        <View testID={testID && `${testID}-dots`} pointerEvents="none" style={styles.dots}>
          {data.map((item, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                {
                  width: dots.size ?? 8,
                  height: dots.size ?? 8,
                  backgroundColor: i === active ? dots.activeColor : dots.color,
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One page; the copy of the first is left out of the focus order and of screen readers. */
function Pagina({
  width,
  copia,
  children,
}: {
  width: number;
  copia: boolean;
  children: ReactElement;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (copia) node?.setAttribute('inert', '');
  }, [copia]);
  return (
    <View ref={ref} style={{ width, height: '100%' }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // The browser must leave sideways moves to the pager: it would pan, or go back in its history.
  strip: {
    flex: 1,
    flexDirection: 'row',
    transitionTimingFunction: 'ease-in-out',
    touchAction: 'pan-y',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_INSET,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { borderRadius: radios.pildora },
});

import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { radios } from '../utils/tokens';
import { conDefectos, type CarruselProps } from './carrusel_comun';
import { usePausaCarrusel } from './pausa_carrusel';

// The visibility goal's photos on the web: the page turns are the browser's own CSS transitions
// and a swipe moves the strip directly, so no script runs on every frame and the dialog can open
// again and again without the page's memory growing (docs/performance.md).
//
// Only the page in view and its neighbours are drawn (and so only their photos fetched): a
// reply with many photos costs no more than one with three. The strip's position is written to
// its element directly, so a finger's move renders nothing.

/** How far a swipe must go, as a share of the page, to turn it. */
const SWIPE_SHARE = 0.2;
const DOTS_INSET = 16;

type Position = { index: number; animated: boolean };

/** What the visibility dialog asks of a pager: no indicator of its own, dots at the bottom. */
type Props<T> = Omit<CarruselProps<T>, 'indicator' | 'onIndexChange'>;

/**
 * Swipe, auto-advance every `autoplayIntervalMs` (turn included) with wrap-around, dots over the
 * bottom centre (whatever `dots.position` says). Paused, under a finger, with the keyboard's focus
 * on a page or a mouse over it, it holds still; under reduced motion it turns only by hand. Past
 * the last page comes a copy of the first, from which it jumps back unseen.
 */
export function CarruselFotos<T>(props: Props<T>) {
  const { data, renderItem, autoplayIntervalMs, transitionMs, loop, dots, paused, testID } =
    conDefectos(props);
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState<Position>({ index: 0, animated: true });
  // Where the strip stood when a finger landed on it, while it is down.
  const [grabbed, setGrabbed] = useState<number | null>(null);
  const dragging = grabbed !== null;
  // Counts the turns, not the unseen jumps: the next turn is timed from the start of the last.
  const [turns, setTurns] = useState(0);
  const count = data.length;
  const single = count < 2;
  const wraps = loop && !single;
  const current = useRef(position);
  current.current = position;
  const strip = useRef<View>(null);
  const box = useRef<View>(null);
  const widthRef = useRef(width);
  widthRef.current = width;
  const { quieto, atencion } = usePausaCarrusel();

  /** Puts the strip at a page, shifted by a finger's `drag`, gliding there or at once. */
  const place = (index: number, drag: number, glide: boolean) => {
    const node = strip.current as unknown as HTMLElement | null;
    if (!node) return;
    node.style.transitionProperty = glide ? 'transform' : 'none';
    node.style.transform = `translateX(${drag - index * widthRef.current}px)`;
  };
  useLayoutEffect(() => {
    place(position.index, 0, position.animated);
  }, [position, width]);

  const turnTo = (index: number) => {
    setPosition({ index, animated: true });
    setTurns((n) => n + 1);
  };
  /** Puts the strip at a page at once, and has the browser take that as where the next turn starts. */
  const jumpTo = (index: number) => {
    place(index, 0, false);
    (strip.current as unknown as HTMLElement | null)?.getBoundingClientRect();
  };
  // The strip holds the pages and, where it wraps, a copy of the first after the last: a turn past
  // either end starts from the same page at the other end, so that it always lands on a page.
  const step = (delta: number) => {
    const { index } = current.current;
    if (!wraps) {
      turnTo(Math.min(count - 1, Math.max(0, index + delta)));
      return;
    }
    const to = index + delta;
    if (to > count) {
      jumpTo(index - count);
      turnTo(to - count);
    } else if (to < 0) {
      jumpTo(index + count);
      turnTo(to + count);
    } else turnTo(to);
  };
  // Tab or Shift+Tab onto a page beside the one in view brings that page into view at once. The
  // browser scrolls the pager's box to it as well, which would leave every page out of place: the
  // box never stays scrolled.
  const show = (index: number) => {
    if (index === current.current.index) return;
    jumpTo(index);
    setPosition({ index, animated: false });
  };
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const unscroll = () => {
      node.scrollLeft = 0;
    };
    node.addEventListener('scroll', unscroll);
    return () => node.removeEventListener('scroll', unscroll);
  }, []);
  // A finger on the copy of the first page holds the first itself, whose next page is there.
  const grab = () => {
    const { index } = current.current;
    setGrabbed(index);
    if (wraps && index === count) setPosition({ index: 0, animated: false });
  };

  // Landed on the copy of the first page: back to the first itself once the turn is over.
  useEffect(() => {
    if (position.index !== count || !position.animated) return;
    const timer = setTimeout(() => setPosition({ index: 0, animated: false }), transitionMs);
    return () => clearTimeout(timer);
  }, [position, count, transitionMs]);

  useEffect(() => {
    if (paused || quieto || dragging || single || autoplayIntervalMs === undefined) return;
    const timer = setTimeout(() => step(1), autoplayIntervalMs);
    return () => clearTimeout(timer);
    // Timed from the last turn (or the resumption), not from every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [turns, paused, quieto, dragging, single, autoplayIntervalMs]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (event, g) =>
        Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => grabRef.current(),
      onPanResponderMove: (event, g) => place(current.current.index, g.dx, false),
      onPanResponderRelease: (event, g) => {
        setGrabbed(null);
        const page = widthRef.current;
        if (page > 0 && Math.abs(g.dx) > page * SWIPE_SHARE) stepRef.current(g.dx < 0 ? 1 : -1);
        else {
          place(current.current.index, 0, true);
          setTurns((n) => n + 1);
        }
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        place(current.current.index, 0, true);
        setGrabbed(null);
      },
    }),
  ).current;
  const stepRef = useRef(step);
  stepRef.current = step;
  const grabRef = useRef(grab);
  grabRef.current = grab;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const slots = wraps ? count + 1 : count;
  // Under a finger, the pages it landed among stay drawn: the browser sends the rest of a touch to
  // the element it began on, and one taken out of the page passes its lifting on to no one.
  const drawn = paginasCercanas([position.index, grabbed], slots, wraps);
  const active = position.index % count;
  return (
    <View ref={box} testID={testID} style={styles.fill} onLayout={onLayout} {...atencion}>
      <View
        ref={strip}
        {...(single ? {} : responder.panHandlers)}
        style={[styles.strip, { width: width * slots, transitionDuration: `${transitionMs}ms` }]}
      >
        {width > 0
          ? drawn.map((i) => (
              <Pagina
                key={i}
                width={width}
                left={i * width}
                copia={i === count}
                onFocus={() => show(i)}
              >
                {renderItem(data[i % count], i % count)}
              </Pagina>
            ))
          : null}
      </View>
      {dots && !single ? (
        <Puntos
          testID={testID && `${testID}-dots`}
          count={count}
          active={active}
          size={dots.size ?? 8}
          color={dots.color}
          activeColor={dots.activeColor}
        />
      ) : null}
    </View>
  );
}

/**
 * The places on the strip that hold a page: the ones given and their neighbours, and where the
 * pager wraps, the first page and its copy at the end, between which it jumps unseen.
 */
export function paginasCercanas(
  indices: readonly (number | null)[],
  slots: number,
  wraps: boolean,
): number[] {
  const near = new Set<number>();
  for (const index of indices) {
    if (index === null) continue;
    for (const i of [index - 1, index, index + 1]) if (i >= 0 && i < slots) near.add(i);
  }
  if (wraps) {
    near.add(0);
    near.add(slots - 1);
  }
  return [...near].sort((a, b) => a - b);
}

const Puntos = memo(function Puntos({
  testID,
  count,
  active,
  size,
  color,
  activeColor,
}: {
  testID?: string;
  count: number;
  active: number;
  size: number;
  color: string;
  activeColor: string;
}) {
  const dots: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <View
        key={i}
        style={[
          styles.dot,
          { width: size, height: size, backgroundColor: i === active ? activeColor : color },
        ]}
      />,
    );
  }
  return (
    <View testID={testID} pointerEvents="none" style={styles.dots}>
      {dots}
    </View>
  );
});

/** One page; the copy of the first is left out of the focus order and of screen readers. */
function Pagina({
  width,
  left,
  copia,
  onFocus,
  children,
}: {
  width: number;
  left: number;
  copia: boolean;
  onFocus: () => void;
  children: ReactElement;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (copia) node?.setAttribute('inert', '');
  }, [copia]);
  return (
    <View ref={ref} style={[styles.pagina, { width, left }]} onFocus={onFocus}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // The browser must leave sideways moves to the pager: it would pan, or go back in its history.
  strip: {
    flex: 1,
    transitionTimingFunction: 'ease-in-out',
    touchAction: 'pan-y',
  },
  pagina: { position: 'absolute', top: 0, bottom: 0 },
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

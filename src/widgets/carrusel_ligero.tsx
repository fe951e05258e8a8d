import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { radios } from '../utils/tokens';
import {
  conDefectos,
  estilosCarrusel,
  MarcoCarrusel,
  useMarcoCarrusel,
  type CarruselProps,
  type Dots,
} from './carrusel_comun';

// The phones' pager, on React Native's own Animated and PanResponder: the same props and the
// same behaviour as ./carrusel, without an animation library of its own in the phone's bundle.
//
// The pages sit on a strip at whole multiples of the width, the strip is moved under them. A
// place on the strip is a slot; the page a slot shows is its number modulo the page count, so
// with wrap-around the strip runs on forever either way and every turn is a step of one slot.

/** How far a swipe must go, as a share of the page, to turn it. */
const SWIPE_SHARE = 0.2;
/** A flick this fast (points per millisecond) turns the page however short it was. */
const FLICK = 0.3;
/** A finger must move this far sideways, more than up or down, before the pager takes it. */
const TOMA = 8;

const modulo = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The slots drawn around `slot`: the window of `paginasDibujadas` (one behind and one ahead for
 * 2) or every page; `hacia` is a slot that must be drawn too (the one a turn or a finger is
 * heading for). With wrap-around each page is drawn once, on the slot nearest the one in view.
 */
export function slotsDibujados(
  slot: number,
  hacia: number,
  count: number,
  wraps: boolean,
  paginasDibujadas: number | undefined,
): number[] {
  const inView = new Set<number>();
  if (paginasDibujadas !== undefined) {
    const radio = Math.max(1, Math.floor(paginasDibujadas / 2));
    for (let k = slot - radio; k <= slot + radio; k++) inView.add(k);
    inView.add(hacia);
    const slots = [...inView].filter((k) => wraps || (k >= 0 && k < count));
    // Two slots of one page (two pages, or a window wider than the pages): the nearer wins.
    const porPagina = new Map<number, number>();
    for (const k of slots) {
      const pagina = modulo(k, count);
      const antes = porPagina.get(pagina);
      if (antes === undefined || cercania(k, slot, hacia) < cercania(antes, slot, hacia)) {
        porPagina.set(pagina, k);
      }
    }
    return [...porPagina.values()].sort((a, b) => a - b);
  }
  if (!wraps) return Array.from({ length: count }, (_, k) => k);
  // A window of `count` slots holding both the slot in view and the one headed for.
  const lejos = Math.abs(hacia - slot);
  const desde = Math.min(slot, hacia) - Math.floor((count - 1 - lejos) / 2);
  return Array.from({ length: count }, (_, k) => desde + k);
}

/** How far a slot is from the ones that must be seen: in view first, then the one headed for. */
const cercania = (k: number, slot: number, hacia: number) =>
  k === slot || k === hacia ? 0 : Math.min(Math.abs(k - slot), Math.abs(k - hacia));

/**
 * The slot a finger leaves the strip at: on past `SWIPE_SHARE` of a page or on a flick, the next
 * or the previous; otherwise the one in view. `desplazado` is where the strip stands, in slots.
 */
export function slotAlSoltar(desplazado: number, dx: number, vx: number, ancho: number): number {
  const lejos = ancho > 0 && Math.abs(dx) > ancho * SWIPE_SHARE;
  if (dx < 0 && (lejos || vx < -FLICK)) return Math.ceil(desplazado - 1e-6);
  if (dx > 0 && (lejos || vx > FLICK)) return Math.floor(desplazado + 1e-6);
  return Math.round(desplazado) || 0;
}

/**
 * The app's horizontal pager on phones: swipe, optional auto-advance with wrap-around, position
 * dots or an indicator of the caller's. It fills the width and height its parent gives it; a
 * single page neither advances nor shows dots. It does not advance by itself while a reader is at
 * it nor where the system asks for less motion.
 */
export function Carrusel<T>(props: CarruselProps<T>) {
  const { data, renderItem, autoplayIntervalMs, transitionMs, loop, paused } = conDefectos(props);
  const marco = useMarcoCarrusel(props);
  const { size, count, single, quieto } = marco;
  const wraps = loop && !single;
  // The slot in view once every turn has ended, and the one a turn or a finger heads for.
  const [slot, setSlot] = useState(0);
  const [hacia, setHacia] = useState(0);
  const [agarrado, setAgarrado] = useState(false);
  // Counts the turns: the next one by itself is timed from the end of the last.
  const [vueltas, setVueltas] = useState(0);
  const strip = useRef(new Animated.Value(0)).current;
  const vivo = useRef({
    slot,
    width: size.width,
    turning: false,
    base: 0,
    llegada: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  vivo.current.slot = slot;
  vivo.current.width = size.width;
  const index = count > 0 ? modulo(slot, count) : 0;

  const limitar = (k: number) => (wraps ? k : Math.min(count - 1, Math.max(0, k)));

  /** Turns to a slot, gliding over `transitionMs`; the page is named once it has arrived. */
  const turnTo = (to: number) => {
    const destino = limitar(to);
    const { width } = vivo.current;
    setHacia(destino);
    parar();
    vivo.current.turning = true;
    Animated.timing(strip, {
      toValue: -destino * width,
      duration: transitionMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // The page is named when the turn's time is up, by the pager's own clock: a native
    // animation's end comes back on a later frame, or never when it was cut short.
    vivo.current.llegada = setTimeout(() => {
      vivo.current.turning = false;
      vivo.current.llegada = undefined;
      llegarRef.current(destino);
    }, transitionMs);
  };
  /** Stops a turn under way where the strip stands. */
  const parar = (alParar?: (value: number) => void) => {
    clearTimeout(vivo.current.llegada);
    vivo.current.llegada = undefined;
    vivo.current.turning = false;
    strip.stopAnimation(alParar);
  };
  const llegar = (destino: number) => {
    const antes = vivo.current.slot;
    vivo.current.slot = destino;
    setSlot(destino);
    setHacia(destino);
    setVueltas((n) => n + 1);
    if (modulo(destino, count) !== modulo(antes, count)) marco.llegada(modulo(destino, count));
  };
  const turnRef = useRef(turnTo);
  turnRef.current = turnTo;
  const llegarRef = useRef(llegar);
  llegarRef.current = llegar;

  const pararRef = useRef(parar);
  pararRef.current = parar;
  /** Back on the page in view once every turn had ended, at once. */
  const volver = () => {
    pararRef.current();
    strip.setValue(-vivo.current.slot * vivo.current.width);
    setHacia(vivo.current.slot);
  };
  // A new width puts the strip at the page in view.
  useEffect(volver, [size.width, strip]);
  // Covered: a turn under way stops, and the pager waits on the page it was on.
  useEffect(() => {
    if (paused && vivo.current.turning) volver();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused]);
  useEffect(() => () => clearTimeout(vivo.current.llegada), []);

  useEffect(() => {
    if (paused || quieto || agarrado || single || autoplayIntervalMs === undefined) return;
    // The interval holds the turn: the wait is what is left of it once the turn has ended.
    const timer = setTimeout(
      () => turnRef.current(vivo.current.slot + 1),
      Math.max(0, autoplayIntervalMs - transitionMs),
    );
    return () => clearTimeout(timer);
  }, [vueltas, paused, quieto, agarrado, single, autoplayIntervalMs, transitionMs]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        Math.abs(g.dx) > TOMA && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        setAgarrado(true);
        const v = vivo.current;
        const enVuelta = v.turning;
        v.base = -v.slot * v.width;
        // A finger on a turn under way holds the strip where it is, which a native animation
        // tells a little later.
        pararRef.current(
          enVuelta
            ? (value) => {
                if (Number.isFinite(value)) v.base = value;
              }
            : undefined,
        );
      },
      onPanResponderMove: (_, g) => {
        const { base, width } = vivo.current;
        strip.setValue(base + g.dx);
        if (width > 0)
          setHacia(g.dx < 0 ? Math.floor(-base / width) + 1 : Math.ceil(-base / width) - 1);
      },
      onPanResponderRelease: (_, g) => soltarRef.current(g.dx, g.vx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => soltarRef.current(0, 0),
    }),
  ).current;
  const soltar = (dx: number, vx: number) => {
    setAgarrado(false);
    const { base, width } = vivo.current;
    if (width <= 0) return;
    turnTo(slotAlSoltar(-(base + dx) / width, dx, vx, width));
  };
  const soltarRef = useRef(soltar);
  soltarRef.current = soltar;

  const width = size.width;
  // In the pages' own order, whatever slots they stand on: the order readers go through them.
  const drawn =
    count > 0
      ? slotsDibujados(slot, hacia, count, wraps, props.paginasDibujadas).sort(
          (a, b) => modulo(a, count) - modulo(b, count),
        )
      : [];
  return (
    <MarcoCarrusel
      props={props}
      marco={marco}
      index={index}
      onPaso={(delta) => turnTo((vivo.current.turning ? hacia : slot) + delta)}
      puntos={(dots, vertical) => (
        <Puntos dots={dots} count={count} active={index} vertical={vertical} />
      )}
    >
      {width > 0 ? (
        <View
          style={{ width, height: size.height - marco.franja, overflow: 'hidden' }}
          {...(single ? {} : responder.panHandlers)}
        >
          <Animated.View style={[styles.fill, { transform: [{ translateX: strip }] }]}>
            {drawn.map((k) => {
              const i = modulo(k, count);
              return (
                <View
                  key={i}
                  testID={props.testID && `${props.testID}-pagina`}
                  style={[styles.pagina, { left: k * width, width }]}
                  // Only the page in view is read: the others are off the screen.
                  {...accesibilidad.ocultar(i !== index)}
                  accessibilityElementsHidden={i !== index}
                >
                  {renderItem(data[i], i)}
                </View>
              );
            })}
          </Animated.View>
        </View>
      ) : null}
    </MarcoCarrusel>
  );
}

/** One dot a page, the current one filled with the active colour. */
function Puntos({
  dots,
  count,
  active,
  vertical,
}: {
  dots: Dots;
  count: number;
  active: number;
  vertical: boolean;
}) {
  const size = dots.size ?? 8;
  const puntos: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    const lit = i === active;
    puntos.push(
      <View
        key={i}
        style={{
          width: size,
          height: size,
          borderRadius: radios.pildora,
          backgroundColor: lit ? dots.activeColor : dots.color,
          // Borders of the dot's own colour, which forced colours (a high-contrast mode) draw
          // where they blank backgrounds: a ring, and the current page's dot whole.
          borderWidth: lit ? size / 2 : 1,
          borderColor: lit ? dots.activeColor : dots.color,
        }}
      />,
    );
  }
  return (
    <View
      pointerEvents="none"
      style={[estilosCarrusel.dots, { flexDirection: vertical ? 'column' : 'row' }]}
    >
      {puntos}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pagina: { position: 'absolute', top: 0, bottom: 0 },
});

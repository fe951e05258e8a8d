import { forwardRef, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSharedValue } from 'react-native-reanimated';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { radios } from '../utils/tokens';
import { Icono } from './icono';
import { usePausaCarrusel } from './pausa_carrusel';
import { Presionable } from './presionable';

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
  /**
   * Previous and next buttons beside the dots below the pages (in this colour), the page in
   * view announced and the others out of assistive technology's and the keyboard's reach: pages
   * to be read by whoever does not swipe.
   */
  pasos?: string;
  testID?: string;
};

/** What a screen reader hears as the page changes. */
export function paginaDe(index: number, count: number): string {
  return `Página ${index + 1} de ${count}`;
}

const DOTS_STRIP = 24;
/** How far overlaid dots keep from the edge they sit on. */
const DOTS_INSET = 16;

/**
 * The app's one horizontal pager: swipe, optional auto-advance with wrap-around, position dots
 * or an indicator of the caller's. It fills the width and height its parent gives it; a single
 * page neither advances nor shows dots. It does not advance by itself while a reader is at it
 * (keyboard focus, a mouse over it) nor where the system asks for less motion.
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
  pasos,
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
  const { quieto, atencion } = usePausaCarrusel();
  const carousel = useRef<CarouselRef>(null);
  const heldAt = useRef<number | null>(null);
  const anterior = useRef<View>(null);
  const siguiente = useRef<View>(null);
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
  const conPasos = pasos !== undefined && !single;
  // The step buttons' 44 fit in the strip below the pages, never over a page's text.
  const strip =
    (dots || conPasos) && !single && position === 'below' ? (conPasos ? PASO : DOTS_STRIP) : 0;
  useEffect(() => {
    if (conPasos) accesibilidad.anunciar(paginaDe(index, data.length));
  }, [conPasos, index, data.length]);
  const paso = (hacia: 'prev' | 'next') => carousel.current?.[hacia]({ animated: true });
  const primera = !loop && index === 0;
  const ultima = !loop && index === data.length - 1;
  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout} {...atencion}>
      {size.width > 0 ? (
        <Carousel
          ref={carousel}
          data={data}
          style={{ width: size.width, height: size.height - strip }}
          loop={loop && !single}
          autoplay={autoplayIntervalMs !== undefined && !single && !paused && !quieto}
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
            // The step that goes off at its end would drop the keyboard's focus to the page.
            if (conPasos && !loop && i === data.length - 1) {
              accesibilidad.cederFoco(siguiente.current, anterior.current);
            }
            if (conPasos && !loop && i === 0) {
              accesibilidad.cederFoco(anterior.current, siguiente.current);
            }
            setIndex(i);
            onIndexChange?.(i);
          }}
          renderItem={({ item, index: i }) =>
            conPasos ? (
              <View style={styles.fill} {...accesibilidad.ocultar(i !== index)}>
                {renderItem(item, i)}
              </View>
            ) : (
              renderItem(item, i)
            )
          }
        />
      ) : null}
      {conPasos ? (
        <Text role="status" aria-live="polite" style={styles.oculto}>
          {paginaDe(index, data.length)}
        </Text>
      ) : null}
      {conPasos ? (
        <BotonPaso
          ref={anterior}
          etiqueta="Página anterior"
          color={pasos}
          disabled={primera}
          lado="izquierda"
          onPress={() => paso('prev')}
        />
      ) : null}
      {conPasos ? (
        <BotonPaso
          ref={siguiente}
          etiqueta="Página siguiente"
          color={pasos}
          disabled={ultima}
          lado="derecha"
          onPress={() => paso('next')}
        />
      ) : null}
      {dots && !single ? (
        <View
          testID={testID && `${testID}-dots`}
          pointerEvents="box-none"
          style={
            position === 'below' ? [styles.dotsBelow, { height: strip }] : dotsOverlay[position]
          }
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
              // Borders of the dot's own colour, which forced colours (a high-contrast mode)
              // draw where they blank backgrounds: a ring, and the current page's dot whole.
              borderWidth: 1,
              borderColor: dots.color,
            }}
            activeDotStyle={{
              backgroundColor: dots.activeColor,
              borderWidth: (dots.size ?? 8) / 2,
              borderColor: dots.activeColor,
            }}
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

const ICONO_PASO = 24;
const PASO = 44;

/** A step of the pager, at one end of the strip below the pages; gone at the end it points to. */
const BotonPaso = forwardRef<
  View,
  {
    etiqueta: string;
    color: string;
    disabled: boolean;
    lado: 'izquierda' | 'derecha';
    onPress: () => void;
  }
>(function BotonPaso({ etiqueta, color, disabled, lado, onPress }, ref) {
  return (
    <Presionable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      disabled={disabled}
      style={[styles.paso, lado === 'izquierda' ? styles.pasoIzquierda : styles.pasoDerecha]}
      onPress={onPress}
    >
      <Icono
        name="arrow-back"
        size={ICONO_PASO}
        color={color}
        style={[lado === 'derecha' && styles.haciaDerecha, disabled && styles.apagado]}
      />
    </Presionable>
  );
});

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
  // A finger's 44 around the arrow, inside the pager: a hit area beyond its bottom edge is cut.
  paso: {
    position: 'absolute',
    bottom: 0,
    width: PASO,
    height: PASO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pasoIzquierda: { left: 16 - (PASO - ICONO_PASO) / 2 },
  pasoDerecha: { right: 16 - (PASO - ICONO_PASO) / 2 },
  haciaDerecha: { transform: [{ scaleX: -1 }] },
  apagado: { opacity: 0 },
  oculto: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});

import { useEffect, useRef, useState } from 'react';
import { Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSharedValue } from 'react-native-reanimated';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { radios } from '../utils/tokens';
import {
  altoDeFranja,
  BotonPaso,
  dotsOverlay,
  estilosCarrusel as styles,
  paginaDe,
  type CarruselProps,
} from './carrusel_comun';
import { usePausaCarrusel } from './pausa_carrusel';

export type { CarruselProps, Dots } from './carrusel_comun';
export { paginaDe } from './carrusel_comun';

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
  const strip = altoDeFranja(dots, conPasos, single);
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

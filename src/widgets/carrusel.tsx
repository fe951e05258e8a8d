import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSharedValue } from 'react-native-reanimated';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { radios } from '../utils/tokens';
import {
  conDefectos,
  estilosCarrusel as styles,
  MarcoCarrusel,
  useMarcoCarrusel,
  type CarruselProps,
} from './carrusel_comun';

export type { CarruselProps, Dots } from './carrusel_comun';
export { paginaDe } from './carrusel_comun';

/**
 * The app's one horizontal pager: swipe, optional auto-advance with wrap-around, position dots
 * or an indicator of the caller's. It fills the width and height its parent gives it; a single
 * page neither advances nor shows dots. It does not advance by itself while a reader is at it
 * (keyboard focus, a mouse over it) nor where the system asks for less motion.
 */
export function Carrusel<T>(props: CarruselProps<T>) {
  const { data, renderItem, autoplayIntervalMs, transitionMs, loop, paused } = conDefectos(props);
  const marco = useMarcoCarrusel(props);
  const { size, single, conPasos, quieto } = marco;
  const [index, setIndex] = useState(0);
  const progress = useSharedValue(0);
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
  return (
    <MarcoCarrusel
      props={props}
      marco={marco}
      index={index}
      onPaso={(delta) => carousel.current?.[delta < 0 ? 'prev' : 'next']({ animated: true })}
      puntos={(dots, vertical) => (
        <Pagination
          count={data.length}
          progress={progress}
          orientation={vertical ? 'vertical' : 'horizontal'}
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
      )}
    >
      {size.width > 0 ? (
        <Carousel
          ref={carousel}
          data={data}
          style={{ width: size.width, height: size.height - marco.franja }}
          loop={loop && !single}
          autoplay={autoplayIntervalMs !== undefined && !single && !paused && !quieto}
          // The carousel waits its interval after each turn has ended.
          autoplayInterval={
            autoplayIntervalMs === undefined
              ? undefined
              : Math.max(0, autoplayIntervalMs - transitionMs)
          }
          scrollEnabled={!single}
          renderWindowSize={props.paginasDibujadas}
          animation={{ type: 'timing', duration: transitionMs }}
          progress={progress}
          onSnapToItem={(i) => {
            setIndex(i);
            marco.llegada(i);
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
    </MarcoCarrusel>
  );
}

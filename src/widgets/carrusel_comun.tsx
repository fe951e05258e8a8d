import { forwardRef, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { Icono } from './icono';
import { usePausaCarrusel } from './pausa_carrusel';
import { Presionable } from './presionable';

// What the app's pagers share, whichever engine turns their pages: their props and defaults, and
// the frame around the pages (its box, the step buttons, the places of the dots, the indicator).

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

/** The props as every pager reads them, with their defaults. */
export function conDefectos<
  P extends Pick<CarruselProps<unknown>, 'transitionMs' | 'loop' | 'paused'>,
>({ transitionMs = 800, loop = false, paused = false, ...rest }: P) {
  return { ...rest, transitionMs, loop, paused };
}

/** What a screen reader hears as the page changes. */
export function paginaDe(index: number, count: number): string {
  return `Página ${index + 1} de ${count}`;
}

/**
 * What a pager keeps for the frame around its pages, whichever engine turns them: its box (the
 * whole window until the first layout pass reports the real one), whether it has step buttons,
 * the strip below the pages, and whether a reader holds it still (`quieto`).
 */
export function useMarcoCarrusel<T>(props: CarruselProps<T>) {
  const { data, dots, loop, pasos, onIndexChange } = conDefectos(props);
  const window = useWindowDimensions();
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  const size = measured ?? { width: window.width, height: window.height };
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const count = data.length;
  const single = count < 2;
  const conPasos = pasos !== undefined && !single;
  const anterior = useRef<View>(null);
  const siguiente = useRef<View>(null);
  /** A page has come into view: tells the caller, once the step buttons have let it in. */
  const llegada = (i: number) => {
    // The step that goes off at its end would drop the keyboard's focus to the page.
    if (conPasos && !loop && i === count - 1) {
      accesibilidad.cederFoco(siguiente.current, anterior.current);
    }
    if (conPasos && !loop && i === 0) accesibilidad.cederFoco(anterior.current, siguiente.current);
    onIndexChange?.(i);
  };
  return {
    ...usePausaCarrusel(),
    size,
    onLayout,
    count,
    single,
    conPasos,
    franja: altoDeFranja(dots, conPasos, single),
    anterior,
    siguiente,
    llegada,
  };
}

export type Marco = ReturnType<typeof useMarcoCarrusel>;

/**
 * A pager's box with what it draws around its pages (`children`): the page in view announced with
 * the step buttons, the dots (`puntos`, drawn by the engine) and the caller's indicator.
 */
export function MarcoCarrusel<T>({
  props,
  marco,
  index,
  onPaso,
  puntos,
  children,
}: {
  props: CarruselProps<T>;
  marco: Marco;
  index: number;
  onPaso: (delta: -1 | 1) => void;
  puntos: (dots: Dots, vertical: boolean) => ReactElement;
  children: ReactNode;
}) {
  const { testID, dots, indicator, pasos, loop } = conDefectos(props);
  const { count, conPasos, single, franja } = marco;
  useEffect(() => {
    if (conPasos) accesibilidad.anunciar(paginaDe(index, count));
  }, [conPasos, index, count]);
  const color = conPasos ? pasos : undefined;
  const position = dots?.position ?? 'below';
  return (
    <View
      testID={testID}
      style={estilosCarrusel.fill}
      onLayout={marco.onLayout}
      {...marco.atencion}
    >
      {children}
      {color !== undefined ? (
        <>
          <Text role="status" aria-live="polite" style={estilosCarrusel.oculto}>
            {paginaDe(index, count)}
          </Text>
          <BotonPaso
            ref={marco.anterior}
            etiqueta="Página anterior"
            color={color}
            disabled={!loop && index === 0}
            lado="izquierda"
            onPress={() => onPaso(-1)}
          />
          <BotonPaso
            ref={marco.siguiente}
            etiqueta="Página siguiente"
            color={color}
            disabled={!loop && index === count - 1}
            lado="derecha"
            onPress={() => onPaso(1)}
          />
        </>
      ) : null}
      {dots && !single ? (
        <View
          testID={testID && `${testID}-dots`}
          pointerEvents="box-none"
          style={
            position === 'below'
              ? [estilosCarrusel.dotsBelow, { height: franja }]
              : dotsOverlay[position]
          }
        >
          {puntos(dots, position === 'right')}
        </View>
      ) : null}
      {indicator && count > 0 ? (
        <View pointerEvents="none" style={estilosCarrusel.indicator}>
          {indicator(index, count)}
        </View>
      ) : null}
    </View>
  );
}

export const DOTS_STRIP = 24;
/** How far overlaid dots keep from the edge they sit on. */
const DOTS_INSET = 16;
const ICONO_PASO = 24;
export const PASO = 44;

/** The height of the strip below the pages: the dots', or the step buttons' 44 where they are. */
function altoDeFranja(dots: Dots | undefined, conPasos: boolean, single: boolean): number {
  const position = dots?.position ?? 'below';
  if (!(dots || conPasos) || single || position !== 'below') return 0;
  return conPasos ? PASO : DOTS_STRIP;
}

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
      style={[
        estilosCarrusel.paso,
        lado === 'izquierda' ? estilosCarrusel.pasoIzquierda : estilosCarrusel.pasoDerecha,
      ]}
      onPress={onPress}
    >
      <Icono
        name="arrow-back"
        size={ICONO_PASO}
        color={color}
        style={[
          lado === 'derecha' && estilosCarrusel.haciaDerecha,
          disabled && estilosCarrusel.apagado,
        ]}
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

export const estilosCarrusel = StyleSheet.create({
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

import { forwardRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Icono } from './icono';
import { Presionable } from './presionable';

// What the app's pagers share, whichever engine turns their pages: their props, the step buttons
// and the places of the dots.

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

export const DOTS_STRIP = 24;
/** How far overlaid dots keep from the edge they sit on. */
const DOTS_INSET = 16;
const ICONO_PASO = 24;
export const PASO = 44;

/** The height of the strip below the pages: the dots', or the step buttons' 44 where they are. */
export function altoDeFranja(dots: Dots | undefined, conPasos: boolean, single: boolean): number {
  const position = dots?.position ?? 'below';
  if (!(dots || conPasos) || single || position !== 'below') return 0;
  return conPasos ? PASO : DOTS_STRIP;
}

/** A step of the pager, at one end of the strip below the pages; gone at the end it points to. */
export const BotonPaso = forwardRef<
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

export const dotsOverlay: Record<'bottom' | 'right', ViewStyle> = {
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

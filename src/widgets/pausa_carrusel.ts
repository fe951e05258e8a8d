import { useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  type FocusEvent,
  type PointerEvent,
  type ViewProps,
} from 'react-native';

// A pager that turns by itself must let whoever reads it stop it: it holds still while the
// keyboard's focus is on one of its pages or a mouse (or pen) rests over it, and where the system
// asks for less motion it turns only by hand.

let reducido = false;
const oyentes = new Set<() => void>();
let soltar: (() => void) | null = null;

function fijar(valor: boolean) {
  if (valor === reducido) return;
  reducido = valor;
  for (const oyente of oyentes) oyente();
}

// One subscription for every pager on screen: react-native-web keys its listeners by the
// handler's source text, so two pagers of their own would each remove the other's.
function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  if (!soltar) {
    let cambio = false;
    const alCambiar = (valor: boolean) => {
      cambio = true;
      fijar(valor);
    };
    const suscripcion = AccessibilityInfo.addEventListener('reduceMotionChanged', alCambiar);
    let vigente = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      // A change told meanwhile is newer than this answer.
      (valor) => vigente && !cambio && fijar(valor),
      () => undefined,
    );
    soltar = () => {
      vigente = false;
      // react-native-web gives nothing to remove where the browser has no media queries.
      (suscripcion as typeof suscripcion | undefined)?.remove();
    };
  }
  return () => {
    oyentes.delete(oyente);
    if (oyentes.size > 0) return;
    soltar?.();
    soltar = null;
  };
}

/** Whether the system (or the browser) asks for less motion; false until it has said. */
export function useMovimientoReducido(): boolean {
  return useSyncExternalStore(suscribir, () => reducido);
}

type Atencion = Pick<ViewProps, 'onFocus' | 'onBlur' | 'onPointerEnter' | 'onPointerLeave'>;

/**
 * Whether a pager must not turn by itself now, and the props for its outer view that tell it a
 * reader is at it. Only the keyboard's focus counts: one a tap leaves on a page does not.
 */
export function usePausaCarrusel(): { quieto: boolean; atencion: Atencion } {
  const [enfocado, setEnfocado] = useState(false);
  const [encima, setEncima] = useState(false);
  const movimientoReducido = useMovimientoReducido();
  const [atencion] = useState<Atencion>(() => ({
    onFocus: (e: FocusEvent) => setEnfocado(focoDeTeclado(e.target)),
    onBlur: () => setEnfocado(false),
    // A finger leaves the pager as it lifts; a pointer that hovers stays until it goes.
    onPointerEnter: (e: PointerEvent) => {
      if (e.nativeEvent.pointerType !== 'touch') setEncima(true);
    },
    onPointerLeave: () => setEncima(false),
  }));
  return { quieto: enfocado || encima || movimientoReducido, atencion };
}

/** On the web, the focus the browser would draw a ring for (Tab, not a tap or a click). */
function focoDeTeclado(target: unknown): boolean {
  const el = target as { matches?: (selector: string) => boolean } | null;
  return typeof el?.matches === 'function' ? el.matches(':focus-visible') : true;
}

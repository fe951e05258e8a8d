import { forwardRef, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { TocableProps } from './tocable';

// Where the look never changes with the press, react-native-web's Pressable only adds state that
// renders again on every hover, focus and press (docs/performance.md). This is the same element
// with its press rules: the press is the browser's click, unless the pointer travelled on its way
// (a drag across a pager, a swipe over the dim area), as Pressable drops a press whose touch
// moved; from the keyboard, Enter (or Space on a button) pressed and released on the element. An
// area that is not focusable (the dim area of a dialog) is no Tab stop and takes no keys.

/** How far, in CSS pixels, a pointer may move between down and up for the two to be a press. */
export const ARRASTRE_PX = 10;

/**
 * Follows one pointer from down to up: `movido` tells whether it ever went further than
 * ARRASTRE_PX from where it went down.
 */
export class SeguimientoPuntero {
  private origen: { x: number; y: number } | null = null;
  movido = false;
  bajar(x: number, y: number): void {
    this.origen = { x, y };
    this.movido = false;
  }
  mover(x: number, y: number): void {
    if (!this.origen || this.movido) return;
    this.movido = Math.hypot(x - this.origen.x, y - this.origen.y) > ARRASTRE_PX;
  }
  /** Whether the click that ends the gesture is a press; ready for the next one after it. */
  soltar(x: number, y: number): boolean {
    this.mover(x, y);
    const pulsar = !this.movido;
    this.origen = null;
    this.movido = false;
    return pulsar;
  }
}

function teclaDePulsar(event: { key: string; target: EventTarget | null }): boolean {
  if (event.key === 'Enter') return true;
  if (event.key !== ' ' && event.key !== 'Spacebar') return false;
  const el = event.target as HTMLElement | null;
  return el?.tagName === 'BUTTON' || el?.getAttribute?.('role') === 'button';
}

/** Elements the browser itself acts on at a key release: the press is theirs. */
function interactivoPropio(el: HTMLElement): boolean {
  return (
    el.getAttribute('role') === 'link' ||
    ['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(el.tagName)
  );
}

const siempre = () => true;

export const Tocable = forwardRef<View, TocableProps>(function Tocable(
  { onPress, style, children, ...rest },
  ref,
) {
  const enfocable = rest.focusable !== false && rest.accessible !== false;
  // The element a key went down on, until it comes up.
  const pulsado = useRef<EventTarget | null>(null);
  const puntero = useRef<SeguimientoPuntero | null>(null);
  puntero.current ??= new SeguimientoPuntero();
  const seguimiento = puntero.current;
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    seguimiento.bajar(event.clientX, event.clientY);
    // On the document: the pointer leaves the element as it is dragged.
    const mover = (move: globalThis.PointerEvent) => {
      if (move.pointerId === event.pointerId) seguimiento.mover(move.clientX, move.clientY);
    };
    const terminar = () => {
      document.removeEventListener('pointermove', mover, true);
      document.removeEventListener('pointerup', terminar, true);
      document.removeEventListener('pointercancel', terminar, true);
    };
    document.addEventListener('pointermove', mover, true);
    document.addEventListener('pointerup', terminar, true);
    document.addEventListener('pointercancel', terminar, true);
  };
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    // A click from the keyboard (Enter on a link) has no pointer behind it and is a press.
    if (!seguimiento.soltar(event.clientX, event.clientY) && event.detail > 0) return;
    if (onPress && !event.altKey) onPress(event as unknown as GestureResponderEvent);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!teclaDePulsar(event)) return;
    const target = event.target as HTMLElement;
    if (pulsado.current === null) {
      pulsado.current = target;
      // On the document: the focus may move elsewhere before the key comes up.
      const soltar = (up: globalThis.KeyboardEvent) => {
        if (!teclaDePulsar(up)) return;
        document.removeEventListener('keyup', soltar);
        const sobre = up.target as HTMLElement;
        const mismo = pulsado.current === sobre;
        pulsado.current = null;
        if (onPress && mismo && !interactivoPropio(sobre)) {
          onPress(up as unknown as GestureResponderEvent);
        }
      };
      document.addEventListener('keyup', soltar);
    }
    const role = target.getAttribute('role');
    if (
      (event.key === ' ' || event.key === 'Spacebar') &&
      (role === 'button' || role === 'menuitem') &&
      target.tagName !== 'BUTTON'
    ) {
      // A space would scroll the page.
      event.preventDefault();
    }
    event.stopPropagation();
  };
  return (
    <View
      {...rest}
      ref={ref}
      // A touch that starts here is this element's, as with Pressable, not its parents'.
      onStartShouldSetResponder={siempre}
      onResponderTerminationRequest={siempre}
      {...((enfocable
        ? { onClick, onKeyDown, onPointerDown }
        : { onClick, onPointerDown }) as object)}
      style={[styles.active, style]}
      tabIndex={enfocable ? 0 : undefined}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
});

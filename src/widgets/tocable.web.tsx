import { forwardRef, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { TocableProps } from './tocable';

// Where the look never changes with the press, react-native-web's Pressable only adds state that
// renders again on every hover, focus and press (docs/performance.md). This is the same element
// with its press rules: the press is the browser's click; from the keyboard, Enter (or Space on
// a button) pressed and released on the element.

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
  // The element a key went down on, until it comes up.
  const pulsado = useRef<EventTarget | null>(null);
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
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
      {...({ onClick, onKeyDown } as object)}
      style={[styles.active, style]}
      tabIndex={0}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
});

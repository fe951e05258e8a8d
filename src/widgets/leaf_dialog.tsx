import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { Desplazable } from './desplazable';
import { Tocable } from './tocable';

export const LEAF_RADIUS = 70;

/** Top-left and bottom-right rounded, the other two corners square. */
export function leafOutline(radius: number = LEAF_RADIUS): ViewStyle {
  return { borderTopLeftRadius: radius, borderBottomRightRadius: radius, overflow: 'hidden' };
}

/**
 * A dialog's heading whose texts wrap where the dialog is narrow (a small or zoomed window): it
 * is given at least the height its texts take, measured on the view that holds them, and the
 * dialog grows by what the heading's share of it (`parte`) falls short, so that the rest of the
 * dialog keeps its size.
 */
export function useCabeceraCreciente(parte: number): {
  minimo: ViewStyle;
  extra: number;
  medir: (event: LayoutChangeEvent) => void;
} {
  const [alto, setAlto] = useState(0);
  return {
    minimo: { minHeight: alto },
    extra: Math.max(0, alto - parte),
    medir: (event) => setAlto(Math.ceil(event.nativeEvent.layout.height)),
  };
}

type Props = {
  /** The size the dialog asks for; a smaller screen gives it less, never more. */
  width: number;
  height: number;
  backgroundColor?: ColorValue;
  testID?: string;
  /**
   * Gives the dialog a "Cerrar" button that only assistive technology finds, for a screen
   * reader on a phone's browser, which has neither back nor a gesture of its own to close it.
   */
  cerrar?: () => void;
  children: ReactNode;
};

/**
 * The frame of the branded dialogs: no inner margin, a leaf outline clipping the content. A
 * window shorter than the dialog (large text, a zoomed browser) scrolls the content rather than
 * squeeze it.
 */
export function LeafDialog({ width, height, backgroundColor, testID, cerrar, children }: Props) {
  return (
    <View testID={testID} style={[styles.frame, leafOutline(), { width, height, backgroundColor }]}>
      {cerrar ? (
        // First in reading order; drawn nowhere and no Tab stop (the keyboard has Escape).
        <Tocable
          testID="dialogo-cerrar"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          focusable={false}
          style={styles.cerrar}
          onPress={cerrar}
        />
      ) : null}
      <Desplazable
        style={styles.fill}
        contentContainerStyle={{ height }}
        bounces={false}
        accessibilityLabel="Contenido del diálogo"
      >
        {children}
      </Desplazable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { maxWidth: '100%', maxHeight: '100%' },
  fill: { flex: 1 },
  // A point in the corner the leaf cuts away, where a tap closes the dialog anyway.
  cerrar: { position: 'absolute', top: 0, left: 0, width: 1, height: 1 },
});

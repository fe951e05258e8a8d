import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

// The photo page's pinch and pan on phones, on React Native's own responder system: two fingers
// zoom about the point between them, one finger moves the zoomed photo, and the photo never
// leaves a gap at an edge of its box. What a gesture leaves stays until the next one.

export type Vista = { scale: number; x: number; y: number };

/** How far the photo may move each way at a scale, in a box of that size: no edge comes inside. */
export function limitarVista(vista: Vista, width: number, height: number, max: number): Vista {
  const scale = Math.min(max, Math.max(1, vista.scale));
  const bx = ((scale - 1) * width) / 2;
  const by = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(bx, Math.max(-bx, vista.x)) || 0,
    y: Math.min(by, Math.max(-by, vista.y)) || 0,
  };
}

type Punto = { x: number; y: number };

/**
 * The view after a pinch from `desde` (the view when the fingers came down) with the fingers'
 * midpoint going from `m0` to `m` and their distance from `d0` to `d`; points are in the box's
 * coordinates. The photo's point under the first midpoint ends under the second.
 */
export function pellizcar(
  desde: Vista,
  m0: Punto,
  m: Punto,
  d0: number,
  d: number,
  width: number,
  height: number,
  max: number,
): Vista {
  const scale = Math.min(max, Math.max(1, (desde.scale * d) / Math.max(1, d0)));
  const cx = width / 2;
  const cy = height / 2;
  const x = m.x - cx - (scale * (m0.x - cx - desde.x)) / desde.scale;
  const y = m.y - cy - (scale * (m0.y - cy - desde.y)) / desde.scale;
  return limitarVista({ scale, x, y }, width, height, max);
}

type Dedos = { medio: Punto; distancia: number; cuantos: number };

function dedos(e: GestureResponderEvent, origen: Punto): Dedos {
  const touches = e.nativeEvent.touches;
  if (touches.length < 2) {
    const t = touches[0] ?? e.nativeEvent;
    return { medio: { x: t.pageX - origen.x, y: t.pageY - origen.y }, distancia: 0, cuantos: 1 };
  }
  const [a, b] = touches;
  return {
    medio: { x: (a.pageX + b.pageX) / 2 - origen.x, y: (a.pageY + b.pageY) / 2 - origen.y },
    distancia: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    cuantos: 2,
  };
}

/** Its child, filling the box, to pinch up to `maxScale` times and pan while zoomed. */
export function ZoomFoto({ maxScale, children }: { maxScale: number; children: ReactNode }) {
  const box = useRef<View>(null);
  const [valores] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const estado = useRef({
    vista: { scale: 1, x: 0, y: 0 } as Vista,
    // The view and the fingers when the current count of fingers came down.
    desde: { scale: 1, x: 0, y: 0 } as Vista,
    inicio: null as Dedos | null,
    size: { width: 0, height: 0 },
    origen: { x: 0, y: 0 },
    max: maxScale,
  });
  estado.current.max = maxScale;

  const poner = (vista: Vista) => {
    estado.current.vista = vista;
    valores.scale.setValue(vista.scale);
    valores.x.setValue(vista.x);
    valores.y.setValue(vista.y);
  };
  const medirOrigen = () =>
    box.current?.measureInWindow?.((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) estado.current.origen = { x, y };
    });
  const empezar = (e: GestureResponderEvent) => {
    const s = estado.current;
    s.desde = s.vista;
    s.inicio = dedos(e, s.origen);
  };
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        medirOrigen();
        empezar(e);
      },
      onPanResponderMove: (e) => {
        const s = estado.current;
        const ahora = dedos(e, s.origen);
        // A finger added or lifted: the gesture goes on from where the photo stands.
        if (!s.inicio || s.inicio.cuantos !== ahora.cuantos) {
          empezar(e);
          return;
        }
        const { width, height } = s.size;
        if (ahora.cuantos === 2) {
          poner(
            pellizcar(
              s.desde,
              s.inicio.medio,
              ahora.medio,
              s.inicio.distancia,
              ahora.distancia,
              width,
              height,
              s.max,
            ),
          );
        } else {
          const dx = ahora.medio.x - s.inicio.medio.x;
          const dy = ahora.medio.y - s.inicio.medio.y;
          poner(
            limitarVista(
              { scale: s.desde.scale, x: s.desde.x + dx, y: s.desde.y + dy },
              width,
              height,
              s.max,
            ),
          );
        }
      },
      onPanResponderRelease: () => {
        estado.current.inicio = null;
      },
      onPanResponderTerminate: () => {
        estado.current.inicio = null;
      },
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    estado.current.size = { width, height };
    medirOrigen();
    // A new box keeps the zoom, pulled back inside the new bounds.
    poner(limitarVista(estado.current.vista, width, height, estado.current.max));
  };
  return (
    <View
      ref={box}
      testID="zoom-foto"
      style={styles.fill}
      onLayout={onLayout}
      {...responder.panHandlers}
    >
      <Animated.View
        style={[
          styles.fill,
          {
            transform: [
              { translateX: valores.x },
              { translateY: valores.y },
              { scale: valores.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

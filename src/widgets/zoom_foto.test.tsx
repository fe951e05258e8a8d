import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { gesto, type Dedo } from '../testing/dedos';
import { limitarVista, pellizcar, ZoomFoto } from './zoom_foto';

// The photo page's pinch and pan on phones. The box is 300 by 200 at the window's top left.

const W = 300;
const H = 200;

function foto() {
  render(
    <ZoomFoto maxScale={5}>
      <View testID="contenido" style={{ width: W, height: H }} />
    </ZoomFoto>,
  );
  fireEvent(screen.getByTestId('zoom-foto'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
}

/** The photo's scale and shift as drawn: the transform of the view around it. */
function vista() {
  let transform: Record<string, number>[] | undefined;
  for (let e = screen.getByTestId('contenido').parent; e && !transform; e = e.parent) {
    transform = (StyleSheet.flatten(e.props.style) as { transform?: typeof transform } | undefined)
      ?.transform;
  }
  const pick = (key: string) => transform?.find((t) => key in t)?.[key] ?? NaN;
  const round = (n: number) => Math.round(n * 1000) / 1000 || 0;
  return {
    scale: round(pick('scale')),
    x: round(pick('translateX')),
    y: round(pick('translateY')),
  };
}

const caja = () => screen.getByTestId('zoom-foto');
/** Two fingers about a centre, from one distance apart to another, in steps. */
function pinch(centro: Dedo, de: number, a: number) {
  const pasos: Dedo[][] = [];
  for (let k = 0; k <= 4; k++) {
    const d = de + ((a - de) * k) / 4;
    pasos.push([
      [centro[0] - d / 2, centro[1]],
      [centro[0] + d / 2, centro[1]],
    ]);
  }
  // The second finger lands a moment after the first.
  gesto(caja(), [[pasos[0][0]], ...pasos]);
}
const pan = (desde: Dedo, dx: number, dy: number) =>
  gesto(caja(), [
    [desde],
    [[desde[0] + dx / 2, desde[1] + dy / 2]],
    [[desde[0] + dx, desde[1] + dy]],
  ]);

describe("the photo's zoom on phones", () => {
  it('a pinch about the middle zooms in place, and stops at 5 times', () => {
    foto();
    pinch([150, 100], 50, 150);
    expect(vista()).toEqual({ scale: 3, x: 0, y: 0 });
    pinch([150, 100], 40, 200);
    expect(vista()).toEqual({ scale: 5, x: 0, y: 0 });
    // Pinched in below its own size, it comes back to its own size, not smaller.
    pinch([150, 100], 200, 10);
    expect(vista()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('a pinch about a corner keeps that corner under the fingers, as far as the edges allow', () => {
    foto();
    // The photo's point under (75, 50) stays there: shifted by a quarter of the box each way.
    pinch([75, 50], 50, 100);
    expect(vista()).toEqual({ scale: 2, x: 75, y: 50 });
  });

  it('pans only as far as the edges, stays where it was left, and not at all unzoomed', () => {
    foto();
    pan([150, 100], 80, 40);
    expect(vista()).toEqual({ scale: 1, x: 0, y: 0 });
    pinch([150, 100], 50, 100);
    pan([150, 100], -40, 30);
    expect(vista()).toEqual({ scale: 2, x: -40, y: 30 });
    pan([150, 100], -500, 500);
    expect(vista()).toEqual({ scale: 2, x: -W / 2, y: H / 2 });
  });

  it('draws the photo through Animated, untouched until a gesture', () => {
    foto();
    expect(screen.UNSAFE_getAllByType(Animated.View)).toHaveLength(1);
    expect(vista()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('the bounds of the view', () => {
  it.each<
    [string, { scale: number; x: number; y: number }, { scale: number; x: number; y: number }]
  >([
    ['inside stays', { scale: 2, x: 10, y: -20 }, { scale: 2, x: 10, y: -20 }],
    ['past the right and bottom edges', { scale: 2, x: 400, y: 400 }, { scale: 2, x: 150, y: 100 }],
    ['past the left and top edges', { scale: 3, x: -900, y: -900 }, { scale: 3, x: -300, y: -200 }],
    ['beyond the greatest scale', { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ['below its own size, recentred', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_, given, bounded) => {
    expect(limitarVista(given, W, H, 5)).toEqual(bounded);
  });

  it('a pinch from a zoomed, shifted view keeps the point under the fingers', () => {
    const desde = { scale: 2, x: 40, y: 0 };
    const after = pellizcar(desde, { x: 100, y: 100 }, { x: 110, y: 100 }, 100, 150, W, H, 5);
    // The photo's point under (100, 100) before: (100 - 150 - 40) / 2 from the centre.
    const antes = (100 - W / 2 - desde.x) / desde.scale;
    expect(after.scale).toBe(3);
    expect(110 - W / 2 - after.x).toBeCloseTo(antes * after.scale);
  });
});

import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Fingers on a view that answers React Native's responder system (a PanResponder's handlers), as
// the system hands a gesture to the view that has taken it: the touches of the event and the
// touch history PanResponder reads its distances and speeds from.

export type Dedo = readonly [pageX: number, pageY: number];

/** The nearest view, from `desde` down, that takes a finger. */
export function vistaQueToma(desde: ReactTestInstance): ReactTestInstance {
  if (desde.props.onResponderGrant) return desde;
  const view = desde.findAll((v) => typeof v.props.onResponderGrant === 'function')[0];
  if (!view) throw new Error('no view there takes a finger');
  return view;
}

type Registro = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/**
 * A gesture of one or more fingers: each step gives every finger's place, `cadaMs` apart. The
 * first step puts them down, the last lifts them where they are; a step with another count of
 * fingers puts one down or lifts one.
 */
export function gesto(view: ReactTestInstance, pasos: readonly (readonly Dedo[])[], cadaMs = 16) {
  const banco: Registro[] = [];
  let t = 0;
  const evento = (dedos: readonly Dedo[]) => {
    t += cadaMs;
    dedos.forEach(([x, y], i) => {
      const antes = banco[i];
      banco[i] =
        antes && antes.touchActive
          ? {
              ...antes,
              previousPageX: antes.currentPageX,
              previousPageY: antes.currentPageY,
              previousTimeStamp: antes.currentTimeStamp,
              currentPageX: x,
              currentPageY: y,
              currentTimeStamp: t,
            }
          : {
              touchActive: true,
              startPageX: x,
              startPageY: y,
              startTimeStamp: t,
              currentPageX: x,
              currentPageY: y,
              currentTimeStamp: t,
              previousPageX: x,
              previousPageY: y,
              previousTimeStamp: t,
            };
    });
    for (let i = dedos.length; i < banco.length; i++) {
      if (banco[i].touchActive) banco[i] = { ...banco[i], touchActive: false, currentTimeStamp: t };
    }
    const touches = dedos.map(([pageX, pageY], identifier) => ({
      identifier,
      pageX,
      pageY,
      locationX: pageX,
      locationY: pageY,
      timestamp: t,
    }));
    return {
      nativeEvent: { ...touches[0], touches, changedTouches: touches },
      touchHistory: {
        numberActiveTouches: dedos.length,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: banco.map((r) => ({ ...r })),
      },
    };
  };
  const send = (handler: string, event: object) =>
    act(() => (view.props[handler] as (e: object) => void)(event));
  const [primero, ...resto] = pasos;
  send('onResponderGrant', evento(primero));
  for (const paso of resto) send('onResponderMove', evento(paso));
  const ultimo = resto.at(-1) ?? primero;
  // Lifted where they last were: no move between the last step and the lifting.
  t += cadaMs;
  send('onResponderRelease', {
    nativeEvent: { touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: banco.map((r, i) => ({
        ...r,
        touchActive: false,
        previousPageX: ultimo[i]?.[0] ?? r.currentPageX,
        previousPageY: ultimo[i]?.[1] ?? r.currentPageY,
      })),
    },
  });
}

/** One finger from `desde` by `dx` sideways in `pasos` even steps `cadaMs` apart, then lifted. */
export function deslizar(
  view: ReactTestInstance,
  desde: Dedo,
  dx: number,
  { pasos = 4, cadaMs = 16 } = {},
) {
  const camino: Dedo[][] = [[desde]];
  for (let k = 1; k <= pasos; k++) camino.push([[desde[0] + (dx * k) / pasos, desde[1]]]);
  gesto(view, camino, cadaMs);
}

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deslizar, vistaQueToma } from '../testing/dedos';
import { conRelojFalso } from '../testing/movimiento_reducido';
import { renderOnPhone } from '../testing/render';
import { Carrusel, slotAlSoltar, slotsDibujados } from './carrusel_ligero';

// The phones' own pager: a strip of pages moved by Animated, turned by a finger or by itself.

const ANCHO = 300;
const ACTIVO = 'rgb(149, 37, 40)';

type Opciones = { count?: number; loop?: boolean; autoplay?: boolean; paginasDibujadas?: number };

function pager({ count = 3, loop = true, autoplay = true, paginasDibujadas }: Opciones = {}) {
  const onIndexChange = jest.fn();
  const pages = Array.from({ length: count }, (_, k) => `Página ${k + 1}`);
  const control: { pausar?: (paused: boolean) => void } = {};
  function Caja() {
    const [paused, pausar] = useState(false);
    control.pausar = pausar;
    return ui(paused);
  }
  const ui = (paused: boolean) => (
    <View style={{ width: ANCHO, height: 200 }}>
      <Carrusel
        testID="pager"
        data={pages}
        loop={loop}
        paused={paused}
        autoplayIntervalMs={autoplay ? 2000 : undefined}
        transitionMs={800}
        paginasDibujadas={paginasDibujadas}
        dots={{ color: 'white', activeColor: ACTIVO, position: 'bottom' }}
        onIndexChange={onIndexChange}
        indicator={(index, n) => <Text testID="en-vista">{`${index + 1} de ${n}`}</Text>}
        renderItem={(name) => <Text>{name}</Text>}
      />
    </View>
  );
  renderOnPhone(<Caja />);
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ANCHO, height: 200 } },
  });
  return { onIndexChange, pausar: (paused: boolean) => act(() => control.pausar?.(paused)) };
}

const enVista = () => screen.getByTestId('en-vista').props.children as string;
/** The lit dot, counted from 0. */
const puntoEncendido = () =>
  screen
    .getByTestId('pager-dots')
    .findAll((v) => typeof v.type === 'string' && !v.props.testID)
    .filter((v) => v.children.length === 0)
    .findIndex((dot) => StyleSheet.flatten(dot.props.style).backgroundColor === ACTIVO);
/** Where each drawn page stands on the strip, by its text. */
const lugares = () =>
  Object.fromEntries(
    screen
      .getAllByTestId('pager-pagina', { includeHiddenElements: true })
      .map((p) => [
        p.findByType(Text).props.children as string,
        StyleSheet.flatten(p.props.style).left as number,
      ]),
  );
const pasar = (ms: number) => {
  for (let left = ms; left > 0; left -= 100)
    act(() => jest.advanceTimersByTime(Math.min(100, left)));
};
const dedo = (dx: number) => deslizar(vistaQueToma(screen.getByTestId('pager')), [150, 100], dx);

describe("the phones' pager", () => {
  conRelojFalso();

  it('turns by itself every 2 s, the turn included, round past the last page, dots following', async () => {
    const { onIndexChange } = pager();
    await act(async () => {});
    expect([enVista(), puntoEncendido()]).toEqual(['1 de 3', 0]);
    pasar(1900);
    expect(enVista()).toBe('1 de 3');
    pasar(200);
    expect([enVista(), puntoEncendido()]).toEqual(['2 de 3', 1]);
    pasar(4000);
    expect([enVista(), puntoEncendido()]).toEqual(['1 de 3', 0]);
    expect(onIndexChange.mock.calls.map(([i]) => i)).toEqual([1, 2, 0]);
  });

  it.each<[string, number, number, string]>([
    ['a swipe on', -200, 16, '2 de 3'],
    ['a swipe back, round to the last', 200, 16, '3 de 3'],
    ['a short flick on', -40, 16, '2 de 3'],
    ['a short slow drag stays', -40, 100, '1 de 3'],
  ])('%s', async (_, dx, cadaMs, after) => {
    pager({ autoplay: false });
    await act(async () => {});
    deslizar(vistaQueToma(screen.getByTestId('pager')), [150, 100], dx, { cadaMs });
    pasar(1000);
    expect(enVista()).toBe(after);
  });

  it('without a loop holds at either end', async () => {
    pager({ loop: false, autoplay: false });
    await act(async () => {});
    dedo(200);
    pasar(1000);
    expect(enVista()).toBe('1 de 3');
    for (let k = 0; k < 3; k++) {
      dedo(-200);
      pasar(1000);
    }
    expect(enVista()).toBe('3 de 3');
  });

  it('with two pages and a loop, goes round either way, the page beside drawn where it comes from', async () => {
    pager({ count: 2, autoplay: false });
    await act(async () => {});
    dedo(100);
    pasar(1000);
    expect(enVista()).toBe('2 de 2');
    dedo(100);
    pasar(1000);
    expect(enVista()).toBe('1 de 2');
    expect(lugares()['Página 2'] - lugares()['Página 1']).toBe(ANCHO);
  });

  it('a finger holds the turns; they go on 2 s after the finger has turned a page', async () => {
    pager();
    await act(async () => {});
    pasar(1000);
    dedo(-200);
    pasar(900);
    expect(enVista()).toBe('2 de 3');
    pasar(1000);
    expect(enVista()).toBe('2 de 3');
    pasar(1100);
    expect(enVista()).toBe('3 de 3');
  });

  it('covered in the middle of a turn, it stays on the page it was on and turns on once uncovered', async () => {
    const { pausar } = pager();
    await act(async () => {});
    pasar(1600);
    pausar(true);
    pasar(10_000);
    expect(enVista()).toBe('1 de 3');
    pausar(false);
    pasar(2100);
    expect(enVista()).toBe('2 de 3');
  });

  it('drawing two pages at a time, draws only the one in view and its neighbours', async () => {
    pager({ count: 40, paginasDibujadas: 2 });
    await act(async () => {});
    expect(lugares()).toEqual({ 'Página 1': 0, 'Página 2': ANCHO, 'Página 40': -ANCHO });
    // Only the page in view is read.
    expect(
      screen.getAllByTestId('pager-pagina').map((p) => p.findByType(Text).props.children),
    ).toEqual(['Página 1']);
    pasar(2100);
    expect(lugares()).toEqual({ 'Página 1': 0, 'Página 2': ANCHO, 'Página 3': 2 * ANCHO });
  });
});

describe('where the strip leaves a page and what it draws', () => {
  it.each<[string, number, number, number, number]>([
    ['past a fifth of the page, on', 0.25, -75, 0, 1],
    ['past a fifth of the page, back', -0.25, 75, 0, -1],
    ['a fast flick, however short', 0.05, -15, -0.5, 1],
    ['a slow short drag stays', 0.05, -15, -0.1, 0],
    ['a finger that came back', -0.02, 6, 0.05, 0],
    ['caught in a turn, flicked on', 1.6, -20, -0.5, 2],
  ])('%s', (_, desplazado, dx, vx, slot) => {
    expect(slotAlSoltar(desplazado, dx, vx, ANCHO)).toBe(slot);
  });

  it.each<[string, number, number, number, boolean, number | undefined, number[]]>([
    ['every page, no loop', 1, 1, 3, false, undefined, [0, 1, 2]],
    ['every page, round the one in view', 0, 0, 4, true, undefined, [-1, 0, 1, 2]],
    ['every page, the turn back covered', 0, -1, 2, true, undefined, [-1, 0]],
    ['every page, the turn on covered', 0, 1, 2, true, undefined, [0, 1]],
    ['a window, at the start without a loop', 0, 0, 40, false, 2, [0, 1]],
    ['a window, round the wrap', 0, 0, 40, true, 2, [-1, 0, 1]],
    ['a window wider than two pages', 5, 6, 2, true, 2, [5, 6]],
  ])('%s', (_, slot, hacia, count, wraps, window, slots) => {
    expect(slotsDibujados(slot, hacia, count, wraps, window).sort((a, b) => a - b)).toEqual(slots);
  });
});

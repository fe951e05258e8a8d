import { ARRASTRE_PX, SeguimientoPuntero } from './tocable.web';

/** A pointer's path from down to up, as [x, y] points; whether its click is a press. */
function pulsa(camino: [number, number][]): boolean {
  const puntero = new SeguimientoPuntero();
  const [primero, ...resto] = camino;
  puntero.bajar(...primero);
  const ultimo = resto.pop() ?? primero;
  for (const punto of resto) puntero.mover(...punto);
  return puntero.soltar(...ultimo);
}

describe('a light press area on the web', () => {
  it.each<[string, [number, number][], boolean]>([
    ['a click where it went down', [[100, 100]], true],
    [
      'a hand that shook a little',
      [
        [100, 100],
        [104, 97],
        [102, 101],
      ],
      true,
    ],
    [
      'just within the limit',
      [
        [100, 100],
        [100 + ARRASTRE_PX, 100],
      ],
      true,
    ],
    [
      'a drag across a pager',
      [
        [300, 200],
        [250, 200],
        [120, 200],
      ],
      false,
    ],
    [
      'a drag that came back where it started',
      [
        [100, 100],
        [100, 160],
        [100, 100],
      ],
      false,
    ],
    [
      'a diagonal just past the limit',
      [
        [0, 0],
        [8, 8],
      ],
      false,
    ],
  ])('%s', (_, camino, esPulsacion) => {
    expect(pulsa(camino)).toBe(esPulsacion);
  });

  it('a drag does not spoil the next click, nor a click without a pointer (the keyboard)', () => {
    const puntero = new SeguimientoPuntero();
    puntero.bajar(0, 0);
    puntero.mover(80, 0);
    expect(puntero.soltar(80, 0)).toBe(false);
    expect(puntero.soltar(0, 0)).toBe(true);
    puntero.bajar(10, 10);
    expect(puntero.soltar(12, 11)).toBe(true);
  });
});

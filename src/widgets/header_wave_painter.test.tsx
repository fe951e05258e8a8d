import { fireEvent, render, screen } from '@testing-library/react-native';

import { Path } from 'react-native-svg';

import { colores } from '../utils/colores';

import { wavePaths, type PathCommand, type WaveVariant } from './onda_geometria';

// The vector wave the web draws; phones draw pictures of it (./onda_imagen.test). Named with its
// extension, as Jest would otherwise take the phones' module.
const { _HeaderWaveGradientPainter } = jest.requireActual<typeof import('./header_wave_painter')>(
  './header_wave_painter.tsx',
);

/** The commands with every coordinate rounded to a millionth, as the figures are given. */
function rounded(commands: PathCommand[] | null) {
  const r = ([x, y]: readonly [number, number]) => [
    Math.round(x * 1e6) / 1e6,
    Math.round(y * 1e6) / 1e6,
  ];
  return commands?.map((c) =>
    c.op === 'Q' ? { ...c, control: r(c.control), to: r(c.to) } : { ...c, to: r(c.to) },
  );
}

/** The points of SVG path data, each coordinate rounded to a millionth. */
function pathPoints(d: string): [number, number][] {
  const n = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(
    (v) => Math.round(Number(v) * 1e6) / 1e6,
  );
  return n.flatMap((_, i) => (i % 2 === 0 ? [[n[i], n[i + 1]] as [number, number]] : []));
}

function points(commands: PathCommand[]) {
  return commands.flatMap((c) => (c.op === 'Q' ? [c.control, c.to] : [c.to]));
}

describe('wavePaths', () => {
  it('MetaCumplida on 400 by 450: a red strip 31.5 high down to 112.5, gold from 418.5 up to 337.5', () => {
    const { top, bottom } = wavePaths('MetaCumplida', 400, 450);
    expect(rounded(top)).toEqual([
      { op: 'M', to: [400, 0] },
      { op: 'L', to: [400, 31.5] },
      { op: 'L', to: [120, 31.5] },
      { op: 'Q', control: [20, 40.5], to: [0, 112.5] },
      { op: 'L', to: [0, 0] },
    ]);
    expect(rounded(bottom)).toEqual([
      { op: 'M', to: [0, 450] },
      { op: 'L', to: [0, 418.5] },
      { op: 'L', to: [280, 418.5] },
      { op: 'Q', control: [380, 405], to: [400, 337.5] },
      { op: 'L', to: [400, 450] },
    ]);
  });

  it('ComoGanar has no bottom band; its curve bends on the strip edge', () => {
    const { top, bottom } = wavePaths('ComoGanar', 500, 700);
    expect(bottom).toBeNull();
    expect(rounded(top)?.[3]).toEqual({ op: 'Q', control: [25, 56], to: [0, 126] });
    expect(rounded(top)?.[1].to[1]).toBe(56);
  });

  // A quadratic curve stays inside the hull of its points, so checking them checks the shape.
  it.each<[WaveVariant, number, number]>([
    ['Logout', 195, 300],
    ['FaltoPoco', 310, 600],
    ['MetaCumplida', 310, 450],
    ['ComoGanar', 310, 480],
  ])('%s on a smaller %s by %s canvas stays inside it', (variant, w, h) => {
    const { top, bottom } = wavePaths(variant, w, h);
    for (const [x, y] of [...points(top), ...points(bottom ?? [])]) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(w);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(h);
    }
  });
});

describe('_HeaderWaveGradientPainter', () => {
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

  it('paints on the size it is really given, red band first, then gold', () => {
    render(<_HeaderWaveGradientPainter variant="MetaCumplida" />);
    expect(screen.queryByTestId('wave-top')).toBeNull();
    fireEvent(screen.getByTestId('wave-MetaCumplida'), 'layout', layout(310, 450));
    // Each band reaches the two sides and its own edge of the box it was laid out in, and
    // stays inside it: drawn for the window or a stale size, it would not.
    for (const [id, edge] of [
      ['wave-top', 0],
      ['wave-bottom', 450],
    ] as const) {
      const points = pathPoints(screen.getByTestId(id).props.d);
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      expect([Math.min(...xs), Math.max(...xs)]).toEqual([0, 310]);
      expect(ys).toContain(edge);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...ys)).toBeLessThanOrEqual(450);
    }
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual([
      colores.brandRed,
      colores.gold,
    ]);
  });

  it('ComoGanar leaves the bottom unpainted', () => {
    render(<_HeaderWaveGradientPainter variant="ComoGanar" />);
    fireEvent(screen.getByTestId('wave-ComoGanar'), 'layout', layout(310, 700));
    expect(pathPoints(screen.getByTestId('wave-top').props.d).map(([x]) => x)).toContain(310);
    expect(screen.queryByTestId('wave-bottom')).toBeNull();
  });
});

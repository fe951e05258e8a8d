import { fireEvent, render, screen } from '@testing-library/react-native';

import { Path } from 'react-native-svg';

import { colores } from '../utils/colores';

import {
  _HeaderWaveGradientPainter,
  wavePaths,
  type PathCommand,
  type WaveVariant,
} from './header_wave_painter';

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

/** SVG path data with every number rounded to a millionth. */
function roundedPath(d: string) {
  return d.replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6));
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
    const top = screen.getByTestId('wave-top');
    const bottom = screen.getByTestId('wave-bottom');
    // The figures of 400 by 450 above, with the x of each corner and curve scaled to 310.
    expect(roundedPath(top.props.d)).toBe('M310 0 L310 31.5 L93 31.5 Q15.5 40.5 0 112.5 L0 0');
    expect(roundedPath(bottom.props.d)).toBe(
      'M0 450 L0 418.5 L217 418.5 Q294.5 405 310 337.5 L310 450',
    );
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual([
      colores.brandRed,
      colores.gold,
    ]);
  });

  it('ComoGanar leaves the bottom unpainted', () => {
    render(<_HeaderWaveGradientPainter variant="ComoGanar" />);
    fireEvent(screen.getByTestId('wave-ComoGanar'), 'layout', layout(310, 700));
    expect(screen.getByTestId('wave-top')).toBeTruthy();
    expect(screen.queryByTestId('wave-bottom')).toBeNull();
  });
});

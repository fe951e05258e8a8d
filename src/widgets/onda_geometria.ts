// The outlines of the branded dialogs' wave: drawn as vectors on the web
// (./header_wave_painter) and rendered once into the phones' pictures (assets/src/ondas).

export type WaveVariant = 'Logout' | 'FaltoPoco' | 'MetaCumplida' | 'ComoGanar';

type TopBand = { A: number; B: number; C: number; D: number; E: number };
type BottomBand = { F: number; G: number; I: number; J: number; K: number };

/** Fractions of the canvas width (B, C, G, I) and height (the others). */
export const WAVE_CONSTANTS: Record<WaveVariant, { top: TopBand; bottom: BottomBand | null }> = {
  Logout: {
    top: { A: 0.1, B: 0.3, C: 0.05, D: 0.09, E: 0.35 },
    bottom: { F: 0.9, G: 0.7, I: 0.95, J: 0.9, K: 0.7 },
  },
  FaltoPoco: {
    top: { A: 0.04, B: 0.2, C: 0.01, D: 0.05, E: 0.2 },
    bottom: { F: 0.96, G: 0.8, I: 0.99, J: 0.95, K: 0.8 },
  },
  MetaCumplida: {
    top: { A: 0.07, B: 0.3, C: 0.05, D: 0.09, E: 0.25 },
    bottom: { F: 0.93, G: 0.7, I: 0.95, J: 0.9, K: 0.75 },
  },
  ComoGanar: { top: { A: 0.08, B: 0.2, C: 0.05, D: 0.08, E: 0.18 }, bottom: null },
};

export type Point = readonly [x: number, y: number];

export type PathCommand = { op: 'M' | 'L'; to: Point } | { op: 'Q'; control: Point; to: Point };

export type WavePaths = { top: PathCommand[]; bottom: PathCommand[] | null };

/** The closed outlines of the bands on a canvas of the given size, origin at the top left. */
export function wavePaths(variant: WaveVariant, w: number, h: number): WavePaths {
  const { top: t, bottom: b } = WAVE_CONSTANTS[variant];
  const top: PathCommand[] = [
    { op: 'M', to: [w, 0] },
    { op: 'L', to: [w, t.A * h] },
    { op: 'L', to: [t.B * w, t.A * h] },
    { op: 'Q', control: [t.C * w, t.D * h], to: [0, t.E * h] },
    { op: 'L', to: [0, 0] },
  ];
  const bottom: PathCommand[] | null = b && [
    { op: 'M', to: [0, h] },
    { op: 'L', to: [0, b.F * h] },
    { op: 'L', to: [b.G * w, b.F * h] },
    { op: 'Q', control: [b.I * w, b.J * h], to: [w, b.K * h] },
    { op: 'L', to: [w, h] },
  ];
  return { top, bottom };
}

/** SVG path data; the fill closes the outline. */
export function svgPathData(commands: PathCommand[]): string {
  return commands
    .map((c) =>
      c.op === 'Q'
        ? `Q${c.control[0]} ${c.control[1]} ${c.to[0]} ${c.to[1]}`
        : `${c.op}${c.to[0]} ${c.to[1]}`,
    )
    .join(' ');
}

import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { colores } from '../utils/colores';
import { _HeaderWaveGradientPainter } from './header_wave_painter';
import { WAVE_CONSTANTS, wavePaths, type WaveVariant } from './onda_geometria';

// Phones draw the wave from pictures rendered from SVG sources of the same outlines, stretched
// over the box (the outlines are fractions of its width and height).

const FUENTES = path.join(__dirname, '..', '..', 'assets', 'src', 'ondas');
const ARCHIVO: Record<WaveVariant, string> = {
  Logout: 'onda_logout',
  FaltoPoco: 'onda_falto_poco',
  MetaCumplida: 'onda_meta_cumplida',
  ComoGanar: 'onda_como_ganar',
};
const VARIANTES = Object.keys(WAVE_CONSTANTS) as WaveVariant[];

/** Every number of SVG path data, or of a list of path commands, rounded to a thousandth. */
const numeros = (d: string) =>
  (d.match(/-?\d+(\.\d+)?/g) ?? []).map((v) => Math.round(Number(v) * 1000) / 1000);

describe("the phones' wave", () => {
  it.each(VARIANTES)('%s: its own picture, stretched over the whole box', (variant) => {
    render(<_HeaderWaveGradientPainter variant={variant} />);
    const picture = screen.getByTestId('wave-picture');
    expect(StyleSheet.flatten(screen.getByTestId(`wave-${variant}`).props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(picture.props.resizeMode).toBe('stretch');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: '100%',
      height: '100%',
    });
  });

  it('draws each variant from a picture of its own', () => {
    const sources = VARIANTES.map((variant) => {
      render(<_HeaderWaveGradientPainter variant={variant} />);
      const source = screen.UNSAFE_getByType(Image).props.source as unknown;
      screen.unmount();
      return source;
    });
    expect(new Set(sources).size).toBe(VARIANTES.length);
  });

  it.each(VARIANTES)('%s: the picture source draws the outlines of the vector wave', (variant) => {
    const svg = fs.readFileSync(path.join(FUENTES, `${ARCHIVO[variant]}.svg`), 'utf8');
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    const paths = [...svg.matchAll(/<path d="([^"]+)" fill="([^"]+)"/g)];
    const { top, bottom } = wavePaths(variant, Number(w), Number(h));
    const esperado = [top, bottom]
      .filter((band) => band !== null)
      .map((band) =>
        band
          .flatMap((c) => (c.op === 'Q' ? [...c.control, ...c.to] : [...c.to]))
          .map((n) => Math.round(n * 1000) / 1000),
      );
    expect(paths.map(([, d]) => numeros(d))).toEqual(esperado);
    expect(paths.map(([, , fill]) => fill)).toEqual(
      [colores.brandRed, colores.gold].slice(0, esperado.length),
    );
  });
});

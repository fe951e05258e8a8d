import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { journeyBrowser, loginAs, phone, shot } from './browser';
import { ARTIFACTS, ROOT } from './stack';
import { quiet } from './waits';

const browser = journeyBrowser();

// The bottom rows compared, above the last one (which blends with the next section), in CSS
// pixels: where the three pictures draw their waves and bands.
const BAND = 6;
// Two colours match when no channel differs by more than this: the wave edges are anti-aliased
// a little differently by the canvas and by the page.
const TOLERANCE = 40;

type Band = { width: number; height: number; data: number[] };

/** Where a picture is drawn: a canvas of `width` × `height`, the picture from `top`, `drawn` high. */
type Drawing = { width: number; height: number; top: number; drawn: number };

/**
 * Decodes a picture in the browser and gives the RGBA pixels of its bottom band, drawn as told
 * (at its own size without a drawing): the same decoder and scaling the app's pictures get.
 */
async function bottomBand(
  decoder: Page,
  bytes: Buffer,
  type: string,
  drawing?: Drawing,
): Promise<Band> {
  // Callbacks, not async/await or destructuring: the function runs in the page as the tests'
  // transform wrote it out, and that transform turns those into calls to helpers of Node's side.
  return decoder.evaluate(
    (arg) =>
      new Promise<Band>((resolve, reject) => {
        const img = new Image();
        img.onload = () => {
          const d = arg.drawing || {
            width: img.naturalWidth,
            height: img.naturalHeight,
            top: 0,
            drawn: img.naturalHeight,
          };
          const width = d.width;
          const height = d.height;
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d');
          if (!ctx) return reject(new Error('no 2d canvas'));
          ctx.drawImage(img, 0, d.top, width, d.drawn);
          const rows = ctx.getImageData(0, height - 1 - arg.band, width, arg.band).data;
          resolve({ width: width, height: height, data: Array.prototype.slice.call(rows) });
        };
        img.onerror = () => reject(new Error('the picture did not decode'));
        img.src = arg.url;
      }),
    {
      url: `data:${type};base64,${bytes.toString('base64')}`,
      drawing: drawing ?? null,
      band: BAND,
    },
  );
}

/** The share of the band's pixels where the section shows what its picture has there. */
function shareMatching(seen: Band, expected: Band): number {
  let matching = 0;
  for (let i = 0; i < seen.data.length; i += 4) {
    const close = [0, 1, 2].every(
      (c) => Math.abs(seen.data[i + c] - expected.data[i + c]) <= TOLERANCE,
    );
    if (close) matching += 1;
  }
  return matching / (seen.data.length / 4);
}

const SECTIONS = [
  { testId: 'perfil', picture: 'fondo_perfil.webp' },
  { testId: 'puntos', picture: 'fondo_puntos.webp' },
  { testId: 'objetivos', picture: 'fondo_objetivos.webp' },
];

describe('home backgrounds', () => {
  it('stretches each section picture to its area, bottom waves included', async () => {
    const { context, page } = await phone(browser());
    await loginAs(page, '1001');
    await page.getByText('Bodega Doña Inés').waitFor();
    await page.getByText('350', { exact: true }).waitFor();
    for (const label of ['Facturación', 'Familias', 'Visibilidad']) {
      await page.getByRole('button', { name: new RegExp(`^${label}, `) }).waitFor();
    }
    await quiet(page);
    await shot(page, 'home-fondos');

    const decoder = await context.newPage();
    const results = [];
    for (const { testId, picture } of SECTIONS) {
      // ImageBackground gives its testID to the picture it draws behind the content: the
      // section's area is the picture's parent.
      const section = page.getByTestId(testId).locator('xpath=..');
      await section.scrollIntoViewIfNeeded();
      const box = await section.boundingBox();
      if (!box) throw new Error(`${testId} is not drawn`);
      // The area's whole pixel rows, not the picture's (one drawn taller spills out of the area);
      // the expected picture is drawn where the area's fractional edges fall.
      const top = Math.round(box.y);
      const clip = { ...box, y: top, height: Math.floor(box.y + box.height) - top };
      const png = await page.screenshot({
        path: path.join(ARTIFACTS, `home-fondo-${testId}.png`),
        clip,
        scale: 'css',
        animations: 'disabled',
      });
      const seen = await bottomBand(decoder, png, 'image/png');
      const asset = fs.readFileSync(path.join(ROOT, 'assets', 'fondos', picture));
      const expected = await bottomBand(decoder, asset, 'image/webp', {
        width: seen.width,
        height: seen.height,
        top: box.y - top,
        drawn: box.height,
      });
      results.push({
        testId,
        area: `${seen.width}x${seen.height}`,
        share: shareMatching(seen, expected),
      });
    }
    // Drawn at the picture's own height instead, a section shows the picture's upper part down to
    // its bottom rows: none of these three has its bottom band there.
    expect(results.filter((r) => r.share < 0.95)).toEqual([]);
    await context.close();
  });
});

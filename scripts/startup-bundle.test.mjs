// The first screen's files of a web export hold no heavy library (librerias_pesadas.mjs), however
// it is reached: the check reads the modules of every start-up script from its source map.
//   node scripts/build-web.mjs --output-dir dist-e2e --source-maps
//   node --test scripts/startup-bundle.test.mjs        (WEB_EXPORT_DIR picks another export)
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { libreriasPesadas } from '../librerias_pesadas.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPORT = path.resolve(root, process.env.WEB_EXPORT_DIR ?? 'dist-e2e');

/** The package a source path belongs to (`@scope/name` or `name`), or none for our own code. */
function paquete(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The scripts the page loads at start, each with the modules its source map lists. */
function startupModules(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\s[^>]*src="\/(_expo\/[^"]+\.js)"/g)].map(([, script]) => {
    const mapFile = path.join(outDir, `${script}.map`);
    assert.ok(
      fs.existsSync(mapFile),
      `${script} has no source map: build the export with --source-maps`,
    );
    return { script, sources: JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources };
  });
}

/** Every heavy module in the start-up scripts, as `script: module`. */
export function heavyStartupModules(outDir) {
  const heavy = new Map(
    libreriasPesadas.flatMap((lib) => lib.paquetes.map((p) => [p, lib.arranque ?? []])),
  );
  return startupModules(outDir).flatMap(({ script, sources }) =>
    sources
      .filter((source) => {
        const allowed = heavy.get(paquete(source));
        return allowed && !allowed.some((file) => source.endsWith(`node_modules/${file}`));
      })
      .map((source) => `${path.basename(script)}: ${source}`),
  );
}

/**
 * What the welcome screen is drawn without, however it is reached: the navigator and the app's
 * shell (a chunk fetched once the welcome screen is drawn), and the modules the later chunks
 * share (named by the page, fetched with the first of them).
 */
const NOT_AT_START = [
  /node_modules\/@react-navigation\/native-stack\//,
  /node_modules\/@react-navigation\/elements\//,
  /\/src\/main\.tsx$/,
  /\/src\/widgets\/overlay_host\.tsx$/,
];

export function deferredStartupModules(outDir) {
  return startupModules(outDir).flatMap(({ script, sources }) =>
    sources
      .filter((source) => NOT_AT_START.some((pattern) => pattern.test(source)))
      .map((source) => `${path.basename(script)}: ${source}`),
  );
}

describe('start-up code of the web export', () => {
  it('the check finds a heavy module in a start-up script, and lets the allowed ones by', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-bundle-'));
    const script = '_expo/static/js/web/index-1111.js';
    fs.mkdirSync(path.dirname(path.join(dir, script)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><body><script src="/${script}" defer></script></body></html>`,
    );
    const sources = [
      '/src/pages/welcome_page.tsx',
      '/node_modules/react-native-gesture-handler/src/components/GestureHandlerRootView.web.tsx',
      '/node_modules/react-native-svg-extra/lib/index.js',
      '/node_modules/react-native-pager/src/Pager.tsx',
    ];
    const write = (extra) =>
      fs.writeFileSync(
        path.join(dir, `${script}.map`),
        JSON.stringify({ version: 3, sources: [...sources, ...extra] }),
      );
    try {
      write([]);
      assert.deepEqual(heavyStartupModules(dir), []);
      write([
        '/node_modules/react-native-reanimated-carousel/src/Carousel.tsx',
        '/node_modules/react-native-gesture-handler/src/handlers/PanGestureHandler.ts',
      ]);
      assert.deepEqual(heavyStartupModules(dir), [
        'index-1111.js: /node_modules/react-native-reanimated-carousel/src/Carousel.tsx',
        'index-1111.js: /node_modules/react-native-gesture-handler/src/handlers/PanGestureHandler.ts',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it(`${path.relative(root, EXPORT)}: the first screen's scripts hold neither the navigator nor the shared chunk`, () => {
    assert.deepEqual(deferredStartupModules(EXPORT), []);
    const scripts = startupModules(EXPORT).map(({ script }) => path.basename(script));
    assert.ok(!scripts.some((name) => name.startsWith('__common-')), scripts.join(', '));
  });

  it(`${path.relative(root, EXPORT)}: no heavy library in the first screen's scripts`, () => {
    const found = heavyStartupModules(EXPORT);
    assert.deepEqual(
      found,
      [],
      `heavy modules in the start-up code; reach them through their gateway, loaded on first ` +
        `need (librerias_pesadas.mjs):\n${found.join('\n')}`,
    );
  });
});

// The step that finishes a web export, on a small folder laid out like one.
//   node --test scripts/finish-web-export.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startupFiles } from './build-web.mjs';
import {
  finishWebExport,
  webFonts,
  withEntryFirst,
  withFontPreloads,
  withReviewFlagPreload,
  withoutSplash,
} from './finish-web-export.mjs';

const JS = '_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-1111.js`;
const ENTRY = `${JS}/index-2222.js`;
const FONTS = [
  'assets/assets/fonts/montserrat_400.aaaa.woff2',
  'assets/assets/fonts/montserrat_700.bbbb.woff2',
];
const PAGE =
  '<!DOCTYPE html><html><head><title>Tendalia</title></head><body><div id="root"></div>' +
  `<script src="/${RUNTIME}" defer></script><script src="/${ENTRY}" defer></script></body></html>`;

let dir;
const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'finish-web-export-'));
  const files = {
    'index.html': PAGE,
    [RUNTIME]: 'var runtime=1;',
    [ENTRY]: '__d(function(){},0,[]);\n__r(0);',
    // The entry's first generated line maps to line 3 of its source.
    [`${ENTRY}.map`]: JSON.stringify({ version: 3, sources: ['index.ts'], mappings: 'AAEA' }),
    ...Object.fromEntries(FONTS.map((font) => [font, 'wOF2'])),
    'assets/assets/img/logo_tendalia.cccc.webp': 'RIFF',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('finishWebExport', () => {
  it('marks only the entry bundle for eager compilation, on its first line, and keeps its map true', () => {
    finishWebExport(dir);
    assert.equal(read(ENTRY), '//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);\n__r(0);');
    assert.equal(read(RUNTIME), 'var runtime=1;');
    // Generated line 1 is now the hint (no mapping); line 2 keeps what line 1 had.
    assert.equal(JSON.parse(read(`${ENTRY}.map`)).mappings, ';AAEA');
  });

  it('has the page fetch every web font, without credentials as fonts are fetched, before its scripts', () => {
    finishWebExport(dir);
    const html = read('index.html');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const font of FONTS) {
      assert.ok(
        head.includes(
          `<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`,
        ),
        `no preload for ${font} in ${head}`,
      );
    }
    assert.equal(html.match(/rel="preload"/g).length, FONTS.length);
  });

  it('has the page ask for the review flag as the code does, given the backend it was built with', () => {
    for (const apiUrl of ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/']) {
      fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
      finishWebExport(dir, { apiUrl });
      const html = read('index.html');
      const head = html.slice(0, html.indexOf('</head>'));
      assert.ok(
        head.includes(
          '<link rel="preload" href="http://127.0.0.1:8787/api/ios" as="fetch" crossorigin>',
        ),
        `no preload for the review flag in ${head}`,
      );
      // Before the fonts: it is the first answer start-up waits for.
      assert.ok(head.indexOf('/api/ios') < head.indexOf('.woff2'));
    }
  });

  for (const apiUrl of [undefined, '', 'javascript:alert(1)', 'http://x"><script>']) {
    it(`asks for no review flag without a plain backend address (${JSON.stringify(apiUrl)})`, () => {
      finishWebExport(dir, { apiUrl });
      assert.ok(!read('index.html').includes('as="fetch"'));
    });
  }

  it("shows the export's Tendalia logo in the page itself until the app takes it away, never in its way", () => {
    finishWebExport(dir);
    const html = read('index.html');
    const splash =
      /<div id="portada" aria-hidden="true"><img alt="" [^>]*src="([^"]+)"><\/div>/.exec(html);
    assert.ok(splash, `no splash in ${html}`);
    assert.equal(splash[1], `data:image/webp;base64,${Buffer.from('RIFF').toString('base64')}`);
    // Drawn before the code runs, and above the app's root, which React fills.
    assert.ok(html.indexOf('id="portada"') < html.indexOf('id="root"'));
    const head = html.slice(0, html.indexOf('</head>'));
    assert.match(head, /#portada\{[^}]*position:fixed;[^}]*pointer-events:none/);
    assert.match(head, /<noscript><style>#portada\{display:none\}<\/style><\/noscript>/);
  });

  it('gives the same page without its splash, and nothing else changed', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    finishWebExport(dir, { apiUrl: 'http://127.0.0.1:8787' });
    const bare = withoutSplash(read('index.html'));
    assert.ok(!bare.includes('portada'), bare);
    const withPreloads = withFontPreloads(
      withReviewFlagPreload(withEntryFirst(PAGE, path.basename(ENTRY)), 'http://127.0.0.1:8787'),
      webFonts(dir),
    );
    assert.equal(bare, withPreloads);
  });

  it("names the later chunks' shared modules without loading them, and keeps them among the worker's start-up files", () => {
    const common = `${JS}/__common-3333.js`;
    fs.writeFileSync(path.join(dir, common), '__d(function(){},1,[]);');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      PAGE.replace(
        '<script src="/' + ENTRY,
        `<script src="/${common}" defer></script><script src="/${ENTRY}`,
      ),
    );
    finishWebExport(dir);
    const html = read('index.html');
    assert.ok(!html.includes(`<script src="/${common}"`), html);
    assert.ok(html.includes(`<template id="codigo-comun" data-src="/${common}"></template>`), html);
    // The entry keeps its compile hint and asks first: it is still the page's last script.
    assert.ok(html.includes(`<script src="/${ENTRY}" defer fetchpriority="high"></script>`), html);
    assert.ok(read(ENTRY).startsWith('//# allFunctionsCalledOnLoad'));
    const files = ['/index.html', `/${RUNTIME}`, `/${common}`, `/${ENTRY}`];
    assert.deepEqual(startupFiles(dir, files).sort(), [...files].sort());
  });

  it('refuses an export without the logo the splash shows', () => {
    fs.rmSync(path.join(dir, 'assets/assets/img/logo_tendalia.cccc.webp'));
    assert.throws(() => finishWebExport(dir), /no Tendalia logo/);
  });

  it('changes nothing more when run again on a finished folder', () => {
    finishWebExport(dir, { apiUrl: 'http://127.0.0.1:8787' });
    const once = [read('index.html'), read(ENTRY), read(`${ENTRY}.map`)];
    finishWebExport(dir, { apiUrl: 'http://127.0.0.1:8787' });
    assert.deepEqual([read('index.html'), read(ENTRY), read(`${ENTRY}.map`)], once);
  });
});

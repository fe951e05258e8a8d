// Renders every SVG under assets/src/ to its bitmap under assets/, and cuts the fonts down to
// what the app draws (assets/fonts/).
//   assets/src/img/hoja.svg  ->  assets/img/hoja.webp
// Each SVG's width/height attributes are its display size in logical pixels;
// it is rendered at ZOOM times that size unless SIZE below says otherwise.
// Run: node scripts/render-assets.mjs [filter]
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
// Plain import first; fall back to require() so NODE_PATH also works.
async function load(name) {
  try {
    const m = await import(name);
    return m.default ?? m;
  } catch {
    return require(name);
  }
}
const { Resvg } = await load('@resvg/resvg-js');
const jpeg = await load('jpeg-js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets', 'src');
const ZOOM = 3;

// Everything the screens draw becomes WebP, which iOS 14+, Android and every browser decode. The
// app's icons and splash stay PNG: the build tools read those.
const PNG_ONLY = new Set([
  'icon.svg',
  'adaptive-icon.svg',
  'splash-icon.svg',
  'favicon.svg',
  'notification-icon.svg',
]);
// Pictures drawn on white with no transparency (former JPEGs).
const OPAQUE = new Set(['iconos/perfil2.svg', 'img/invitado_logo.svg']);

// Pixel size per source (relative to assets/src/), when not ZOOM x display size. Full-width
// pictures are drawn at most 390 points wide (the widest phone the app is laid out for, and the
// web build's frame) on screens of up to 3 pixels a point.
const SIZE = {
  'icon.svg': { width: 1024 },
  'adaptive-icon.svg': { width: 1024 },
  'splash-icon.svg': { width: 1024 },
  'favicon.svg': { width: 48 },
  'notification-icon.svg': { width: 96 },
  'fondos/background2.svg': { width: 1170 },
  'fondos/background3.svg': { width: 1170 },
  'fondos/fondo_perfil.svg': { width: 1170 },
  'fondos/fondo_puntos.svg': { width: 1170 },
  'fondos/fondo_objetivos.svg': { width: 1170 },
  'fondos/fondo_bottom.svg': { width: 1170 },
};

const LOSSY_QUALITY = 82;
const JPEG_QUALITY = 85;

// Every picture the screens draw also keeps the file name the app's description gives it (PNG,
// JPEG, or an upper-case .PNG), at the same size, beside the WebP the app draws.
const NAMED = {
  'iconos/perfil2.svg': 'iconos/perfil2.jpg',
  'img/invitado_logo.svg': 'img/invitado_logo.jpg',
  'img/1.svg': 'img/1.PNG',
  'img/2.svg': 'img/2.PNG',
  'img/3.svg': 'img/3.PNG',
};

// Pictures of the app's own that the description names no file for: the phones' wave, drawn
// from the outlines of src/widgets/onda_geometria.ts (its test holds the two together).
const OWN_ONLY = 'ondas/';

/** The named file's bytes: JPEG as such, PNG quantised by pngquant where it can be. */
function toNamed(img, outRel) {
  if (/\.jpe?g$/i.test(outRel)) {
    return jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, JPEG_QUALITY)
      .data;
  }
  const input = path.join(tmpDir, 'named.png');
  const quantised = path.join(tmpDir, 'named-quantised.png');
  const png = img.asPng();
  fs.writeFileSync(input, png);
  try {
    run('pngquant', ['--quality=70-95', '--speed', '1', '--force', '--output', quantised, input]);
    const small = fs.readFileSync(quantised);
    return small.length < png.length ? small : png;
  } catch {
    // pngquant declines pictures it cannot quantise within the quality range.
    return png;
  }
}

const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-assets-'));
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/**
 * The smallest of three WebP encodings of a PNG: lossless, lossless after quantising the palette
 * (pngquant; flat art loses nothing visible), and lossy (gradients and shading, where it is often
 * many times smaller). Needs Debian's webp (cwebp) and pngquant.
 */
function toWebp(png) {
  const input = path.join(tmpDir, 'in.png');
  const quantised = path.join(tmpDir, 'quantised.png');
  fs.writeFileSync(input, png);
  const candidates = [];
  const encode = (name, source, args) => {
    const out = path.join(tmpDir, `${name}.webp`);
    run('cwebp', ['-quiet', ...args, source, '-o', out]);
    candidates.push(fs.readFileSync(out));
  };
  encode('lossless', input, ['-lossless', '-z', '9']);
  try {
    run('pngquant', ['--quality=70-95', '--speed', '1', '--force', '--output', quantised, input]);
    encode('quantised', quantised, ['-lossless', '-z', '9']);
  } catch {
    // pngquant declines pictures it cannot quantise within the quality range.
  }
  encode('lossy', input, ['-q', String(LOSSY_QUALITY), '-alpha_q', '90', '-m', '6']);
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return walk(p);
    return e.name.endsWith('.svg') ? [p] : [];
  });
}

const filter = process.argv[2];
const files = walk(srcDir).sort();
let count = 0;
for (const file of files) {
  const rel = path.relative(srcDir, file).split(path.sep).join('/');
  if (filter && !rel.includes(filter)) continue;
  const webp = !PNG_ONLY.has(rel);
  const outRel = rel.replace(/\.svg$/, webp ? '.webp' : '.png');
  const out = path.join(root, 'assets', outRel);
  const svg = fs.readFileSync(file, 'utf8');
  const size = SIZE[rel];
  const resvg = new Resvg(svg, {
    fitTo: size ? { mode: 'width', value: size.width } : { mode: 'zoom', value: ZOOM },
    background: OPAQUE.has(rel) ? '#ffffff' : undefined,
    font: {
      loadSystemFonts: true,
      defaultFontFamily: 'DejaVu Sans',
      sansSerifFamily: 'DejaVu Sans',
      serifFamily: 'DejaVu Serif',
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = resvg.render();
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const bytes = webp ? toWebp(img.asPng()) : img.asPng();
  fs.writeFileSync(out, bytes);
  if (webp && !rel.startsWith(OWN_ONLY)) {
    const namedRel = NAMED[rel] ?? rel.replace(/\.svg$/, '.png');
    fs.writeFileSync(path.join(root, 'assets', namedRel), toNamed(img, namedRel));
  }
  count++;
  console.log(
    `${outRel.padEnd(40)} ${img.width}x${img.height}  ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}
fs.rmSync(tmpDir, { recursive: true, force: true });
console.log(`${count} file(s) rendered.`);

// Web app icons (manifest and home screen), all from the one app icon source. The maskable
// variant shrinks the icon onto a full-bleed brand-red square, so that the emblem stays inside
// the circle a launcher's mask always keeps (80 % of the side).
const WEB_ICONS = [
  { out: 'web/icon-192.png', width: 192 },
  { out: 'web/icon-512.png', width: 512 },
  { out: 'web/icon-maskable-512.png', width: 512, maskable: true },
  { out: 'web/apple-touch-icon.png', width: 180 },
];
const MASKABLE_SCALE = 0.8;
if (!filter || 'icon.svg'.includes(filter) || WEB_ICONS.some((i) => i.out.includes(filter))) {
  const iconSvg = fs.readFileSync(path.join(srcDir, 'icon.svg'), 'utf8');
  const [, openTag, body] = /^\s*(<svg[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(iconSvg) ?? [];
  if (!openTag) throw new Error('assets/src/icon.svg: no <svg> element');
  const side = Number(/\bwidth="(\d+)"/.exec(openTag)?.[1]);
  const inset = (side * (1 - MASKABLE_SCALE)) / 2;
  const maskableSvg =
    `${openTag}<rect width="${side}" height="${side}" fill="#952528"/>` +
    `<g transform="translate(${inset} ${inset}) scale(${MASKABLE_SCALE})">${body}</g></svg>`;
  for (const icon of WEB_ICONS) {
    const img = new Resvg(icon.maskable ? maskableSvg : iconSvg, {
      fitTo: { mode: 'width', value: icon.width },
      shapeRendering: 2,
    }).render();
    const bytes = img.asPng();
    const out = path.join(root, 'assets', icon.out);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, bytes);
    console.log(
      `${icon.out.padEnd(40)} ${img.width}x${img.height}  ${(bytes.length / 1024).toFixed(1)} KB`,
    );
  }
}

// Fonts, with Debian's fonttools and python3-brotli (pyftsubset). Text fonts keep Latin-1 and the
// punctuation the texts use; the icon font keeps only the glyphs the app draws
// (src/widgets/iconos.json). Each as WOFF2 for the web and TTF for phones (which read no WOFF2).
const TEXT_UNICODES = 'U+0020-007E,U+00A0-00FF,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026';
const iconos = JSON.parse(fs.readFileSync(path.join(root, 'src/widgets/iconos.json'), 'utf8'));
const ICON_UNICODES = Object.values(iconos)
  .map((code) => `U+${code.toString(16).toUpperCase()}`)
  .join(',');
const montserrat = (weight) =>
  require.resolve(`@expo-google-fonts/montserrat/${weight}/Montserrat_${weight}.ttf`);
const materialIcons =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const FONTS = [
  { from: montserrat('400Regular'), to: 'fonts/montserrat_400.woff2', unicodes: TEXT_UNICODES },
  { from: montserrat('700Bold'), to: 'fonts/montserrat_700.woff2', unicodes: TEXT_UNICODES },
  { from: montserrat('400Regular'), to: 'fonts/montserrat_400.ttf', unicodes: TEXT_UNICODES },
  { from: montserrat('700Bold'), to: 'fonts/montserrat_700.ttf', unicodes: TEXT_UNICODES },
  { from: materialIcons, to: 'fonts/iconos.woff2', unicodes: ICON_UNICODES },
  { from: materialIcons, to: 'fonts/iconos.ttf', unicodes: ICON_UNICODES },
];
let fonts = 0;
for (const font of FONTS) {
  if (filter && !font.to.includes(filter)) continue;
  const out = path.join(root, 'assets', font.to);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  execFileSync('pyftsubset', [
    font.from,
    `--unicodes=${font.unicodes}`,
    `--output-file=${out}`,
    ...(font.to.endsWith('.woff2') ? ['--flavor=woff2'] : []),
    '--layout-features=kern,liga',
    '--no-hinting',
    '--desubroutinize',
    '--name-IDs=1,2,3,4,6',
  ]);
  fonts++;
  console.log(`${font.to.padEnd(40)} ${(fs.statSync(out).size / 1024).toFixed(1)} KB`);
}
console.log(`${fonts} font(s) cut.`);

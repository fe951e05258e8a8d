// Renders every SVG under assets/src/ to its bitmap under assets/.
//   assets/src/img/hoja.svg  ->  assets/img/hoja.png
// Each SVG's width/height attributes are its display size in logical pixels;
// it is rendered at ZOOM times that size unless SIZE below says otherwise.
// Run: node scripts/render-assets.mjs [filter]
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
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

// Outputs whose name is not "<same name>.png" (relative to assets/).
const OUTPUT = {
  'iconos/perfil2.svg': 'iconos/perfil2.jpg',
  'img/invitado_logo.svg': 'img/invitado_logo.jpg',
  'img/1.svg': 'img/1.PNG',
  'img/2.svg': 'img/2.PNG',
  'img/3.svg': 'img/3.PNG',
};

// Pixel size per source (relative to assets/src/), when not ZOOM x display size.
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

const JPEG_QUALITY = 85;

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
  const outRel = OUTPUT[rel] ?? rel.replace(/\.svg$/, '.png');
  const out = path.join(root, 'assets', outRel);
  const isJpeg = /\.jpe?g$/i.test(outRel);
  const svg = fs.readFileSync(file, 'utf8');
  const size = SIZE[rel];
  const resvg = new Resvg(svg, {
    fitTo: size ? { mode: 'width', value: size.width } : { mode: 'zoom', value: ZOOM },
    background: isJpeg ? '#ffffff' : undefined,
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
  let bytes;
  if (isJpeg) {
    bytes = jpeg.encode(
      { data: img.pixels, width: img.width, height: img.height },
      JPEG_QUALITY,
    ).data;
  } else {
    bytes = img.asPng();
  }
  fs.writeFileSync(out, bytes);
  count++;
  console.log(
    `${outRel.padEnd(40)} ${img.width}x${img.height}  ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}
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

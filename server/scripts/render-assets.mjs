// Renders every SVG under assets-src/ to a PNG at the same place under public/.
// Text in the drawings uses DejaVu Sans (Debian: fonts-dejavu-core).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(serverDir, 'assets-src');
const targetDir = path.join(serverDir, 'public');

function* svgFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(full);
    else if (entry.name.endsWith('.svg')) yield full;
  }
}

for (const source of svgFiles(sourceDir)) {
  const target = path.join(targetDir, path.relative(sourceDir, source)).replace(/\.svg$/, '.png');
  const resvg = new Resvg(fs.readFileSync(source), {
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, resvg.render().asPng());
  console.log(path.relative(serverDir, target));
}

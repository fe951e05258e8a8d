// Writes public/docs/catalogo_campana.pdf: a small two-page PDF built by hand, no libraries.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, one level up, so the output lands in the same folder
 * whatever directory the command is run from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(serverDir, 'public', 'docs', 'catalogo_campana.pdf');

// Helvetica with WinAnsiEncoding covers the Spanish letters; latin1 bytes match it for them.
const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
/**
 * Builds one PDF text run, with x and y counted in points from the bottom-left corner of the page.
 * F1 and F2 must match the font names in each page's Resources. The 'Página 1 de 2' footer becomes
 * BT /F2 13 Tf 60 105 Td (Página 1 de 2) Tj ET.
 */
const text = (x, y, size, s, bold = false) =>
  `BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x} ${y} Td (${escape(s)}) Tj ET`;

/**
 * Each inner array is one page's drawing operators, run in order. A colour set with rg stays in
 * force, so white has to come before the title and black after it.
 */
const pages = [
  [
    '0.584 0.145 0.157 rg 0 742 612 50 re f',
    '1 1 1 rg',
    text(40, 760, 22, 'Tendalia - Catálogo de la campaña', true),
    '0 0 0 rg',
    text(40, 700, 14, 'Velmora premia a los clientes que cumplen sus objetivos del mes.'),
    text(40, 670, 16, 'Familia A: Pastas', true),
    text(60, 648, 12, 'Tallarín Velmora 400 g - 10 puntos (seleccionado)'),
    text(60, 630, 12, 'Fideo Codito Velmora 400 g - 10 puntos (seleccionado)'),
    text(60, 612, 12, 'Spaghetti Velmora 1 kg - 15 puntos'),
    text(40, 580, 16, 'Familia B: Salsas', true),
    text(60, 558, 12, 'Salsa de Tomate Velmora 390 g - 10 puntos (seleccionado)'),
    text(60, 540, 12, 'Kétchup Velmora 400 g - 10 puntos (seleccionado)'),
    text(40, 508, 16, 'Familia C: Galletas', true),
    text(60, 486, 12, 'Galleta de Agua Velmora - 5 puntos (seleccionado)'),
    text(60, 468, 12, 'Galleta María Velmora - 5 puntos (seleccionado)'),
    '0.941 0.737 0.349 rg 40 80 532 60 re f',
    '0 0 0 rg',
    text(60, 105, 13, 'Página 1 de 2', true),
  ],
  [
    '0.584 0.145 0.157 rg 0 742 612 50 re f',
    '1 1 1 rg',
    text(40, 760, 22, 'Objetivos de la campaña', true),
    '0 0 0 rg',
    text(40, 700, 14, 'Facturación: alcanza el monto asignado en bolivianos (Bs).'),
    text(40, 676, 14, 'Familias: compra los productos seleccionados de cada familia.'),
    text(40, 652, 14, 'Visibilidad: aprueba 3 de las 4 evaluaciones de exhibición.'),
    text(40, 610, 14, '¡Cumple los tres objetivos y Velmora te premiará!', true),
    text(60, 105, 13, 'Página 2 de 2', true),
  ],
];

const objects = [];
/**
 * Returns the 1-based number of the object just stored, because push gives the new array length.
 * References of the form "n 0 R" rely on that number.
 */
const add = (body) => objects.push(body) && objects.length;
/**
 * The catalog and page tree reserve numbers 1 and 2 first, since pages name their parent before
 * the list of pages exists. Their bodies are filled in below.
 */
const catalog = add('');
const pagesObj = add('');
const fontRegular = add(
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
);
const fontBold = add(
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
);
const pageIds = pages.map((lines) => {
  // Length must count bytes, and latin1 keeps one byte per character, so the decoded text written
  // below has the same size.
  const stream = Buffer.from(lines.join('\n'), 'latin1');
  const content = add(
    `<< /Length ${stream.length} >>\nstream\n${stream.toString('latin1')}\nendstream`,
  );
  return add(
    `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 612 792] /Contents ${content} 0 R ` +
      `/Resources << /Font << /F1 ${fontRegular} 0 R /F2 ${fontBold} 0 R >> >> >>`,
  );
});
objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
objects[pagesObj - 1] =
  `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
/**
 * Each offset is measured before its object is appended. The header takes 9 + 6 bytes, so object 1
 * starts at 15 and is listed as 0000000015.
 */
const offsets = objects.map((body, i) => {
  const offset = Buffer.byteLength(pdf, 'latin1');
  pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  return offset;
});
const xref = Buffer.byteLength(pdf, 'latin1');
// Entry 0 heads the list of free objects, hence the + 1: eight objects give a size of 9. Entries
// must be exactly 20 bytes, which the space before the newline completes.
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
pdf += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, Buffer.from(pdf, 'latin1'));
console.log(path.relative(serverDir, target));

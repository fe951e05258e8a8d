import fs from 'node:fs';
import path from 'node:path';
import { carpetaTemporal } from './carpeta_temporal';

/** The smallest valid PNG, one pixel: the backend checks that an upload really is a picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Writes the tiny PNG to a new temporary folder under `name`; returns its path. */
export function tinyPngFile(name: string): string {
  const file = path.join(carpetaTemporal('tendalia-'), name);
  fs.writeFileSync(file, TINY_PNG);
  return file;
}

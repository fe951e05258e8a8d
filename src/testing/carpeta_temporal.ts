import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const hechas: string[] = [];

// Once per test file (each file has its own copy of this module): its folders go with it.
afterAll(() => {
  for (const carpeta of hechas.splice(0)) fs.rmSync(carpeta, { recursive: true, force: true });
});

/** A new temporary folder, removed with all it holds once the test file's tests have run. */
export function carpetaTemporal(prefijo = 'tendalia-'): string {
  const carpeta = fs.mkdtempSync(path.join(os.tmpdir(), prefijo));
  hechas.push(carpeta);
  return carpeta;
}

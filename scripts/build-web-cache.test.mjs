// A web build ships the EXPO_PUBLIC_* settings it was given, also when Metro's cache holds the
// transforms of a build with other settings: two builds in a row, without --clear, sharing one
// temporary folder (where Metro keeps its cache) as builds on one machine do.
//   node --test scripts/build-web-cache.test.mjs        (two web exports: a minute or two)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Neither address is part of the other, so each is found only where it was inlined. */
const PRIMERA = 'http://127.0.0.1:41001';
const SEGUNDA = 'http://127.0.0.1:41002';

/** The settings of the machine's shell stay out: each build is given only its backend address. */
function entornoDe(tmpdir, apiUrl) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([nombre]) => !nombre.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpdir, EXPO_PUBLIC_API_URL: apiUrl };
}

function construir(tmpdir, outDir, apiUrl) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build-web.mjs'), '--output-dir', outDir],
    { cwd: root, encoding: 'utf8', env: entornoDe(tmpdir, apiUrl), maxBuffer: 64 * 1024 * 1024 },
  );
  const salida = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `web build for ${apiUrl} failed:\n${salida.slice(-3000)}`);
}

/** Every script of the export, by its path in the site. */
function scripts(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: fs.readFileSync(path.join(dir, name), 'utf8') }));
}

describe("the web build's cache", () => {
  it('two builds in a row with two addresses: the second ships only its own', (t) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-cache-'));
    t.after(() => fs.rmSync(work, { recursive: true, force: true }));
    const tmpdir = path.join(work, 'tmp');
    fs.mkdirSync(tmpdir);
    const primera = path.join(work, 'primera');
    const segunda = path.join(work, 'segunda');

    construir(tmpdir, primera, PRIMERA);
    construir(tmpdir, segunda, SEGUNDA);

    // The first build inlined its address, so a transform reused from it would be found.
    assert.ok(scripts(primera).some(({ code }) => code.includes(PRIMERA)));

    const code = scripts(segunda);
    const conLaPrimera = code.filter(({ code }) => code.includes(PRIMERA)).map((s) => s.name);
    assert.deepEqual(conLaPrimera, [], `the second build's scripts talk to ${PRIMERA}`);
    assert.ok(
      code.some(({ code }) => code.includes(SEGUNDA)),
      `no script of the second build talks to ${SEGUNDA}`,
    );

    const html = fs.readFileSync(path.join(segunda, 'index.html'), 'utf8');
    assert.ok(html.includes(SEGUNDA), `the second build's index.html does not name ${SEGUNDA}`);
    assert.ok(!html.includes(PRIMERA), `the second build's index.html names ${PRIMERA}`);
  });
});

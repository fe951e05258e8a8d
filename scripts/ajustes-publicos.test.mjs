// The build refuses a malformed EXPO_PUBLIC_* value, naming it, before it exports anything:
// the web build itself, and every bundle through the Metro config.
//   node --test scripts/ajustes-publicos.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { fallosDeAjustes } = createRequire(import.meta.url)('./ajustes-publicos.cjs');

function run(args, env) {
  return spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

describe('malformed build-time settings', () => {
  const TAKEN = [
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8787'],
    ['EXPO_PUBLIC_API_URL', 'https://api.velmora.bo/tendalia/'],
    ['EXPO_PUBLIC_API_URL', 'http://[::1]:8787'],
    ['EXPO_PUBLIC_CONNECTIVITY_URL', 'https://velmora.bo/ping'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'soporte@velmora.bo'],
    ['EXPO_PUBLIC_DEMO_IMAGE_URLS', 'http://a.test/1.png, http://a.test/2.png,'],
    ['EXPO_PUBLIC_VISIBILITY_PHOTO_URLS', ''],
  ];
  for (const [nombre, valor] of TAKEN) {
    it(`${nombre}=${JSON.stringify(valor)} is taken`, () => {
      assert.deepEqual(fallosDeAjustes({ [nombre]: valor }), []);
    });
  }

  const REFUSED = [
    ['EXPO_PUBLIC_API_URL', 'htp:/127.0.0.1'],
    ['EXPO_PUBLIC_API_URL', '127.0.0.1:8787'],
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8787 http://otro'],
    ['EXPO_PUBLIC_CONNECTIVITY_URL', 'ftp://velmora.bo'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'soporte'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'a@b.bo, c@d.bo'],
    ['EXPO_PUBLIC_DEMO_IMAGE_URLS', 'http://a.test/1.png http://a.test/2.png'],
    ['EXPO_PUBLIC_VISIBILITY_PHOTO_URLS', 'http://a.test/1.png,/static/2.png'],
  ];
  for (const [nombre, valor] of REFUSED) {
    it(`${nombre}=${JSON.stringify(valor)} is refused, by name and value`, () => {
      const fallos = fallosDeAjustes({ [nombre]: valor });
      assert.equal(fallos.length, 1);
      assert.ok(fallos[0].startsWith(`${nombre}=${JSON.stringify(valor)} is not`), fallos[0]);
    });
  }

  it('the web build refuses them by name and leaves the last build in place', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ajustes-publicos-'));
    fs.writeFileSync(path.join(out, 'index.html'), 'the last build');
    try {
      const result = run(['scripts/build-web.mjs', '--output-dir', out], {
        EXPO_PUBLIC_API_URL: 'htp:/127.0.0.1:8787',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'soporte',
      });
      assert.equal(result.status, 1);
      assert.match(result.stderr, /EXPO_PUBLIC_API_URL="htp:\/127\.0\.0\.1:8787" is not/);
      assert.match(result.stderr, /EXPO_PUBLIC_SUPPORT_EMAIL="soporte" is not/);
      assert.equal(fs.readFileSync(path.join(out, 'index.html'), 'utf8'), 'the last build');
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  it('the Metro config, which every bundle loads, refuses them and takes good ones', () => {
    const load = ['-e', "require('./metro.config.js')"];
    const bad = run(load, { EXPO_PUBLIC_DEMO_IMAGE_URLS: 'http://a.test/1.png, ftp://a.test/2' });
    assert.notEqual(bad.status, 0);
    assert.match(bad.stderr, /EXPO_PUBLIC_DEMO_IMAGE_URLS="http:\/\/a\.test\/1\.png, ftp:/);
    const good = run(load, {
      EXPO_PUBLIC_API_URL: 'https://api.velmora.bo',
      EXPO_PUBLIC_DEMO_IMAGE_URLS: 'http://a.test/1.png',
    });
    assert.equal(good.status, 0, good.stderr);
  });
});

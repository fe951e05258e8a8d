// The build refuses a malformed EXPO_PUBLIC_* value, naming it, before it exports anything:
// the web build itself, and every bundle through the Metro config.
//   node --test scripts/ajustes-publicos.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(args, env) {
  return spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

describe('malformed build-time settings', () => {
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

// The next version of a web build, derived from a small folder laid out like a finished one.
//   node --test scripts/next-web-version.test.mjs
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { changeText, nextWebVersion } from './next-web-version.mjs';

const JS = '_expo/static/js/web';
/**
 * Gives 32 characters, the length changeText looks for in a name, so the letter must be a hex
 * digit. These made-up hashes do not match the contents, so a changed file is sure to get another
 * name.
 */
const hash = (c) => c.repeat(32);
const SCREENS = `${JS}/pantallas-${hash('a')}.js`;
const ENTRY = `${JS}/index-${hash('b')}.js`;
const OTHER = `${JS}/otra-${hash('c')}.js`;
/**
 * The hash follows a dot here and a hyphen in the scripts; changeText accepts both. A .png is not
 * among its text files, so the picture is never read or rewritten.
 */
const PICTURE = `assets/logo.${hash('d')}.png`;

let dir;
const read = (rel) => fs.readFileSync(path.join(dir, rel), 'utf8');
const exists = (rel) => fs.existsSync(path.join(dir, rel));
const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'next-web-version-'));
  // The names form a chain: the page names the entry, and the entry names the screens' file, the
  // only one holding the text. The change climbs it in two renames and stops at the page, whose
  // name has no hash.
  const files = {
    'index.html': `<html><head></head><body><script src="/${ENTRY}" defer></script></body></html>`,
    [ENTRY]: `load("/${SCREENS}");load("/${OTHER}");\n//# sourceMappingURL=index-${hash('b')}.js.map`,
    [`${ENTRY}.map`]: `{"file":"index-${hash('b')}.js"}`,
    [SCREENS]: 'text("MIS PUNTOS");',
    [`${SCREENS}.br`]: 'old br',
    [`${SCREENS}.gz`]: 'old gz',
    'index.html.br': 'old br',
    [OTHER]: 'text("otra");',
    [`${OTHER}.br`]: 'kept',
    [PICTURE]: 'PNG',
  };
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('changeText', () => {
  it('renames the changed file by its new hash, and each file that names it, up to the page', () => {
    const { renames, changed } = changeText(dir, 'MIS PUNTOS', 'MIS PUNTOS DE HOY');
    // This name can be worked out beforehand because the file names no other: its hash is the md5
    // of its new text.
    const screens = `${JS}/pantallas-${md5('text("MIS PUNTOS DE HOY");')}.js`;
    assert.equal(read(screens), 'text("MIS PUNTOS DE HOY");');
    // The entry's new name has to be looked up. It is hashed after the screens' new name is
    // written in, but before its own last line is changed to the new map name, so the md5 of its
    // final text is a different one.
    const entry = renames.find(([was]) => was === ENTRY)?.[1];
    assert.match(entry, new RegExp(`^${JS}/index-[0-9a-f]{32}\\.js$`));
    assert.notEqual(entry, ENTRY);
    // The entry names the new screens' file and its own new map; the map names the entry.
    assert.ok(read(entry).startsWith(`load("/${screens}");load("/${OTHER}");`));
    assert.ok(read(entry).endsWith(`sourceMappingURL=${path.posix.basename(entry)}.map`));
    assert.equal(read(`${entry}.map`), `{"file":"${path.posix.basename(entry)}"}`);
    assert.equal(read('index.html').includes(`src="/${entry}"`), true);
    // The map counts as changed because it names the entry, and it moves along with it. The result
    // comes back sorted, so the expected list is sorted too.
    assert.deepEqual(changed, [entry, `${entry}.map`, screens, 'index.html'].sort());
    // What no longer exists or no longer matches its file is gone; the rest stays as it was.
    for (const gone of [SCREENS, `${SCREENS}.br`, `${SCREENS}.gz`, ENTRY, 'index.html.br']) {
      assert.equal(exists(gone), false, gone);
    }
    assert.equal(read(OTHER), 'text("otra");');
    // The entry names this file, but that does not make it changed: its own bytes are the same, so
    // its compressed twin still fits.
    assert.equal(read(`${OTHER}.br`), 'kept');
    assert.equal(read(PICTURE), 'PNG');
  });

  it('refuses a text that is in no file, and leaves the folder as it was', () => {
    // Only names are compared, which covers renames and dropped twins; contents are not looked at.
    const before = fs.readdirSync(dir, { recursive: true }).sort();
    assert.throws(() => changeText(dir, 'NO ESTÁ', 'x'), /"NO ESTÁ" is in none of the files/);
    assert.deepEqual(fs.readdirSync(dir, { recursive: true }).sort(), before);
  });
});

describe('nextWebVersion', () => {
  it("writes a worker that installs the new files and the page's new revision", async () => {
    // The worker is written by a separate step, outside the changes changeText tracks, so
    // nextWebVersion must drop its compressed twins itself.
    fs.writeFileSync(path.join(dir, 'sw.js.br'), 'old worker');
    const { renames } = await nextWebVersion(dir, 'MIS PUNTOS', 'MIS PUNTOS DE HOY');
    const worker = read('sw.js');
    const entry = renames.find(([was]) => was === ENTRY)[1];
    const screens = renames.find(([was]) => was === SCREENS)[1];
    for (const now of [entry, screens]) assert.ok(worker.includes(now), now);
    for (const was of [ENTRY, SCREENS]) assert.equal(worker.includes(was), false, was);
    // The page keeps its name from version to version, so only the revision can show that it
    // changed. It is the md5 of the page as it stands after the renames, which means the worker
    // has to be written last.
    const page = `url:"index.html",revision:"${md5(read('index.html'))}"`;
    assert.ok(read('sw.js').includes(page), 'the page precached at its new revision');
    // What the page's "Actualizar" sends the waiting worker.
    assert.ok(read('sw.js').includes('"SKIP_WAITING"'), 'the worker takes over when asked');
    assert.equal(exists('sw.js.br'), false);
  });
});

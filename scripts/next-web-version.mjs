// Turns a finished web build (scripts/build-web.mjs) into the next version of itself, in place,
// with one text changed: what a second build with that text would ship, for the journeys that
// deploy a new version, without a second export. Every file whose bytes change and whose name
// carries a content hash gets the hash of its new bytes, as the export names files; the files
// that name it are changed to follow, and so on up to the page; then the service worker and its
// list of files are written by the build's own step, and the compressed twins of every changed
// file go (the server then sends those files as they are).
//   node scripts/next-web-version.mjs <folder> <text> <new text>
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './build-web.mjs';

/** A content hash in a file name, as the export writes it (see HASHED in serve-dist.mjs). */
const HASH_IN_NAME = /([.-])[0-9a-f]{32}((?:@\d+x)?\.[A-Za-z0-9]+)$/;
const TEXT = /\.(html|js|mjs|css|json|webmanifest|map)$/;
/** Written anew from the folder by the build's step. */
const WORKER = new Set(['sw.js']);
const TWINS = ['br', 'gz'];

/** The folder's text files, as paths relative to it with forward slashes. */
function textFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && TEXT.test(e.name))
    .map((e) => path.relative(dir, path.join(e.parentPath ?? e.path, e.name)))
    .map((rel) => rel.split(path.sep).join('/'))
    .filter((rel) => !WORKER.has(rel));
}

function dropTwins(dir, rel) {
  for (const ext of TWINS) fs.rmSync(path.join(dir, `${rel}.${ext}`), { force: true });
}

/**
 * Replaces `from` with `to` in every text file of the folder, renames every changed file that
 * carries a hash, and follows the new names; the worker is left to the caller. Gives the renames
 * (old path, new path) and the paths whose bytes changed, by their final names.
 */
export function changeText(dir, from, to) {
  if (!from) throw new Error('no text to change');
  const changed = new Set();
  const rewrite = (rel, replace) => {
    const file = path.join(dir, rel);
    const before = fs.readFileSync(file, 'utf8');
    const after = replace(before);
    if (after === before) return false;
    fs.writeFileSync(file, after);
    changed.add(rel);
    return true;
  };
  const split = (a, b) => (text) => text.split(a).join(b);
  let queue = textFiles(dir).filter((rel) => rewrite(rel, split(from, to)));
  if (queue.length === 0) throw new Error(`"${from}" is in none of the files of ${dir}`);

  const renames = [];
  // Each round renames what the last one changed; a cycle of names would never settle.
  for (let round = 0; queue.some((rel) => HASH_IN_NAME.test(rel)); round++) {
    if (round > 50) throw new Error(`names that never settle: ${queue.join(', ')}`);
    const next = new Set();
    for (const rel of queue.filter((r) => HASH_IN_NAME.test(r))) {
      const bytes = fs.readFileSync(path.join(dir, rel));
      const hash = crypto.createHash('md5').update(bytes).digest('hex');
      const renamed = rel.replace(HASH_IN_NAME, `$1${hash}$2`);
      if (renamed === rel) continue;
      for (const suffix of ['', '.map']) {
        if (!fs.existsSync(path.join(dir, rel + suffix))) continue;
        fs.renameSync(path.join(dir, rel + suffix), path.join(dir, renamed + suffix));
        dropTwins(dir, rel + suffix);
        if (changed.delete(rel + suffix)) changed.add(renamed + suffix);
      }
      renames.push([rel, renamed]);
      const [was, now] = [path.posix.basename(rel), path.posix.basename(renamed)];
      for (const other of textFiles(dir)) {
        // A file that names itself (its source map) keeps the name it was just given.
        if (rewrite(other, split(was, now)) && other !== renamed) next.add(other);
      }
    }
    queue = [...next];
  }
  for (const rel of changed) dropTwins(dir, rel);
  return { renames, changed: [...changed].sort() };
}

/** The next version of the build in `dir`: `from` reads `to`, and its worker knows it. */
export async function nextWebVersion(dir, from, to) {
  const result = changeText(dir, from, to);
  for (const rel of WORKER) dropTwins(dir, rel);
  await writeServiceWorker(dir);
  return result;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, from, to] = process.argv.slice(2);
  if (!dir || !from || to === undefined) {
    throw new Error('usage: node scripts/next-web-version.mjs <folder> <text> <new text>');
  }
  const { renames, changed } = await nextWebVersion(path.resolve(dir), from, to);
  console.log(JSON.stringify({ renames, changed }));
}

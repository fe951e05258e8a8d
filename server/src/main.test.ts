import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { serverDir } from './settings.ts';

type Running = {
  url: string;
  child: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
};

/** Starts the server as a test harness does: PORT=0, then the first line tells where it listens. */
function start(env: Record<string, string>): Promise<Running> {
  // env comes last in the spread, so a test can override both the inherited variables and the
  // defaults. The script path is relative, which is why cwd has to be the server folder.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already exited fires no further exit event, so waiting for one would
      // hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    // Without this limit a server that stays up but prints no ready line would leave the promise
    // pending. The error carries the output collected so far.
    const timer = setTimeout(() => reject(new Error(`no ready line in:\n${output}`)), 15_000);
    const collect = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the pattern is tried on all the text so far,
      // not on the chunk alone.
      output += chunk.toString();
      const match = /^TENDALIA_BACKEND_READY (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child, output: () => output, stop });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // An exit before the ready line rejects with the collected output, where the settings test
    // finds the variable's name. After a normal stop this reject does nothing, because the promise
    // is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

describe('main', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // The subfolder is not created here, so the database can exist only if the server makes the
  // folder itself.
  const db = path.join(dir, 'nueva', 'tendalia.sqlite');

  it('prints the ready line first, creates the data folder and answers on the printed port', async () => {
    const server = await start({ TENDALIA_DB: db });
    try {
      // This pattern has no m flag, so ^ matches only the very start: a warning on either stream
      // ahead of the ready line would fail here.
      assert.match(server.output(), /^TENDALIA_BACKEND_READY /);
      assert.ok(fs.existsSync(db));
      const reply = await fetch(`${server.url}/api/ios`);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await reply.json(), { ok: true, data: [{ revision: true }] });
      const port = new URL(server.url).port;
      const notices = (await (await fetch(`${server.url}/api/notice/`)).json()) as {
        data: { image: string }[];
      };
      assert.ok(notices.data[0].image.startsWith(`http://localhost:${port}/static/`));

      // Over a real socket the refusal must arrive as JSON, not as a connection reset.
      const photo = new Uint8Array(6 * 1024 * 1024);
      photo.set([0xff, 0xd8, 0xff]);
      const form = new FormData();
      form.append('velmora_cod', '2001');
      form.append('archivo', new Blob([photo]), 'foto.jpg');
      const upload = await fetch(`${server.url}/api/user/create`, { method: 'POST', body: form });
      assert.equal(upload.status, 413);
      assert.equal(((await upload.json()) as { ok: boolean }).ok, false);
    } finally {
      await server.stop();
    }
  });

  it('keeps changes across restarts and never prints a recovered password', async () => {
    const first = await start({
      TENDALIA_DB: db,
      TENDALIA_PUBLIC_URL: 'http://192.0.2.10:8787/',
      TENDALIA_DEV_ENDPOINTS: 'on',
    });
    let password: string;
    try {
      const recover = await fetch(`${first.url}/api/user/recover`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ email: 'el.nandu@tendalia.example' }),
      });
      assert.equal(((await recover.json()) as { ok: boolean }).ok, true);
      const outbox = (await (await fetch(`${first.url}/dev/outbox?kind=recover`)).json()) as {
        password: string;
      }[];
      password = outbox[0].password;
      const notices = (await (await fetch(`${first.url}/api/notice/`)).json()) as {
        data: { image: string }[];
      };
      // The configured URL ends in a slash, and the image address must still have just one before
      // static.
      assert.ok(notices.data[0].image.startsWith('http://192.0.2.10:8787/static/'));
    } finally {
      await first.stop();
    }
    // Checked after the stop, so that output printed while shutting down counts too.
    assert.equal(first.output().includes(password), false);

    assert.match(first.output(), /dev endpoints on/i);
    const second = await start({ TENDALIA_DB: db });
    try {
      const login = await fetch(`${second.url}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '1003', password, deviceToken: '', deviceType: '' }),
      });
      const body = (await login.json()) as { ok: boolean; resetpass: number };
      // resetpass 1 shows that a new process took the temporary password from the database file.
      assert.deepEqual([body.ok, body.resetpass], [true, 1]);
      assert.equal((await fetch(`${second.url}/dev/outbox`)).status, 404);
    } finally {
      await second.stop();
    }
  });

  it('refuses to start on a setting it cannot read', async () => {
    await assert.rejects(
      start({ TENDALIA_DB: ':memory:', TENDALIA_SESSIONS: 'maybe' }),
      /TENDALIA_SESSIONS/,
    );
  });
});

/** Runs the server to its end, for starts that must fail. */
function runToExit(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

/**
 * Makes a file or folder unwritable, also for root, whom permission bits do not stop: the
 * immutable attribute binds root too. Null where neither way works here.
 */
function makeUnwritable(target: string): (() => void) | null {
  try {
    execFileSync('chattr', ['+i', target], { stdio: 'ignore' });
    return () => execFileSync('chattr', ['-i', target], { stdio: 'ignore' });
  } catch {
    // Root ignores the mode bits, so after chmod the target would still be writable and the test
    // would prove nothing; null tells the caller to skip.
    if (process.getuid?.() === 0) return null;
    const mode = fs.statSync(target).mode;
    fs.chmodSync(target, fs.statSync(target).isDirectory() ? 0o555 : 0o444);
    return () => fs.chmodSync(target, mode);
  }
}

describe('a data folder it cannot write at start', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-ro-'));
  const undo: (() => void)[] = [];
  after(() => {
    for (const u of undo) u();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const readOnlyFolder = path.join(dir, 'solo-lectura');
  fs.mkdirSync(readOnlyFolder);
  const readOnlyFile = path.join(dir, 'archivo-solo-lectura');
  fs.mkdirSync(readOnlyFile);
  const existing = path.join(readOnlyFile, 'tendalia.sqlite');
  fs.writeFileSync(existing, '');
  const plainFile = path.join(dir, 'un-archivo');
  fs.writeFileSync(plainFile, 'no es una carpeta');
  // What a server killed mid-write leaves beside the database: its shared-memory index.
  const withJournal = path.join(dir, 'indice-solo-lectura');
  fs.mkdirSync(withJournal);
  fs.writeFileSync(path.join(withJournal, 'tendalia.sqlite'), '');
  const shm = path.join(withJournal, 'tendalia.sqlite-shm');
  fs.writeFileSync(shm, Buffer.alloc(32 * 1024));

  const cases = [
    { name: 'a read-only folder', folder: readOnlyFolder, readOnly: readOnlyFolder },
    { name: 'a read-only database file', folder: readOnlyFile, readOnly: existing },
    // Works the same for every user: nothing can be created under a regular file.
    { name: 'a path under a regular file', folder: plainFile, readOnly: null },
    { name: 'a read-only -shm file', folder: withJournal, readOnly: shm, names: shm },
  ];
  for (const c of cases) {
    it(`stops on ${c.name} with one line naming the folder and the setting, exit code 1`, async (t) => {
      if (c.readOnly !== null) {
        const restore = makeUnwritable(c.readOnly);
        if (restore === null) return t.skip('no way to make it read-only for this user here');
        undo.push(restore);
      }
      const { code, stderr } = await runToExit({
        TENDALIA_DB: path.join(c.folder, 'tendalia.sqlite'),
      });
      assert.equal(code, 1);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.ok(lines[0].includes(c.names ?? c.folder), stderr);
      assert.match(lines[0], /TENDALIA_DB/);
    });
  }
});

import { spawn } from 'node:child_process';
import path from 'node:path';

import { limite } from './limites_tiempo';

export type StandInBackend = {
  /** The backend's origin, e.g. http://127.0.0.1:41234. */
  url: string;
  stop(): Promise<void>;
};

const SERVER_DIR = path.resolve(__dirname, '../../server');
const READY = /TENDALIA_BACKEND_READY (\S+)/;
const START_LIMIT_MS = limite(30_000);

/** The stand-in backend on a free port over a fresh in-memory database with the seed data. */
export function startStandInBackend(env: Record<string, string> = {}): Promise<StandInBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TENDALIA_DB: ':memory:',
      LOG_LEVEL: 'warn',
      // Tests read PINs and temporary passwords from the outbox; the server is on loopback.
      TENDALIA_DEV_ENDPOINTS: 'on',
      // The reset screen takes a one-character password by design, and its test goes through to
      // this backend; the backend's own tests hold the minimum length.
      TENDALIA_PASSWORD_MIN_LENGTH: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`stand-in backend not ready after ${START_LIMIT_MS} ms:\n${output}`));
    }, START_LIMIT_MS);
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in backend exited with ${code}:\n${output}`));
    });
  });
}

/**
 * One stand-in backend for the tests of a file (or of a `describe`), over its own fresh data,
 * started in `beforeAll`: its `url` is there from then on. A start that fails leaves nothing
 * running, and the stop never hides the start's error.
 */
export function standInBackendSuite(env: Record<string, string> = {}): StandInBackend {
  let started: StandInBackend | undefined;
  beforeAll(async () => {
    started = await startStandInBackend(env);
  }, START_LIMIT_MS + 5_000);
  afterAll(async () => {
    await started?.stop();
    started = undefined;
  });
  return {
    get url() {
      if (!started) throw new Error('the stand-in backend is used outside its suite');
      return started.url;
    },
    stop: async () => started?.stop(),
  };
}

/** Logs a demo customer in as the app does and gives the session of the reply. */
export async function logIn(
  backend: StandInBackend,
  code: string,
  password = 'demo1234',
): Promise<string> {
  const reply = await fetch(`${backend.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username: code, password, deviceToken: '', deviceType: '' }),
  });
  const body = (await reply.json()) as { ok?: unknown; session?: unknown; respuesta?: unknown };
  if (body.ok !== true || typeof body.session !== 'string') {
    throw new Error(`login of ${code} refused: ${String(body.respuesta)}`);
  }
  return body.session;
}

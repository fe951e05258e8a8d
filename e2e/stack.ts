import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { limite } from '../src/testing/limites_tiempo';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'test-artifacts', 'e2e');
// One file per backend port, so that runs on different ports do not stop each other's servers.
const STATE_FILE = path.join(
  ROOT,
  'test-artifacts',
  `.e2e-stack-${process.env.E2E_BACKEND_PORT ?? 18787}.json`,
);

/** The port the web export was built against (see scripts/test.sh). */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);

export type StackInfo = { webUrl: string; backendUrl: string; pids: number[] };

function waitForLine(child: ChildProcess, pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`${what} did not start:\n${seen}`)),
      limite(30000),
    );
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] ?? match[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (seen += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}:\n${seen}`));
    });
  });
}

/** The web build the journeys drive (scripts/test.sh builds it like the deployable folder). */
export const DIST_DIR = path.resolve(ROOT, process.env.E2E_DIST_DIR ?? 'dist-e2e');

export type WebServer = {
  url: string;
  child: ChildProcess;
  /** The path of every request the server received, in order. */
  requests: string[];
};

/**
 * The production static server over one folder, with the backend the build was made for. With
 * `log`, it reports every request it receives, for journeys that count what reached the network.
 */
export async function startWebServer(dir: string, { log = false } = {}): Promise<WebServer> {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'serve-dist.mjs'), '0'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DIST_DIR: dir,
      EXPO_PUBLIC_API_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
      SERVE_DIST_LOG: log ? '1' : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const requests: string[] = [];
  let partial = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^request \S+ (\S+)$/.exec(line);
      if (match) requests.push(match[1]);
    }
  });
  const url = await waitForLine(child, /Tendalia web app: (\S+)/, 'web server');
  return { url, child, requests };
}

/** Starts the stand-in backend (fresh database) and a static server for the web export. */
export async function startStack(): Promise<StackInfo> {
  const { child: web, url: webUrl } = await startWebServer(DIST_DIR);
  const backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(E2E_BACKEND_PORT),
      HOST: '127.0.0.1',
      TENDALIA_DB: ':memory:',
      TENDALIA_PUBLIC_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
      // The journeys open the app on further servers of their own (a made-up host, a second
      // build), each on a port of its own; the backend's CORS rules are tested in server/.
      TENDALIA_CORS_ORIGINS: '*',
      // The journeys read the outbox and restore the demo data between files, from this machine.
      TENDALIA_DEV_ENDPOINTS: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    await waitForLine(backend, /TENDALIA_BACKEND_READY (\S+)/, 'stand-in backend');
  } catch (error) {
    web.kill();
    throw error;
  }
  const info: StackInfo = {
    webUrl,
    backendUrl: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
    pids: [backend.pid!, web.pid!],
  };
  fs.mkdirSync(path.dirname(STATE_FILE), { recursive: true });
  fs.writeFileSync(STATE_FILE, JSON.stringify(info));
  backend.unref();
  web.unref();
  return info;
}

export function stackInfo(): StackInfo {
  return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as StackInfo;
}

export function stopStack(): void {
  if (!fs.existsSync(STATE_FILE)) return;
  for (const pid of stackInfo().pids) {
    try {
      process.kill(pid);
    } catch {
      // already gone
    }
  }
  fs.rmSync(STATE_FILE);
}

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen}`)), 30000);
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

/** Starts the stand-in backend (fresh database) and a static server for the web export. */
export async function startStack(): Promise<StackInfo> {
  const backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(E2E_BACKEND_PORT),
      HOST: '127.0.0.1',
      TENDALIA_DB: ':memory:',
      TENDALIA_PUBLIC_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForLine(backend, /TENDALIA_BACKEND_READY (\S+)/, 'stand-in backend');
  const web = spawn(process.execPath, [path.join(ROOT, 'scripts', 'serve-dist.mjs'), '0'], {
    cwd: ROOT,
    // The production server with the backend origin the export was built with (its CSP).
    env: {
      ...process.env,
      DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist-e2e',
      EXPO_PUBLIC_API_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const webUrl = await waitForLine(web, /Tendalia web app: (\S+)/, 'web server');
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

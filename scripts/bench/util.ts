import { spawn, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Results, logs and exports; `BENCH_OUT_DIR` gives a run a folder of its own beside another's. */
export const OUT_DIR = process.env.BENCH_OUT_DIR
  ? path.resolve(process.env.BENCH_OUT_DIR)
  : path.join(ROOT, 'test-artifacts', 'bench');

const cleanups: Array<() => void> = [];

/** Runs at exit, however the process ends; each step must be synchronous and must not throw. */
export function onCleanup(step: () => void): void {
  cleanups.push(step);
}

function runCleanups(): void {
  while (cleanups.length > 0) {
    try {
      cleanups.pop()!();
    } catch {
      // The next steps still run.
    }
  }
}

process.once('exit', runCleanups);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    console.error(`\nbench: stopped by ${signal}`);
    runCleanups();
    process.exit(130);
  });
}

export function log(message: string): void {
  const time = new Date().toISOString().slice(11, 19);
  console.log(`[${time}] ${message}`);
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function intFromEnv(name: string, fallback: number, min = 1): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

export function flagFromEnv(name: string): boolean {
  const raw = (process.env[name] ?? '').toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  throw new Error(`${name} must be 1 or 0, not "${raw}"`);
}

/**
 * Runs a command in its own process group with its output in a log file; the whole group is
 * ended if the bench stops first (npx and Expo start children of their own).
 */
export function run(
  command: string,
  args: string[],
  options: SpawnOptions & { logFile: string; what: string },
): Promise<void> {
  fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
  const out = fs.openSync(options.logFile, 'w');
  const child = spawn(command, args, { ...options, stdio: ['ignore', out, out], detached: true });
  fs.closeSync(out);
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  onCleanup(stop);
  return new Promise((resolve, reject) => {
    child.once('error', (error) => reject(new Error(`${options.what}: ${error.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      const tail = fs.readFileSync(options.logFile, 'utf8').split('\n').slice(-30).join('\n');
      reject(
        new Error(
          `${options.what} failed (${signal ?? `exit ${code}`}); last lines of ${path.relative(ROOT, options.logFile)}:\n${tail}`,
        ),
      );
    });
  });
}

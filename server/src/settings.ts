import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const publicDir = path.join(serverDir, 'public');

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** Origin of absolute media URLs; null means http://localhost:<listening port>. */
  publicUrl: string | null;
  sessions: boolean;
  demoPassword: string;
  resetPassword: string;
  /** true reflects any origin; otherwise the allowed origins. */
  corsOrigin: true | string[];
  devEndpoints: boolean;
  reviewFlag: boolean;
  requirePin: boolean;
  supportEmail: string;
  uploadLimitBytes: number;
};

export const defaultSettings: Settings = {
  port: 8787,
  host: '0.0.0.0',
  dbPath: path.join(serverDir, 'data', 'tendalia.sqlite'),
  publicUrl: null,
  sessions: true,
  demoPassword: 'demo1234',
  resetPassword: 'temp1234',
  corsOrigin: true,
  devEndpoints: true,
  reviewFlag: true,
  requirePin: false,
  supportEmail: 'soporte@tendalia.example',
  uploadLimitBytes: 5 * 1024 * 1024,
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['on', 'true', '1', 'yes'].includes(value)) return true;
  if (['off', 'false', '0', 'no'].includes(value)) return false;
  throw new Error(`${name} must be on or off, not "${env[name]}"`);
}

function whole(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

export function settingsFromEnv(env: Env): Settings {
  const cors = text(env, 'TENDALIA_CORS_ORIGIN', '*');
  const publicUrl = text(env, 'TENDALIA_PUBLIC_URL', '');
  return {
    port: whole(env, 'PORT', defaultSettings.port),
    host: text(env, 'HOST', defaultSettings.host),
    dbPath: text(env, 'TENDALIA_DB', defaultSettings.dbPath),
    publicUrl: publicUrl === '' ? null : publicUrl.replace(/\/+$/, ''),
    sessions: flag(env, 'TENDALIA_SESSIONS', defaultSettings.sessions),
    demoPassword: text(env, 'TENDALIA_DEMO_PASSWORD', defaultSettings.demoPassword),
    resetPassword: text(env, 'TENDALIA_RESET_PASSWORD', defaultSettings.resetPassword),
    corsOrigin:
      cors === '*'
        ? true
        : cors
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== ''),
    devEndpoints: flag(env, 'TENDALIA_DEV_ENDPOINTS', defaultSettings.devEndpoints),
    reviewFlag: flag(env, 'TENDALIA_REVIEW_FLAG', defaultSettings.reviewFlag),
    requirePin: flag(env, 'TENDALIA_REQUIRE_PIN', defaultSettings.requirePin),
    supportEmail: text(env, 'TENDALIA_SUPPORT_EMAIL', defaultSettings.supportEmail),
    uploadLimitBytes: whole(env, 'TENDALIA_UPLOAD_LIMIT', defaultSettings.uploadLimitBytes),
  };
}

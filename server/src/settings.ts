import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const publicDir = path.join(serverDir, 'public');

/** The requests that are limited per client address and per account. */
export const limitedActions = [
  'login',
  'pin',
  'pinResend',
  'recover',
  'codeCheck',
  'register',
  'support',
] as const;
export type LimitedAction = (typeof limitedActions)[number];

/**
 * At most `perAddress` requests from one client address and `perAccountAddress` for one account
 * from one address per window, and `perAccountDaily` for one account in any 24 hours from
 * addresses it has not logged in from (0: no such bound).
 */
export type RateLimit = {
  perAddress: number;
  perAccountAddress: number;
  windowMs: number;
  perAccountDaily: number;
};

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** Origin of absolute media URLs; null means http://localhost:<listening port>. */
  publicUrl: string | null;
  sessions: boolean;
  demoPassword: string;
  resetPassword: string;
  /** '*' answers any origin; otherwise only these origins get CORS permission. */
  corsOrigins: '*' | string[];
  devEndpoints: boolean;
  reviewFlag: boolean;
  requirePin: boolean;
  supportEmail: string;
  /** Messages the outbox keeps; the oldest go first. */
  outboxLimit: number;
  uploadLimitBytes: number;
  /** Bytes of uploaded photos one customer may have stored at a time. */
  photoStorageBytes: number;
  passwordMinLength: number;
  pinTtlMs: number;
  /** Five wrong PINs lock the PIN check for the rest of this window, whatever PIN is sent meanwhile. */
  pinLockMs: number;
  temporaryPasswordTtlMs: number;
  maxSessionsPerCustomer: number;
  sessionTtlMs: number;
  /** A PIN younger than this is not replaced by a re-send, so a stranger cannot void it. */
  pinResendGapMs: number;
  rateLimits: boolean;
  limits: Record<LimitedAction, RateLimit>;
  /** The whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  maxHeaderBytes: number;
  bodyLimitBytes: number;
  maxConnections: number;
  /** Connections of one client address (IPv6: one /64) read at a time; more wait their turn. */
  maxConnectionsPerClient: number;
  /** A reply must be taken by the client within this time, or its connection is closed. */
  replyTimeoutMs: number;
  /** The longest wait before a login of an account under many strangers' guesses is judged. */
  loginDelayMaxMs: number;
  /** Client addresses each rate limit keeps counts for; the one idle longest makes way. */
  limitAddresses: number;
};

/** The port `npm start` serves the web build on (README). */
export const webAppPort = 8081;

/**
 * The origins the web build is opened from: the development server on this machine, by name or by
 * any of its addresses (a phone on the LAN opens http://<LAN address>:8081), and the host of the
 * public URL when one is set.
 */
export function webAppOrigins(publicUrl: string | null): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4') hosts.add(a.address);
      // Link-local addresses need a zone and never appear in a page's origin.
      else if (!/^fe[89ab]/i.test(a.address)) hosts.add(`[${a.address}]`);
    }
  }
  if (publicUrl !== null) hosts.add(new URL(publicUrl).hostname);
  return [...hosts].map((host) => `http://${host}:${webAppPort}`);
}

const minute = 60_000;

export const defaultLimits: Record<LimitedAction, RateLimit> = {
  // Only failed logins and wrong PINs count: a correct one gives its slot back.
  login: { perAddress: 10, perAccountAddress: 5, windowMs: 15 * minute, perAccountDaily: 50 },
  pin: { perAddress: 10, perAccountAddress: 10, windowMs: 15 * minute, perAccountDaily: 0 },
  pinResend: { perAddress: 10, perAccountAddress: 3, windowMs: 60 * minute, perAccountDaily: 0 },
  recover: { perAddress: 10, perAccountAddress: 3, windowMs: 60 * minute, perAccountDaily: 0 },
  codeCheck: { perAddress: 30, perAccountAddress: 10, windowMs: 15 * minute, perAccountDaily: 0 },
  register: { perAddress: 20, perAccountAddress: 10, windowMs: 60 * minute, perAccountDaily: 0 },
  // A day's window: each message is kept, and a shop writes to support a few times a day at most.
  support: { perAddress: 20, perAccountAddress: 10, windowMs: 1440 * minute, perAccountDaily: 0 },
};

const limitEnvNames: Record<LimitedAction, string> = {
  login: 'TENDALIA_LIMIT_LOGIN',
  pin: 'TENDALIA_LIMIT_PIN',
  pinResend: 'TENDALIA_LIMIT_PIN_RESEND',
  recover: 'TENDALIA_LIMIT_RECOVER',
  codeCheck: 'TENDALIA_LIMIT_CODE_CHECK',
  register: 'TENDALIA_LIMIT_REGISTER',
  support: 'TENDALIA_LIMIT_SUPPORT',
};

export const defaultSettings: Settings = {
  port: 8787,
  host: '0.0.0.0',
  dbPath: path.join(serverDir, 'data', 'tendalia.sqlite'),
  publicUrl: null,
  sessions: true,
  demoPassword: 'demo1234',
  resetPassword: 'temp1234',
  corsOrigins: webAppOrigins(null),
  devEndpoints: false,
  reviewFlag: true,
  requirePin: false,
  supportEmail: 'soporte@tendalia.example',
  outboxLimit: 5000,
  uploadLimitBytes: 5 * 1024 * 1024,
  photoStorageBytes: 10 * 1024 * 1024,
  passwordMinLength: 6,
  pinTtlMs: 30 * minute,
  pinLockMs: 15 * minute,
  temporaryPasswordTtlMs: 24 * 60 * minute,
  maxSessionsPerCustomer: 20,
  sessionTtlMs: 30 * 24 * 60 * minute,
  pinResendGapMs: minute,
  rateLimits: true,
  limits: defaultLimits,
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  maxHeaderBytes: 16 * 1024,
  bodyLimitBytes: 1024 * 1024,
  maxConnections: 1000,
  // A browser opens up to 6 connections to one host.
  maxConnectionsPerClient: 8,
  replyTimeoutMs: 120_000,
  loginDelayMaxMs: 8000,
  limitAddresses: 50_000,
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

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return Number(value);
}

/** `<per address>/<per account and address>/<minutes>[/<per account a day>]`, e.g. `10/5/15/50`. */
function rateLimit(env: Env, name: string, fallback: RateLimit): RateLimit {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return fallback;
  const match = /^(\d+)\/(\d+)\/(\d+)(?:\/(\d+))?$/.exec(value);
  if (!match || Number(match[3]) === 0) {
    throw new Error(
      `${name} must read <per address>/<per account and address>/<minutes>[/<per account a day>], not "${value}"`,
    );
  }
  return {
    perAddress: Number(match[1]),
    perAccountAddress: Number(match[2]),
    windowMs: Number(match[3]) * minute,
    perAccountDaily: match[4] === undefined ? fallback.perAccountDaily : Number(match[4]),
  };
}

function origins(env: Env, publicUrl: string | null): '*' | string[] {
  if (env.TENDALIA_CORS_ORIGIN !== undefined) {
    throw new Error('TENDALIA_CORS_ORIGIN is now TENDALIA_CORS_ORIGINS (see server/README.md)');
  }
  const value = text(env, 'TENDALIA_CORS_ORIGINS', '').trim();
  if (value === '') return webAppOrigins(publicUrl);
  if (value === '*') return '*';
  return value.split(',').map((entry) => {
    const trimmed = entry.trim();
    let parsed: URL;
    try {
      parsed = new URL(trimmed);
    } catch {
      throw new Error(`TENDALIA_CORS_ORIGINS holds "${trimmed}", which is not an origin`);
    }
    if (parsed.origin !== trimmed.replace(/\/+$/, '')) {
      throw new Error(`TENDALIA_CORS_ORIGINS holds "${trimmed}": give scheme, host and port only`);
    }
    return parsed.origin;
  });
}

export function settingsFromEnv(env: Env): Settings {
  const publicUrlText = text(env, 'TENDALIA_PUBLIC_URL', '');
  const publicUrl = publicUrlText === '' ? null : publicUrlText.replace(/\/+$/, '');
  const d = defaultSettings;
  const limits = Object.fromEntries(
    limitedActions.map((action) => [
      action,
      rateLimit(env, limitEnvNames[action], d.limits[action]),
    ]),
  ) as Record<LimitedAction, RateLimit>;
  return {
    port: whole(env, 'PORT', d.port),
    host: text(env, 'HOST', d.host),
    dbPath: text(env, 'TENDALIA_DB', d.dbPath),
    publicUrl,
    sessions: flag(env, 'TENDALIA_SESSIONS', d.sessions),
    demoPassword: text(env, 'TENDALIA_DEMO_PASSWORD', d.demoPassword),
    resetPassword: text(env, 'TENDALIA_RESET_PASSWORD', d.resetPassword),
    corsOrigins: origins(env, publicUrl),
    devEndpoints: flag(env, 'TENDALIA_DEV_ENDPOINTS', d.devEndpoints),
    reviewFlag: flag(env, 'TENDALIA_REVIEW_FLAG', d.reviewFlag),
    requirePin: flag(env, 'TENDALIA_REQUIRE_PIN', d.requirePin),
    supportEmail: text(env, 'TENDALIA_SUPPORT_EMAIL', d.supportEmail),
    outboxLimit: whole(env, 'TENDALIA_OUTBOX_LIMIT', d.outboxLimit, 1),
    uploadLimitBytes: whole(env, 'TENDALIA_UPLOAD_LIMIT', d.uploadLimitBytes, 1),
    photoStorageBytes: whole(env, 'TENDALIA_PHOTO_STORAGE_LIMIT', d.photoStorageBytes, 1),
    passwordMinLength: whole(env, 'TENDALIA_PASSWORD_MIN_LENGTH', d.passwordMinLength, 1),
    pinTtlMs: whole(env, 'TENDALIA_PIN_TTL_MINUTES', d.pinTtlMs / minute, 1) * minute,
    pinLockMs: whole(env, 'TENDALIA_PIN_LOCK_MINUTES', d.pinLockMs / minute, 1) * minute,
    temporaryPasswordTtlMs:
      whole(env, 'TENDALIA_TEMP_PASSWORD_TTL_MINUTES', d.temporaryPasswordTtlMs / minute, 1) *
      minute,
    maxSessionsPerCustomer: whole(env, 'TENDALIA_MAX_SESSIONS', d.maxSessionsPerCustomer, 1),
    sessionTtlMs: whole(env, 'TENDALIA_SESSION_TTL_MS', d.sessionTtlMs, 1),
    pinResendGapMs: whole(env, 'TENDALIA_PIN_RESEND_GAP_MS', d.pinResendGapMs),
    rateLimits: flag(env, 'TENDALIA_RATE_LIMITS', d.rateLimits),
    limits,
    requestTimeoutMs: whole(env, 'TENDALIA_REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 1),
    headersTimeoutMs: whole(env, 'TENDALIA_HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 1),
    idleTimeoutMs: whole(env, 'TENDALIA_IDLE_TIMEOUT_MS', d.idleTimeoutMs, 1),
    maxHeaderBytes: whole(env, 'TENDALIA_MAX_HEADER_BYTES', d.maxHeaderBytes, 1024),
    bodyLimitBytes: whole(env, 'TENDALIA_BODY_LIMIT', d.bodyLimitBytes, 1024),
    maxConnections: whole(env, 'TENDALIA_MAX_CONNECTIONS', d.maxConnections, 1),
    maxConnectionsPerClient: whole(
      env,
      'TENDALIA_MAX_CONNECTIONS_PER_CLIENT',
      d.maxConnectionsPerClient,
      1,
    ),
    replyTimeoutMs: whole(env, 'TENDALIA_REPLY_TIMEOUT_MS', d.replyTimeoutMs, 1),
    loginDelayMaxMs: whole(env, 'TENDALIA_LOGIN_DELAY_MAX_MS', d.loginDelayMaxMs),
    limitAddresses: whole(env, 'TENDALIA_LIMIT_ADDRESSES', d.limitAddresses, 1),
  };
}

import assert from 'node:assert/strict';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { defaultLimits, defaultSettings, settingsFromEnv, webAppOrigins } from './settings.ts';

const minutes = (n: number) => n * 60_000;
const limit = (
  perAddress: number,
  perAccountAddress: number,
  windowMinutes: number,
  perAccountDaily = 0,
) => ({ perAddress, perAccountAddress, windowMs: minutes(windowMinutes), perAccountDaily });

describe('settings from the environment', () => {
  it('uses the defaults of the README when nothing is set', () => {
    const { corsOrigins, ...rest } = settingsFromEnv({});
    // The settings table of server/README.md, value for value.
    assert.deepEqual(rest, {
      port: 8787,
      host: '0.0.0.0',
      dbPath: fileURLToPath(new URL('../data/tendalia.sqlite', import.meta.url)),
      publicUrl: null,
      sessions: true,
      demoPassword: 'demo1234',
      resetPassword: 'temp1234',
      devEndpoints: false,
      reviewFlag: true,
      requirePin: false,
      supportEmail: 'soporte@tendalia.example',
      outboxLimit: 5000,
      uploadLimitBytes: 5242880,
      photoStorageBytes: 10485760,
      passwordMinLength: 6,
      pinTtlMs: minutes(30),
      pinLockMs: minutes(15),
      pinResendGapMs: minutes(1),
      temporaryPasswordTtlMs: minutes(1440),
      maxSessionsPerCustomer: 20,
      sessionTtlMs: minutes(30 * 24 * 60),
      rateLimits: true,
      limits: {
        login: limit(10, 5, 15, 50),
        pin: limit(10, 10, 15),
        pinResend: limit(10, 3, 60),
        recover: limit(10, 3, 60),
        codeCheck: limit(30, 10, 15),
        register: limit(20, 10, 60),
        support: limit(20, 10, 1440),
      },
      requestTimeoutMs: 120000,
      headersTimeoutMs: 10000,
      idleTimeoutMs: 30000,
      maxHeaderBytes: 16384,
      bodyLimitBytes: 1048576,
      maxConnections: 1000,
      maxConnectionsPerClient: 8,
      replyTimeoutMs: 120000,
      loginDelayMaxMs: 8000,
      limitAddresses: 50000,
    });
    const machine = Object.values(os.networkInterfaces())
      .flat()
      .filter((a) => a !== undefined && (a.family === 'IPv4' || !/^fe[89ab]/i.test(a.address)))
      .map((a) => (a!.family === 'IPv4' ? a!.address : `[${a!.address}]`));
    const hosts = new Set(['localhost', '127.0.0.1', '[::1]', ...machine]);
    assert.deepEqual(
      new Set(corsOrigins),
      new Set([...hosts].map((host) => `http://${host}:8081`)),
    );
  });

  const cases = [
    { env: { PORT: '0' }, expect: { port: 0 } },
    { env: { TENDALIA_SESSIONS: 'off' }, expect: { sessions: false } },
    {
      env: { TENDALIA_DEV_ENDPOINTS: 'OFF', TENDALIA_REVIEW_FLAG: 'false' },
      expect: { devEndpoints: false, reviewFlag: false },
    },
    {
      env: { TENDALIA_PUBLIC_URL: 'http://192.168.1.20:8787/' },
      expect: {
        publicUrl: 'http://192.168.1.20:8787',
        corsOrigins: webAppOrigins('http://192.168.1.20:8787'),
      },
    },
    {
      env: { TENDALIA_CORS_ORIGINS: 'http://a.test, http://b.test:8081/' },
      expect: { corsOrigins: ['http://a.test', 'http://b.test:8081'] },
    },
    { env: { TENDALIA_CORS_ORIGINS: '*' }, expect: { corsOrigins: '*' as const } },
    {
      env: { TENDALIA_LIMIT_LOGIN: '3/0/5', TENDALIA_RATE_LIMITS: 'off' },
      expect: {
        rateLimits: false,
        limits: { ...defaultLimits, login: limit(3, 0, 5, 50) },
      },
    },
    {
      env: { TENDALIA_LIMIT_LOGIN: '3/2/5/7', TENDALIA_LIMIT_RECOVER: '1/1/1/0' },
      expect: {
        limits: { ...defaultLimits, login: limit(3, 2, 5, 7), recover: limit(1, 1, 1) },
      },
    },
    {
      env: {
        TENDALIA_MAX_CONNECTIONS_PER_CLIENT: '8',
        TENDALIA_LOGIN_DELAY_MAX_MS: '0',
        TENDALIA_LIMIT_ADDRESSES: '300',
      },
      expect: { maxConnectionsPerClient: 8, loginDelayMaxMs: 0, limitAddresses: 300 },
    },
    {
      env: { TENDALIA_PIN_TTL_MINUTES: '2', TENDALIA_REQUEST_TIMEOUT_MS: '500' },
      expect: { pinTtlMs: 120_000, requestTimeoutMs: 500 },
    },
    {
      env: { TENDALIA_SESSION_TTL_MS: '1500' },
      expect: { sessionTtlMs: 1500 },
    },
    {
      env: { TENDALIA_DB: ':memory:', TENDALIA_DEMO_PASSWORD: 'x', TENDALIA_RESET_PASSWORD: 'y' },
      expect: { dbPath: ':memory:', demoPassword: 'x', resetPassword: 'y' },
    },
  ];
  for (const c of cases) {
    it(`reads ${Object.keys(c.env).join(', ')}`, () => {
      assert.deepEqual(settingsFromEnv(c.env), { ...defaultSettings, ...c.expect });
    });
  }

  it('gives the web app on this machine and on its LAN addresses CORS permission by default', () => {
    const origins = defaultSettings.corsOrigins as string[];
    assert.ok(origins.includes('http://localhost:8081'));
    assert.ok(origins.includes('http://127.0.0.1:8081'));
    assert.ok(origins.every((o) => o.endsWith(':8081')));
    assert.equal(defaultSettings.devEndpoints, false);
  });

  for (const env of [
    { PORT: 'http' },
    { PORT: '-1' },
    { TENDALIA_SESSIONS: 'maybe' },
    { TENDALIA_CORS_ORIGIN: '*' },
    { TENDALIA_CORS_ORIGINS: 'http://a.test/app' },
    { TENDALIA_CORS_ORIGINS: 'a.test' },
    { TENDALIA_LIMIT_PIN: '10' },
    { TENDALIA_LIMIT_PIN: '10/10/0' },
    { TENDALIA_LIMIT_PIN: '10/10/5/1/1' },
    { TENDALIA_MAX_CONNECTIONS_PER_CLIENT: '0' },
    { TENDALIA_PASSWORD_MIN_LENGTH: '0' },
    { TENDALIA_LIMIT_ADDRESSES: '0' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), new RegExp(Object.keys(env)[0]));
    });
  }
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultLimits, defaultSettings, settingsFromEnv, webAppOrigins } from './settings.ts';

describe('settings from the environment', () => {
  it('uses the documented defaults when nothing is set', () => {
    assert.deepEqual(settingsFromEnv({}), defaultSettings);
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
        limits: { ...defaultLimits, login: { perAddress: 3, perAccount: 0, windowMs: 300_000 } },
      },
    },
    {
      env: { TENDALIA_PIN_TTL_MINUTES: '2', TENDALIA_REQUEST_TIMEOUT_MS: '500' },
      expect: { pinTtlMs: 120_000, requestTimeoutMs: 500 },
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
    { TENDALIA_PASSWORD_MIN_LENGTH: '0' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), new RegExp(Object.keys(env)[0]));
    });
  }
});

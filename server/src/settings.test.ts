import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultSettings, settingsFromEnv } from './settings.ts';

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
      expect: { publicUrl: 'http://192.168.1.20:8787' },
    },
    {
      env: { TENDALIA_CORS_ORIGIN: 'http://a.test, http://b.test' },
      expect: { corsOrigin: ['http://a.test', 'http://b.test'] },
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

  for (const env of [{ PORT: 'http' }, { PORT: '-1' }, { TENDALIA_SESSIONS: 'maybe' }]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), new RegExp(Object.keys(env)[0]));
    });
  }
});

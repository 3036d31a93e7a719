/*
 * Checks how `settingsFromEnv` turns environment strings into typed settings, and which strings it
 * refuses. Each case passes its own record instead of `process.env`, so the machine's variables
 * have no effect. `toMatchObject` compares only the fields listed, so a case stays valid when
 * other settings are added.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv, SettingsError } from './settings';

describe('settingsFromEnv', () => {
  it('has the documented defaults, with no test code and no TLS or upstream', () => {
    expect(settingsFromEnv({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      demoMemberPassword: undefined,
      demoStaffPassword: undefined,
      fixedValidcode: undefined,
      tls: undefined,
      upstreamUrl: undefined,
      signInLimit: true,
      crashPoint: undefined,
    });
  });

  it('reads each setting', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/x',
      DEMO_MEMBER_PASSWORD: 'm',
      DEMO_STAFF_PASSWORD: 's',
      FIXED_VALIDCODE: 'AB12',
      TLS_CERT: 'c.pem',
      TLS_KEY: 'k.pem',
      UPSTREAM_URL: 'https://real.example/',
    });
    // The upstream address loses its trailing slash, which `parseUpstream` strips.
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      demoMemberPassword: 'm',
      demoStaffPassword: 's',
      fixedValidcode: 'AB12',
      tls: { cert: 'c.pem', key: 'k.pem' },
      upstreamUrl: 'https://real.example',
    });
  });

  // `70000` is an integer but above 65535, and the `ftp` address parses but has the wrong
  // protocol. A pass number must start with 1 to 9, so `:0` fails, as does the extra `:3`. The
  // last two rows hold values that are valid outside production.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ TLS_CERT: 'c.pem' }],
    [{ UPSTREAM_URL: 'not a url' }],
    [{ UPSTREAM_URL: 'ftp://x.example' }],
    [{ SIGN_IN_LIMIT: 'no' }],
    [{ CRASH_POINT: 'somewhere' }],
    [{ CRASH_POINT: 'order-written:0' }],
    [{ CRASH_POINT: 'order-written:2:3' }],
    [{ NODE_ENV: 'production', SIGN_IN_LIMIT: 'off' }],
    [{ NODE_ENV: 'production', CRASH_POINT: 'order-written' }],
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
  });

  // Without a number the pass is 1. Production accepts `on`, since the refusal looks at the lifted
  // limit and not at whether the variable is set.
  it.each([
    [{ SIGN_IN_LIMIT: 'off' }, { signInLimit: false, crashPoint: undefined }],
    [{ CRASH_POINT: 'order-written' }, { crashPoint: { point: 'order-written', pass: 1 } }],
    [{ CRASH_POINT: 'committed:3' }, { crashPoint: { point: 'committed', pass: 3 } }],
    [{ NODE_ENV: 'production', SIGN_IN_LIMIT: 'on' }, { signInLimit: true }],
  ])('reads the test settings %j', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });
});

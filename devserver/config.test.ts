import path from 'node:path';

import { ConfigError, DEFAULT_PORT, DEFAULT_TOKEN_TTL_SECONDS, loadConfig, REPO_ROOT } from './config';

test.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1', '[::1]'])('control routes may listen on %s', (host) => {
  expect(loadConfig({ DEVSERVER_DEV_CONTROLS: '1', DEVSERVER_HOST: host }).devControls).toBe(true);
});

test('defaults: port 5275 on 127.0.0.1, data in <repo>/.devdata, 8 h tokens, no controls, 10 sign-ins a minute', () => {
  expect(loadConfig({})).toEqual(
    expect.objectContaining({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, '.devdata'),
      admin: null,
      jwtSecret: null,
      tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
      devControls: false,
      loginLimitPerMinute: 10,
      interactionLimitPerMinute: 120,
      appOrigins: [],
      publicUrl: null,
    }),
  );
});

test('settings are read and the account e-mail is lower-cased', () => {
  const config = loadConfig({
    PORT: '6000',
    DEVSERVER_DATA_DIR: '/tmp/x',
    DEVSERVER_ADMIN_EMAIL: ' Prensa@Canal.test ',
    DEVSERVER_ADMIN_PASSWORD: 'una-clave-larga',
    DEVSERVER_TOKEN_TTL_SECONDS: '5',
    DEVSERVER_DEV_CONTROLS: '1',
    DEVSERVER_APP_ORIGINS: ' http://localhost:8081, https://app.vekara.test/ ,http://localhost:8081',
  });
  expect(config).toEqual(
    expect.objectContaining({
      port: 6000,
      dataDir: '/tmp/x',
      admin: { email: 'prensa@canal.test', password: 'una-clave-larga' },
      tokenTtlSeconds: 5,
      devControls: true,
      appOrigins: ['http://localhost:8081', 'https://app.vekara.test'],
    }),
  );
});

test.each([
  ['an e-mail without password', { DEVSERVER_ADMIN_EMAIL: 'a@b.c' }],
  ['a password without e-mail', { DEVSERVER_ADMIN_PASSWORD: 'una-clave-larga' }],
  ['a password under 12 characters', { DEVSERVER_ADMIN_EMAIL: 'a@b.c', DEVSERVER_ADMIN_PASSWORD: 'once-letras' }],
  ['control routes on an address of the network', { DEVSERVER_DEV_CONTROLS: '1', DEVSERVER_HOST: '0.0.0.0' }],
  ['control routes on a LAN address', { DEVSERVER_DEV_CONTROLS: '1', DEVSERVER_HOST: '192.168.1.20' }],
  ['a sign-in limit of zero', { DEVSERVER_LOGIN_LIMIT_PER_MINUTE: '0' }],
  ['a public address with a path', { DEVSERVER_PUBLIC_URL: 'http://192.168.1.20:5275/api' }],
  ['a public address that is not http', { DEVSERVER_PUBLIC_URL: 'file:///etc' }],
  ['an app origin with a path', { DEVSERVER_APP_ORIGINS: 'http://localhost:8081,https://app.vekara.test/cabina' }],
  ['an app origin given as a wildcard', { DEVSERVER_APP_ORIGINS: '*' }],
  ['a short signing key', { DEVSERVER_JWT_SECRET: 'secreto' }],
  ['a token lifetime that is not a positive integer', { DEVSERVER_TOKEN_TTL_SECONDS: '0' }],
  ['a port that is not a number', { PORT: 'http' }],
])('%s stops the start with a ConfigError', (_label, env) => {
  expect(() => loadConfig(env)).toThrow(ConfigError);
});

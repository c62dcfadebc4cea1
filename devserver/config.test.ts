import path from 'node:path';

import { ConfigError, DEFAULT_PORT, DEFAULT_TOKEN_TTL_SECONDS, loadConfig, REPO_ROOT } from './config';

test('defaults: port 5275 on 127.0.0.1, data in <repo>/.devdata, 8 h tokens, no controls', () => {
  expect(loadConfig({})).toEqual(
    expect.objectContaining({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, '.devdata'),
      admin: null,
      jwtSecret: null,
      tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
      devControls: false,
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
  });
  expect(config).toEqual(
    expect.objectContaining({
      port: 6000,
      dataDir: '/tmp/x',
      admin: { email: 'prensa@canal.test', password: 'una-clave-larga' },
      tokenTtlSeconds: 5,
      devControls: true,
    }),
  );
});

test.each([
  ['an e-mail without password', { DEVSERVER_ADMIN_EMAIL: 'a@b.c' }],
  ['a password without e-mail', { DEVSERVER_ADMIN_PASSWORD: 'una-clave-larga' }],
  ['a short password', { DEVSERVER_ADMIN_EMAIL: 'a@b.c', DEVSERVER_ADMIN_PASSWORD: 'corta' }],
  ['a short signing key', { DEVSERVER_JWT_SECRET: 'secreto' }],
  ['a token lifetime that is not a positive integer', { DEVSERVER_TOKEN_TTL_SECONDS: '0' }],
  ['a port that is not a number', { PORT: 'http' }],
])('%s stops the start with a ConfigError', (_label, env) => {
  expect(() => loadConfig(env)).toThrow(ConfigError);
});

import { createHash } from 'node:crypto';

import { matchesOfflineCabinCredentials, type OfflineCabinCredentials } from './offlineCredentials';

const digest = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const entry = (salt: string, password: string) => `${salt}:${createHash('sha256').update(salt + password).digest('hex')}`;

const CREDENTIALS: OfflineCabinCredentials = {
  identifiers: ['prensa@vekaratv.local', 'redaccion'],
  passwordHashes: ['sin-separador', `otra:${'z'.repeat(64)}`, entry('a1b2', 'Clave 2024'), entry('ffee', ' con espacios ')],
};

describe('matchesOfflineCabinCredentials', () => {
  test.each<[string, string, string, boolean]>([
    ['accepted identifier and password', 'prensa@vekaratv.local', 'Clave 2024', true],
    ['any accepted identifier with any accepted password', 'redaccion', ' con espacios ', true],
    ['password compared exactly: extra space', 'prensa@vekaratv.local', 'Clave 2024 ', false],
    ['password compared exactly: letter case', 'prensa@vekaratv.local', 'clave 2024', false],
    ['spaces are part of a password', 'redaccion', 'con espacios', false],
    ['unknown identifier', 'otro@vekaratv.local', 'Clave 2024', false],
    ['the hash itself is not a password', 'redaccion', entry('a1b2', 'Clave 2024'), false],
    ['empty password', 'redaccion', '', false],
  ])('%s', async (_name, identifier, password, expected) => {
    await expect(matchesOfflineCabinCredentials(identifier, password, CREDENTIALS, digest)).resolves.toBe(expected);
  });

  test('with nothing configured nobody gets in and nothing is hashed', async () => {
    const spy = jest.fn(digest);
    await expect(
      matchesOfflineCabinCredentials('prensa@vekaratv.local', 'Clave 2024', { identifiers: [], passwordHashes: [] }, spy),
    ).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  test('an entry printed by the hash script in upper-case hex still matches', async () => {
    const [salt, hex] = entry('s4lt', 'x').split(':');
    const credentials = { identifiers: ['a'], passwordHashes: [`${salt}:${hex.toUpperCase()}`] };
    await expect(matchesOfflineCabinCredentials('a', 'x', credentials, digest)).resolves.toBe(true);
  });
});

test('an entry printed by `npm run hash-password` accepts exactly that password', async () => {
  const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
  const printed = execFileSync(process.execPath, ['scripts/hash-password.mjs', ' Mi clave '], { encoding: 'utf8' }).trim();
  expect(printed).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
  expect(printed).not.toContain('Mi clave');
  const credentials = { identifiers: ['prensa'], passwordHashes: [printed] };
  await expect(matchesOfflineCabinCredentials('prensa', ' Mi clave ', credentials, digest)).resolves.toBe(true);
  await expect(matchesOfflineCabinCredentials('prensa', 'Mi clave', credentials, digest)).resolves.toBe(false);
});

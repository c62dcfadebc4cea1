import { decodeJwtPayload, isJwtExpired } from './jwt';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
function jwt(payload: unknown): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.firma`;
}

describe('isJwtExpired', () => {
  test.each<[string, unknown, boolean]>([
    ['exp one second ago', jwt({ exp: NOW / 1000 - 1 }), true],
    ['exp exactly now', jwt({ exp: NOW / 1000 }), true],
    ['exp one second ahead', jwt({ exp: NOW / 1000 + 1 }), false],
    ['no exp', jwt({ sub: 'ana' }), false],
    ['exp zero', jwt({ exp: 0 }), false],
    ['exp as text', jwt({ exp: String(NOW / 1000 - 60) }), true],
    ['payload with accents and url-safe characters', jwt({ exp: NOW / 1000 - 1, name: 'Redacción ¿?>>' }), true],
    ['payload not JSON', `aaa.${base64url('no es json')}.bbb`, false],
    ['payload not Base64', 'aaa.@@@@.bbb', false],
    ['payload of impossible length', 'aaa.abcde.bbb', false],
    ['empty payload', 'aaa..bbb', false],
    ['two parts', 'aaa.bbb', false],
    ['four parts', `${jwt({ exp: 1 })}.extra`, false],
    ['guest placeholder', 'guest_local_viewer_session_token_0001', false],
    ['mock placeholder shaped like a JWT', `mock_${jwt({ exp: 1 })}`, false],
    ['empty text', '', false],
    ['not text', 12345, false],
    ['nothing', undefined, false],
  ])('%s', (_name, token, expected) => {
    expect(isJwtExpired(token, NOW)).toBe(expected);
  });
});

describe('decodeJwtPayload', () => {
  test('reads the claims of a url-safe payload', () => {
    expect(decodeJwtPayload(jwt({ nonce: 'n-1', name: 'Ñandú' }))).toEqual({ nonce: 'n-1', name: 'Ñandú' });
  });

  test.each(['a.bnVsbA.c', `a.${base64url('[1,2]')}.c`, `a.${base64url('"texto"')}.c`])(
    'a payload that is not a record gives nothing: %s',
    (token) => expect(decodeJwtPayload(token)).toBeNull(),
  );
});

import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  EMBED_SCRIPT_HASH,
  buildDevelopmentPolicy,
  buildPolicy,
  declaredPolicy,
  headerPolicy,
  HASHED_CACHE_CONTROL,
  headersFile,
  originsFromEnv,
  withPolicy,
} from '../scripts/contentSecurityPolicy';

const PAGE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

test('the page declares the development policy, whose bridge hash matches the embed page script', () => {
  // Changing the embed page script changes its hash: public/index.html must then be updated too.
  expect(declaredPolicy(PAGE)).toBe(buildDevelopmentPolicy());
  expect(directives(buildDevelopmentPolicy())['script-src']).toContain(EMBED_SCRIPT_HASH);
});

test('the page loads no inline script of its own', () => {
  expect(PAGE).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
  expect(PAGE).not.toMatch(/\son[a-z]+=/i);
});

describe('the policy of an exported build', () => {
  test.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      'a development backend over http with an image host',
      { EXPO_PUBLIC_API_BASE_URL: ' http://127.0.0.1:5275/ ', EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME: 'vekara' },
      {
        'connect-src': ["'self'", 'http://127.0.0.1:5275', 'https://api.cloudinary.com', 'https://res.cloudinary.com', 'https:'],
        'media-src': ["'self'", 'https:', 'blob:', 'http://127.0.0.1:5275'],
        'img-src': ["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:5275', 'https://api.cloudinary.com', 'https://res.cloudinary.com'],
      },
    ],
    [
      'no backend, no image host',
      { EXPO_PUBLIC_API_BASE_URL: '' },
      { 'connect-src': ["'self'", 'https:'], 'media-src': ["'self'", 'https:', 'blob:'], 'img-src': ["'self'", 'https:', 'data:', 'blob:'] },
    ],
    [
      'a backend address that is not a web address adds nothing',
      { EXPO_PUBLIC_API_BASE_URL: "javascript:alert('x')" },
      { 'connect-src': ["'self'", 'https:'] },
    ],
  ])('%s', (_name, env, expected) => {
    const policy = directives(buildPolicy(originsFromEnv(env)));
    expect(policy).toMatchObject(expected);
    expect(policy['script-src']).toEqual(["'self'", EMBED_SCRIPT_HASH]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['frame-src']).toEqual(['https:']);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('written over the development one, and a page without a policy is a build fault', () => {
    const policy = buildPolicy(originsFromEnv({ EXPO_PUBLIC_API_BASE_URL: 'https://api.vekara.test' }));
    const written = withPolicy(PAGE, policy);
    expect(declaredPolicy(written)).toBe(policy);
    expect(written.replace(policy, '')).toBe(PAGE.replace(buildDevelopmentPolicy(), ''));
    expect(() => withPolicy('<html><head></head></html>', policy)).toThrow();
  });
});

describe('the policy as hosts send it', () => {
  test("framing is refused in the header, and left out of the <meta>, where browsers ignore it", () => {
    const policy = buildPolicy(originsFromEnv({ EXPO_PUBLIC_API_BASE_URL: 'https://api.vekara.test' }));
    expect(directives(headerPolicy(policy))['frame-ancestors']).toEqual(["'none'"]);
    expect(directives(policy)['frame-ancestors']).toBeUndefined();
    expect(directives(buildDevelopmentPolicy())['frame-ancestors']).toBeUndefined();
  });

  test('the committed example for static hosts is the headers file of a build that names no backend', () => {
    const example = readFileSync(path.join(__dirname, '..', 'public', '_headers'), 'utf8');
    expect(example).toBe(headersFile(buildPolicy({ apiOrigin: '', imageOrigins: [] })));
    expect(example).toMatch(/^\/\*\n {2}Content-Security-Policy: .+; frame-ancestors 'none'\n {2}X-Frame-Options: DENY$/m);
  });

  test("the bundler's hashed files are kept for a year, while the worker and the page are asked for again", () => {
    const rules = headersFile(buildPolicy({ apiOrigin: '', imageOrigins: [] }));
    expect(rules).toContain(`/_expo/static/*\n  Cache-Control: ${HASHED_CACHE_CONTROL}`);
    expect(rules).toContain(`/assets/*\n  Cache-Control: ${HASHED_CACHE_CONTROL}`);
    expect(rules).toContain('/sw.js\n  Cache-Control: no-cache');
    // Neither the page nor the worker's own scripts fall under a year-long rule.
    expect(rules).not.toMatch(/^\/(index\.html|\*\.js|sw\.js)\n {2}Cache-Control: public/m);
  });
});

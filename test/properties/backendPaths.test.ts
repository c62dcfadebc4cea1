import * as fc from 'fast-check';

import { segment } from '@/backend/paths';

import { anyText, CHEAP, NORMAL, wellFormed } from './arbitraries';

type Api = typeof import('@/backend/ApiService').ApiService;
type FetchModule = typeof import('@/backend/fetchJson');

const BASE = 'https://api.vekara.example';
const REFUSED = ['', '.', '..'];

/** Dot-only and empty ids would name the collection; a lone surrogate has no UTF-8 form at all. */
function isRefused(text: string): boolean {
  return REFUSED.includes(text) || wellFormed(text) !== text;
}

/** Ids as a deep link, a stored record or a backend list may carry them. */
const id = fc.oneof(
  anyText,
  fc.uuid(),
  fc.integer(),
  fc.double(),
  fc.constantFrom('', '.', '..', '...', '/', 'a/b', '1?x=y', '#frag', '%2e%2e', '..%2f', '\\', ' ', '?', '\ud800'),
);

describe('segment', () => {
  test('an id is exactly one segment: no "/", "?" or "#" can come out of it, and it reads back as the id', () => {
    fc.assert(
      fc.property(id, (value) => {
        const text = String(value);
        let encoded: string;
        try {
          encoded = segment(value);
        } catch (error) {
          // Refusals are the dot-only and empty ids, and text no URL can carry; always with our message.
          expect((error as Error).message).toMatch(/^Identificador no válido/);
          expect(isRefused(text)).toBe(true);
          return;
        }
        expect(REFUSED).not.toContain(text);
        expect(encoded).not.toMatch(/[/?#\\\s]/);
        expect(REFUSED).not.toContain(encoded);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
      CHEAP,
    );
  });
});

test('a lone surrogate is refused with the same message as the other bad ids', () => {
  expect(() => segment('nota\ud800')).toThrow('Identificador no válido');
});

describe('paths the client requests', () => {
  let api: Api;
  let fetchModule: FetchModule;
  const requested: { url: string; method: string }[] = [];

  beforeAll(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fetchModule = require('@/backend/fetchJson');
      api = require('@/backend/ApiService').ApiService;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    fetchModule.setFetch(async (url, init) => {
      requested.push({ url, method: init?.method ?? 'GET' });
      return { status: 200, statusText: 'OK', text: async () => '{}' } as unknown as Response;
    });
  });

  afterAll(() => {
    fetchModule.setFetch(null);
  });

  beforeEach(() => {
    requested.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  type Call = (value: string | number) => Promise<unknown>;
  const operations: [string, Call, string, string, string][] = [
    ['getNoticiaPorId', (value) => api.getNoticiaPorId(value), 'GET', '/api/Noticia/', ''],
    ['getNoticiaPorPublicId', (value) => api.getNoticiaPorPublicId(String(value)), 'GET', '/api/Noticia/public/', ''],
    ['getProgramaPorId', (value) => api.getProgramaPorId(value), 'GET', '/api/Programas/', ''],
    ['deleteNoticia', (value) => api.deleteNoticia(value, 'jwt'), 'DELETE', '/api/Noticia/', ''],
    ['deletePrograma', (value) => api.deletePrograma(value, 'jwt'), 'DELETE', '/api/Programas/', ''],
    ['setLiveState', (value) => api.setLiveState(value, true, 'jwt'), 'PUT', '/api/EnVivo/', '/estado?isLive=true'],
  ];

  test.each(operations)('%s keeps "/api/" and exactly one segment for the id, or sends nothing', async (_name, call, method, prefix, suffix) => {
    await fc.assert(
      fc.asyncProperty(id, async (value) => {
        requested.length = 0;
        const result = await call(value);
        const text = String(value);
        if (isRefused(text)) {
          expect(requested).toEqual([]);
          // The operation takes its fallback instead of addressing the collection.
          if (result !== null) expect(result).toMatchObject({ success: false });
          return;
        }
        expect(requested).toHaveLength(1);
        const [{ url, method: sentMethod }] = requested;
        expect(sentMethod).toBe(method);
        expect(url.startsWith(`${BASE}${prefix}`)).toBe(true);
        expect(url.endsWith(suffix)).toBe(true);
        const idPart = url.slice(BASE.length + prefix.length, url.length - suffix.length);
        expect(idPart).not.toMatch(/[/?#]/);
        expect(decodeURIComponent(idPart)).toBe(text);
        // Nothing but the suffix's own query, and as many slashes as the fixed path has.
        const path = url.slice(BASE.length);
        expect(path.split('/')).toHaveLength(prefix.split('/').length + suffix.split('/').length - 1);
        expect(path.split('?').length - 1).toBe(suffix.includes('?') ? 1 : 0);
        expect(path).not.toContain('#');
      }),
      NORMAL,
    );
  });
});

import { fetch as undiciFetch } from 'undici';

import { startLocalServer, type RecordedRequest } from '../../../test/localServer';
import type { FetchFn } from '../fetchJson';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
type Api = typeof import('../ApiService').ApiService;
type FetchModule = typeof import('../fetchJson');
type Reachability = typeof import('../reachability');

let server: Server;
let api: Api;
let fetchModule: FetchModule;
let reachability: Reachability;
let seenInits: RequestInit[];

const EMISSION = JSON.stringify({ urlStream: 'https://cdn.vekara.tv/live.m3u8', isLive: true, tituloEmision: 'Central' });
const LIST = JSON.stringify([{ id: 1, titulo: 'Uno' }]);

/** A backend that tags its answers and answers 304 to the tag it gave, as the development one does. */
function tagging(bodies: Record<string, string>, { tags = true } = {}) {
  return (req: RecordedRequest, res: import('node:http').ServerResponse) => {
    const body = bodies[req.url] ?? '[]';
    const tag = `W/"${body.length}-${body.charCodeAt(body.length - 2)}"`;
    if (tags && req.headers['if-none-match'] === tag) {
      res.writeHead(304, { ETag: tag });
      res.end();
      return;
    }
    res.writeHead(200, tags ? { ETag: tag, 'Content-Type': 'application/json' } : { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

beforeAll(async () => {
  server = await startLocalServer(tagging({ '/api/EnVivo/actual': EMISSION, '/api/Noticia': LIST }));
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    fetchModule = require('../fetchJson');
    api = require('../ApiService').ApiService;
    reachability = require('../reachability');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  fetchModule.setFetch(((input: string, init?: RequestInit) => {
    seenInits.push(init ?? {});
    // undici has no HTTP cache; the mode is only recorded here.
    const { cache: _cache, ...rest } = init ?? {};
    return undiciFetch(input, rest as Parameters<typeof undiciFetch>[1]);
  }) as unknown as FetchFn);
});

afterAll(async () => {
  fetchModule.setFetch(null);
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  seenInits = [];
  fetchModule.forgetValidators();
  fetchModule.setRevalidationMode('header');
  server.setHandler(tagging({ '/api/EnVivo/actual': EMISSION, '/api/Noticia': LIST }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  fetchModule.setRevalidationMode(null);
});

describe('conditional reads on phones and TVs', () => {
  test('the second poll sends the ETag, and the 304 is a good, unchanged answer', async () => {
    const first = await api.pollNoticias();
    expect(first).toEqual({ ok: true, changed: true, data: [{ id: 1, titulo: 'Uno' }] });
    expect(server.requests[0].headers['if-none-match']).toBeUndefined();

    const second = await api.pollNoticias();
    expect(second).toEqual({ ok: true, changed: false });
    expect(server.requests[1].headers['if-none-match']).toMatch(/^W\//);
    // No cache mode on native: React Native's fetch would append "?_=<time>" to the path.
    expect(seenInits.every((init) => init.cache === undefined)).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/Noticia', '/api/Noticia']);
  });

  test('a 304 clears the offline line like any good answer', async () => {
    await api.pollEnVivoActual();
    reachability.noteNoAnswer();
    const again = await api.pollEnVivoActual();
    expect(again).toMatchObject({ ok: true, changed: false, data: { tituloEmision: 'Central' } });
    expect(reachability.isBackendUnreachable()).toBe(false);
  });

  test('the current emission keeps its last record, so an unchanged answer still names it', async () => {
    await api.getEnVivoActual();
    expect(await api.getEnVivoActual()).toEqual(JSON.parse(EMISSION));
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].headers['if-none-match']).toBeDefined();
  });

  test('a changed list is new data again', async () => {
    await api.pollNoticias();
    const next = JSON.stringify([{ id: 2, titulo: 'Dos' }, { id: 1, titulo: 'Uno' }]);
    server.setHandler(tagging({ '/api/Noticia': next }));
    expect(await api.pollNoticias()).toEqual({ ok: true, changed: true, data: JSON.parse(next) });
  });

  test('without ETags the body itself tells an unchanged answer', async () => {
    server.setHandler(tagging({ '/api/Noticia': LIST }, { tags: false }));
    expect(await api.pollNoticias()).toMatchObject({ changed: true });
    expect(await api.pollNoticias()).toEqual({ ok: true, changed: false });
  });

  test('a body of the wrong shape is a failure and is not remembered as the current one', async () => {
    server.setHandler(tagging({ '/api/Noticia': '{"no":"lista"}' }));
    expect(await api.pollNoticias()).toMatchObject({ ok: false });
    expect(await api.pollNoticias()).toMatchObject({ ok: false });
    expect(server.requests[1].headers['if-none-match']).toBeUndefined();
  });
});

describe('conditional reads in the browser', () => {
  test('the HTTP cache revalidates: no hand-set If-None-Match, and the same ETag reads as unchanged', async () => {
    fetchModule.setRevalidationMode('browser');
    // The browser shows the page a 200 even when the server said 304: here the server always answers 200.
    server.setHandler((req, res) => {
      res.writeHead(200, { ETag: 'W/"v1"', 'Content-Type': 'application/json' });
      res.end(LIST);
    });
    expect(await api.pollNoticias()).toMatchObject({ changed: true });
    expect(await api.pollNoticias()).toEqual({ ok: true, changed: false });
    expect(server.requests.every((r) => r.headers['if-none-match'] === undefined)).toBe(true);
    expect(seenInits.map((init) => init.cache)).toEqual(['no-cache', 'no-cache']);
  });
});

describe("the cabin's reads", () => {
  test.each([
    ['header' as const, undefined, 'no-cache'],
    ['browser' as const, 'no-store', undefined],
  ])('on %s revalidation they go past every cache', async (mode, cache, header) => {
    fetchModule.setRevalidationMode(mode);
    await api.pollNoticias();
    const outcome = await api.readNoticias();
    expect(outcome).toEqual({ ok: true, data: [{ id: 1, titulo: 'Uno' }] });
    expect(seenInits[1].cache).toBe(cache);
    expect(server.requests[1].headers['cache-control']).toBe(header);
    expect(server.requests[1].headers['if-none-match']).toBeUndefined();
  });
});

/**
 * The app's own backend client against this server, operation by operation: what the screens will get
 * when they run against the development backend.
 */
import { transformFileSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';
import { fetch as undiciFetch } from 'undici';

import type { ApiServiceType } from '../../src/backend/ApiService';
import type { FetchFn } from '../../src/backend/fetchJson';
import type { EnVivo, Noticia, Programa } from '../../src/backend/types';
import { SEED_STREAM_URL } from '../seed';
import { makeDataDir, NEW_NOTICIA, NEW_PROGRAMA, removeDir, startHarness, type Harness } from './harness';

/**
 * An absolute base, so a module reached through '@/' and the same one reached by a relative path
 * end up under one cache key.
 */
const SRC = path.resolve(__dirname, '../../src');
/**
 * Accepted as a Google ID token by the sign-in test below, where a token in JWT form is refused.
 */
const DEV_ID_TOKEN = 'mock_development_google_id_token_001';

type ModuleExports = Record<string, unknown>;

/**
 * This jest project compiles only this folder with Expo's preset (its .babelrc), so the client's
 * modules are compiled here with the same preset and linked among themselves: one instance of
 * each, which is what `setFetch` needs. Photo upload talks to the image host, not to this backend,
 * and is left out.
 */
function loadClient(): { ApiService: ApiServiceType; setFetch: (fn: FetchFn | null) => void } {
  const cache = new Map<string, ModuleExports>();
  cache.set(path.join(SRC, 'backend/uploadImage.ts'), {
    uploadImage: async () => ({ success: false, message: 'Subida no disponible en esta prueba.' }),
  });

  // Turns an import specifier into a file of the client: '@/backend/types' becomes
  // SRC/backend/types and './x' is taken relative to the importing file, then '.ts', '.tsx' and
  // '/index.ts' are tried in that order. Null means a package name, or a path with no such file,
  // and the caller then hands the specifier to the ordinary require.
  const resolve = (specifier: string, from: string): string | null => {
    const base = specifier.startsWith('@/')
      ? path.join(SRC, specifier.slice(2))
      : specifier.startsWith('.')
        ? path.resolve(path.dirname(from), specifier)
        : null;
    if (base === null) return null;
    return ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((file) => fs.existsSync(file)) ?? null;
  };

  // Compiles and runs one module, then answers later requests for it from the cache. Its imports
  // come back through this same function, so the whole graph is loaded depth first.
  const load = (file: string): ModuleExports => {
    const cached = cache.get(file);
    if (cached) return cached;
    const module = { exports: {} as ModuleExports };
    // Registered before the module's code runs: in an import cycle the second module gets this
    // partly filled object instead of starting the first one again without end.
    cache.set(file, module.exports);
    // With both config lookups switched off, the preset named here is the whole Babel setup,
    // whatever config files lie near the compiled file.
    const { code } = transformFileSync(file, {
      babelrc: false,
      configFile: false,
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', bundler: 'jest', platform: 'web', isServer: true } as never,
    })!;
    // Built with this realm's Function, so errors and globals are the ones the test's fetch uses.
    const wrapper = new Function('exports', 'require', 'module', `${code}\n//# sourceURL=${file}`);
    // Bound to the file being loaded, because a relative specifier only has a meaning from the
    // folder of the module that imports it.
    const localRequire = (specifier: string): unknown => {
      const target = resolve(specifier, file);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return target === null ? require(specifier) : load(target);
    };
    wrapper(module.exports, localRequire, module);
    // Stored a second time because the code may have assigned a new object to module.exports,
    // which would leave the early entry pointing at the old one.
    cache.set(file, module.exports);
    return module.exports;
  };

  // Both loads share the cache, so the setFetch returned below belongs to the same fetchJson
  // instance that ApiService uses if it imports that module. A second instance would leave the
  // client on its own fetch.
  const api = load(path.join(SRC, 'backend/ApiService.ts')) as { ApiService: ApiServiceType };
  const fetchJson = load(path.join(SRC, 'backend/fetchJson.ts')) as { setFetch: (fn: FetchFn | null) => void };
  return { ApiService: api.ApiService, setFetch: fetchJson.setFetch };
}

let dataDir: string;
let h: Harness;
let api: ApiServiceType;
/**
 * Set by the sign-in test and used by the write tests after it, so those depend on the order of
 * this file and fail when run alone.
 */
let token: string;
/**
 * One mock for the whole file. Its calls are cleared before each test, so the call counts below
 * concern a single test.
 */
const onUnauthorized = jest.fn();

beforeAll(async () => {
  dataDir = makeDataDir();
  h = await startHarness(dataDir);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The client reads its base address once, when it loads; a trailing slash must not matter.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${h.server.url}/`;
  const client = loadClient();
  // The cast bridges undici's own request and response types, which differ from the FetchFn the
  // client declares.
  client.setFetch(undiciFetch as unknown as FetchFn);
  api = client.ApiService;
  api.setOnUnauthorizedHandler(onUnauthorized);
});

afterAll(async () => {
  // Optional because api is still undefined when beforeAll failed before the client was loaded.
  api?.setOnUnauthorizedHandler(null);
  await h.server.close();
  removeDir(dataDir);
  jest.restoreAllMocks();
});

beforeEach(async () => {
  onUnauthorized.mockClear();
  // Faults live in the server, not in the test: one left armed by a failed test would answer
  // requests of the next.
  await h.api('/__dev/faults', { method: 'DELETE' });
});

/** The handler is started without being awaited; give it its turn. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

test('health check and both sign-ins', async () => {
  expect(await api.checkHealth()).toBe(true);

  const { email, password } = h.adminCredentials();
  // Both values are padded with blanks and the sign-in must still succeed, with the email coming
  // back unpadded.
  const cabin = await api.loginAdmin(` ${email} `, ` ${password} `);
  expect(cabin).toEqual({
    token: expect.any(String),
    usuario: { publicId: expect.any(String), nombre: expect.any(String), email, avatarUrl: expect.any(String) },
    role: 'ADMIN',
  });
  token = cabin!.token!;
  // Refused credentials are reported as null, not as an exception.
  expect(await api.loginAdmin(email, 'otra-clave')).toBeNull();

  const visitor = await api.googleSignIn(DEV_ID_TOKEN);
  expect(visitor?.token).toEqual(expect.any(String));
  expect(visitor?.usuario?.publicId).toEqual(expect.any(String));
  // Has the three dot-separated parts of a JWT, so its form alone must not be enough to be let in.
  expect(await api.googleSignIn('eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln')).toBeNull();
  expect(onUnauthorized).not.toHaveBeenCalled();
});

test('reads: current emission, history, news by id and public id, programs', async () => {
  const actual = (await api.getEnVivoActual()) as EnVivo;
  expect(actual).toEqual(expect.objectContaining({ urlStream: SEED_STREAM_URL, isLive: true }));
  // The history is ordered with the current emission first, so both reads must give the same
  // record.
  expect((await api.getEnVivoHistorial())[0]).toEqual(actual);

  const news = await api.getNoticias();
  expect(news.length).toBeGreaterThan(5);
  const first = news[0] as Noticia;
  expect(await api.getNoticiaPorId(first.id!)).toEqual(first);
  expect(await api.getNoticiaPorPublicId(first.publicId!)).toEqual(first);
  // An id that matches nothing gives null, which the screens can tell from a record without
  // catching an error.
  expect(await api.getNoticiaPorId(987654)).toBeNull();
  expect(await api.getNoticiaPorPublicId('bol-1')).toBeNull();

  const programs = await api.getProgramas();
  const program = programs[0] as Programa;
  expect(program).toEqual(expect.objectContaining({ nombre: expect.any(String), horario: expect.any(String) }));
  expect(await api.getProgramaPorId(program.id!)).toEqual(program);
  expect(await api.getProgramaPorId(987654)).toBeNull();
});

test('live control: a new emission becomes current, and its on-air flag can be switched', async () => {
  const input = { urlStream: 'https://www.youtube.com/watch?v=abc123', tituloEmision: 'Edición Central', isLive: true, usuarioPublicId: 'a0000000-0000-0000-0000-000000000001' };
  expect(await api.createEnVivo(input, token)).toEqual({ success: true, message: 'Emisión creada exitosamente.' });
  // The integer id is added to the type here because the two switches below address the same
  // emission first by id and then by public id, and both forms must work.
  const current = (await api.getEnVivoActual()) as EnVivo & { id: number };
  expect(current).toEqual(expect.objectContaining({ urlStream: input.urlStream, tituloEmision: input.tituloEmision, isLive: true }));

  expect(await api.setLiveState(current.id, false, token)).toEqual({ success: true, message: 'Estado actualizado a isLive = false' });
  // Taking an emission off the air does not remove it as the current one: the read still returns a
  // record, with its flag down.
  expect((await api.getEnVivoActual())?.isLive).toBe(false);
  expect(await api.setLiveState(current.publicId!, true, token)).toEqual({ success: true, message: 'Estado actualizado a isLive = true' });
  expect((await api.getEnVivoActual())?.isLive).toBe(true);
});

test('news desk: publish, then withdraw by public id as the cabin does', async () => {
  expect(await api.createNoticia(NEW_NOTICIA, token)).toEqual({ success: true, message: 'Noticia publicada exitosamente en el servidor.' });
  // The create call returns only a success flag and a message, so the new item has to be found
  // again by its title to learn its public id.
  const published = (await api.getNoticias()).find((item) => item.titulo === NEW_NOTICIA.titulo)!;
  // A hyphen is enough to show that this is not an integer id passed on as text.
  expect(published.publicId).toMatch(/-/);

  expect(await api.deleteNoticia(published.publicId!, token)).toEqual({ success: true, message: 'Noticia eliminada del servidor.' });
  expect(await api.getNoticiaPorPublicId(published.publicId!)).toBeNull();
  // A seed id of the app's own store is unknown here: the withdrawal reports failure, nothing breaks.
  const seedDelete = await api.deleteNoticia('bol-1', token);
  expect(seedDelete.success).toBe(false);
  expect(seedDelete.message).toMatch(/^Error HTTP 404: /);
  expect(onUnauthorized).not.toHaveBeenCalled();
});

test('schedule editor: add a program and withdraw it by integer id', async () => {
  expect(await api.createPrograma(NEW_PROGRAMA, token)).toEqual({ success: true, message: 'Programa creado exitosamente en el servidor.' });
  // Found by name for the same reason as in the news test: the create answer carries no id.
  const added = (await api.getProgramas()).find((item) => item.nombre === NEW_PROGRAMA.nombre)!;
  expect(await api.deletePrograma(added.id!, token)).toEqual({ success: true, message: 'Programa eliminado del servidor.' });
  expect(await api.getProgramaPorId(added.id!)).toBeNull();
});

test('interactions are taken with or without a token; a refused token starts the expiry handler', async () => {
  // The const assertion keeps the event type a literal; as a plain string it would not fit the
  // union the client expects.
  const record = { tipoEvento: 'VER_NOTICIA' as const, categoria: 'Cultura', entidadId: 3, duracionSegundos: 30, metadatosJson: '{"titulo":"Entrada"}' };
  expect(await api.registrarInteraccion(record)).toBe(true);
  expect(await api.registrarInteraccion({ ...record, tipoEvento: 'BUSQUEDA' }, token)).toBe(true);
  // Sending a bad token is worse than sending none: the anonymous call above is accepted, while
  // this one is refused and its record is not stored.
  expect(await api.registrarInteraccion(record, 'guest_local_viewer_session_token_0001')).toBe(false);
  await settle();
  // Exactly one call, so the two accepted interactions did not start the handler.
  expect(onUnauthorized).toHaveBeenCalledTimes(1);
  const stored = (await h.json('/__dev/interactions')).body as unknown[];
  // Two of the three records arrived: the anonymous one and the one with the admin token.
  expect(stored).toHaveLength(2);
});

test('a write without token fails with 401 in its message and does not start the expiry handler', async () => {
  // No token means no session that could have expired, so the same 401 status must leave the
  // handler alone here, unlike in the next test.
  const result = await api.createNoticia(NEW_NOTICIA, null);
  expect(result.success).toBe(false);
  expect(result.message).toMatch(/^Error HTTP 401: /);
  await settle();
  expect(onUnauthorized).not.toHaveBeenCalled();
  // Also checks the server side: the refused item must not have been stored in spite of the error
  // answer.
  expect((await api.getNoticias()).some((item) => item.titulo === NEW_NOTICIA.titulo)).toBe(false);
});

test('a write with an expired token fails with 401 and starts the expiry handler', async () => {
  const { email, password } = h.adminCredentials();
  // A fresh sign-in, so the token is known to be good until the next call expires it.
  const stale = (await api.loginAdmin(email, password))!.token!;
  await h.api('/__dev/expire-tokens', { method: 'POST' });
  const result = await api.createPrograma(NEW_PROGRAMA, stale);
  expect(result.success).toBe(false);
  expect(result.message).toContain('401');
  await settle();
  expect(onUnauthorized).toHaveBeenCalledTimes(1);
});

test('armed faults reach the client as its fallbacks', async () => {
  const arm = (fault: object) =>
    h.api('/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });

  await arm({ path: '/api/Noticia', method: 'GET', mode: 'status', status: 500 });
  // A failed read looks like an empty list to the screen; the status does not reach the caller.
  expect(await api.getNoticias()).toEqual([]);

  await arm({ path: '/api/Noticia', method: 'POST', mode: 'status', status: 500, body: 'caído' });
  // The token 'x' is not valid, yet the answer is the armed 500 and not a 401, so the fault acts
  // before the token is checked.
  expect(await api.createNoticia(NEW_NOTICIA, 'x')).toEqual({ success: false, message: 'Error HTTP 500: caído' });

  await arm({ path: '/api/EnVivo/actual', mode: 'invalid-json' });
  expect(await api.getEnVivoActual()).toBeNull();

  await arm({ path: '/api/EnVivo/actual', mode: 'empty-body' });
  // An empty body gives an empty object, while broken JSON gives null. A screen that only tests
  // for null will take this as an emission without fields.
  expect(await api.getEnVivoActual()).toEqual({});

  await arm({ path: '/api/healthcheck', mode: 'status', status: 503 });
  expect(await api.checkHealth()).toBe(false);
});

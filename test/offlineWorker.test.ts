// The web app's offline worker: how its install asks for the files it keeps, which requests its caches
// take, and the worker scripts/build-sw.mjs writes into an export.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { installRequest, isCodeFetchedAsUsed, isPageNavigation, isPictureRequest, isTvStart, keptAsPicture } from '../scripts/offlineWorkerRules.js';

const ORIGIN = 'https://tv.example';
const HASH = 'a6499bfd3c63133ae1a5d479b282a27c';
const install = { type: 'install' };

describe('the install asks for each file the way the visit that installs it has it', () => {
  test.each([
    // The page, loaded as "/": the browser revalidates its own copy instead of downloading it again.
    ['the page', `${ORIGIN}/index.html`, `${ORIGIN}/`],
    ['the page under a folder', `${ORIGIN}/app/index.html`, `${ORIGIN}/app/`],
    ['a script with a fixed name', `${ORIGIN}/boot-frame.js`, `${ORIGIN}/boot-frame.js`],
    ['the app manifest', `${ORIGIN}/manifest.webmanifest`, `${ORIGIN}/manifest.webmanifest`],
  ])('%s is revalidated with the host', (_what, asked, fetched) => {
    const request = installRequest(new Request(asked, { cache: 'reload', credentials: 'same-origin' }), install);
    expect(request.url).toBe(fetched);
    expect(request.cache).toBe('no-cache');
    expect(request.credentials).toBe('same-origin');
  });

  test.each([
    // Hashed names: Workbox already takes them from the browser's cache.
    ['a hashed chunk at install', new Request(`${ORIGIN}/_expo/static/js/web/entry-${HASH}.js`), install],
    // A page's own hard reload that reaches the precache is the page's business.
    ['a request outside the install', new Request(`${ORIGIN}/index.html`, { cache: 'reload' }), { type: 'fetch' }],
    ['a request with no event', new Request(`${ORIGIN}/index.html`, { cache: 'reload' }), undefined],
  ])('%s passes unchanged', (_what, request, event) => {
    expect(installRequest(request, event)).toBe(request);
  });
});

describe('which requests the worker\'s caches take', () => {
  const at = (address: string, request: Partial<Request> = {}) => ({ url: new URL(address, ORIGIN), request: request as Request });

  test.each([
    ['/', true],
    ['/notice/12?ref=share', true],
    ['/api/Noticia', false],
    ['/API/Programas', false],
    ['/media/tv_icon.png', false],
    ['/__dev/faults', false],
  ])('a page load of %s is a page: %s', (address, page) => {
    expect(isPageNavigation(at(address, { mode: 'navigate' }))).toBe(page);
    expect(isPageNavigation(at(address, { mode: 'cors' }))).toBe(false);
  });

  test.each([
    ['https://res.cloudinary.example/v1/cover.webp', true],
    [`${ORIGIN}/media/tv_icon.png`, true],
    [`${ORIGIN}/api/Noticia/3/imagen`, false],
    [`${ORIGIN}/api`, false],
  ])('a picture at %s is kept as one: %s', (address, kept) => {
    expect(isPictureRequest(at(address, { destination: 'image' }))).toBe(kept);
    expect(isPictureRequest(at(address, { destination: '' }))).toBe(false);
  });

  test.each([
    [`${ORIGIN}/_expo/static/js/web/cabinScreens-${HASH}.js`, true, false],
    [`${ORIGIN}/_expo/static/js/web/hls-${HASH}.js`, true, false],
    [`${ORIGIN}/_expo/static/js/web/hls.js`, false, false],
    [`https://other.example/_expo/static/js/web/hls-${HASH}.js`, false, false],
    [`${ORIGIN}/tv-start.js`, false, true],
    [`${ORIGIN}/tv-start-hls.js`, false, true],
    ['https://other.example/tv-start.js', false, false],
  ])('%s: code kept as used %s, TV start-up %s', (address, code, tvStart) => {
    expect(isCodeFetchedAsUsed(at(address), ORIGIN)).toBe(code);
    expect(isTvStart(at(address), ORIGIN)).toBe(tvStart);
  });

  test.each([
    ['a picture', new Response('x', { status: 200, headers: { 'Content-Type': 'image/webp' } }), true],
    ['an error page for a picture', new Response('<html>', { status: 404, headers: { 'Content-Type': 'text/html' } }), false],
    ['a page answered with 200', new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), false],
    ['a JSON answer', new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }), false],
  ])('%s is kept: %s', (_what, response, kept) => {
    expect(keptAsPicture(response)).toBe(kept);
  });

  test('an opaque answer, which only a picture request gets here, is kept', () => {
    expect(keptAsPicture({ type: 'opaque', status: 0, headers: new Headers() } as Response)).toBe(true);
  });
});

describe('the worker written into an export', () => {
  let dir = '';
  const chunk = (stem: string) => `_expo/static/js/web/${stem}-${HASH}.js`;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><title>Vekara TV</title></head><body></body></html>',
    'boot-frame.js': 'void 0;',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
    'tv-start.js': 'void 0;',
    'favicon.ico': 'x',
    [`assets/assets/images/logo_vekaratv.${HASH}.webp`]: 'x',
    [`assets/assets/images/elMirador.${HASH}.webp`]: 'x',
    [chunk('entry')]: 'void 0;',
    [chunk('appScreens')]: 'void 0;',
    [chunk('cabinScreens')]: 'void 0;',
    [chunk('hls')]: 'void 0;',
    [`_expo/static/css/app-${HASH}.css`]: 'body{}',
  };

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vekara-sw-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    const built = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'build-sw.mjs'), dir], { encoding: 'utf8' });
    expect(built.stderr).toBe('');
    expect(built.status).toBe(0);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('precaches the allowed files, the hashed ones by name and the others by content', () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const list = /\[\{"revision":[^\]]*\]/.exec(worker);
    expect(list).not.toBeNull();
    const entries = (JSON.parse(list![0]) as { url: string; revision: string | null }[]).sort((a, b) => a.url.localeCompare(b.url));
    expect(entries.map(({ url, revision }) => [url, revision === null ? 'by name' : 'by content'])).toEqual([
      [`_expo/static/css/app-${HASH}.css`, 'by name'],
      [chunk('appScreens'), 'by name'],
      [chunk('entry'), 'by name'],
      [`assets/assets/images/logo_vekaratv.${HASH}.webp`, 'by name'],
      ['boot-frame.js', 'by content'],
      ['index.html', 'by content'],
      ['manifest.webmanifest', 'by content'],
    ]);
  });

  test('loads the notices\' code it wrote beside itself, and marks the page as having the shell', () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const notices = readdirSync(dir).filter((file) => /^notices-sw-[0-9a-f]{16}\.js$/.test(file));
    expect(notices).toHaveLength(1);
    expect(worker).toContain(`importScripts("${notices[0]}")`);
    expect(worker).not.toMatch(/__WB_MANIFEST|__NOTICES_WORKER__|process\.env/);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<meta name="vekara-offline-shell" content="on">');
  });
});

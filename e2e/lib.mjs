// Shared helpers of the browser tests. One Chromium per test file, a fresh context per page.
import { after } from 'node:test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? '';
export const adminCredentials = {
  email: process.env.E2E_ADMIN_EMAIL ?? '',
  password: process.env.E2E_ADMIN_PASSWORD ?? '',
};

export const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');
mkdirSync(OUT_DIR, { recursive: true });
/** Every console line of every page lands here, so a later check can scan it for secrets. */
const CONSOLE_LOG = path.join(OUT_DIR, 'console.log');

let browserPromise = null;
function browser() {
  browserPromise ??= chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // The embed page is a sandboxed srcdoc frame around the stream's own frame. With sandboxed
      // frames in a process of their own, a busy machine now and then lets the inner frame's request
      // leave before Playwright's interception is attached to that process: it goes to the network
      // (the test host does not exist) and the frame shows an error page. The frames' origins, and
      // so everything the security checks look at, are the same in one process.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
  return browserPromise;
}

// A test file closes its browser when it ends. Only a test run registers the hook: a script outside
// the test runner (the bench's soak) imports the stream helpers below, and node:test's hook would
// turn it into an empty test run with a report of its own.
if (process.env.NODE_TEST_CONTEXT || /\.e2e\.mjs$/.test(process.argv[1] ?? '')) {
  after(async () => {
    if (browserPromise) await (await browserPromise).close();
  });
}

/**
 * Opens the app at `route` in a new context. `tv` adds ?tv=1; `backendDown` makes every request to the
 * backend fail, as when the channel's server cannot be reached; `serviceWorkers: 'allow'` lets the web
 * app's offline worker run; `appUrl` opens the app from another server than the run's.
 */
export async function openPage(
  route = '/',
  { tv = false, backendDown = false, viewport, serviceWorkers = 'block', appUrl = APP_URL, block = [], hold = null } = {},
) {
  // The offline worker is off unless a test asks for it: request interception does not see what a
  // worker answers, and a cached shell would hide a fresh build from the other tests.
  const context = await (await browser()).newContext({ viewport: viewport ?? { width: 412, height: 860 }, serviceWorkers });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    try {
      appendFileSync(CONSOLE_LOG, `${message.type()} ${message.text()}\n`);
    } catch {
      // the log is a convenience
    }
  });
  if (backendDown && API_URL) {
    await page.route(`${API_URL}/**`, (r) => r.abort('connectionrefused'));
  }
  // `block`: addresses that never load (the app's scripts, to see the page as it paints without them);
  // `hold`: { pattern, until } answers those addresses only once the promise `until` settles.
  for (const pattern of block) await page.route(pattern, (r) => r.abort());
  if (hold) {
    await page.route(hold.pattern, async (r) => {
      await hold.until;
      await r.continue();
    });
  }
  let url = appUrl + route;
  if (tv) url += (url.includes('?') ? '&' : '?') + 'tv=1';
  // A held script also holds the page's load event: such a page is handed over as soon as it commits.
  await page.goto(url, hold ? { waitUntil: 'commit' } : undefined);
  return {
    page,
    context,
    /** Uncaught page errors seen so far: a test can assert there were none. */
    errors,
    close: () => context.close(),
  };
}

/** From the welcome overlay into the app as a guest viewer. */
export async function enterAsGuest(page) {
  await page.getByRole('button', { name: 'Continuar como Espectador' }).click();
  await page.getByTestId('welcome-overlay').waitFor({ state: 'detached' });
  // The session is held in memory first and written just after; a test that reloads or navigates by
  // address right away must wait for the last key the guest sign-in writes.
  await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_guest_entered') === 'true');
}

/** This run's secret of the backend's control routes (read by the runner from the backend's data folder). */
const DEV_SECRET = process.env.E2E_DEV_SECRET ?? '';

/** Calls the development backend (data and its test controls, which need this run's secret). */
export function devserver(pathAndQuery, init = {}) {
  if (!API_URL) throw new Error('No hay backend de desarrollo en esta corrida.');
  const control = pathAndQuery.toLowerCase().startsWith('/__dev/');
  const headers = {
    'Content-Type': 'application/json',
    ...(control ? { 'X-Devserver-Secret': DEV_SECRET } : {}),
    ...(init.headers ?? {}),
  };
  return fetch(API_URL + pathAndQuery, { ...init, headers });
}

export async function screenshot(page, name) {
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
}

/** From the welcome overlay's "Cabina de prensa" link into a signed-in cabin session. */
export async function signInToCabin(page) {
  const slow = { timeout: 20000 };
  await page.getByRole('link', { name: 'Cabina de prensa' }).click();
  await page.getByLabel('Correo Institucional').fill(adminCredentials.email);
  await page.getByLabel('Contraseña de Acceso').fill(adminCredentials.password);
  await page.getByRole('button', { name: 'Ingresar a la Cabina' }).click();
  await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...slow });
  // The session is written to storage just after the overlay goes; a reload before that would lose it.
  await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_auth_user') !== null, null, slow);
}

/** The six-second test stream (three two-second segments) and its three-rendition sibling, served next to the app. */
/** Resolves once the page's first `<video>` shows frames of its own (a frame painted, time moving). */
export async function waitForVideoFrames(page, { timeout = 20000 } = {}) {
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const element = document.querySelector('video');
        if (!element) return resolve(false);
        if (element.currentTime > 0 && element.readyState >= 2) return resolve(true);
        element.requestVideoFrameCallback(() => resolve(element.currentTime > 0 || element.readyState >= 2));
      }),
    null,
    { timeout },
  );
}

/** In the cabin's live control, turns "Señal al aire" to `wanted` and waits for the state it shows. */
export async function setOnAir(page, wanted) {
  // react-native-web draws a switch as a track holding a native checkbox; both carry the role.
  const toggle = page.getByRole('switch', { name: 'Señal al aire' }).last();
  await toggle.waitFor({ timeout: 20000 });
  const onAir = await page.getByText('SEÑAL AL AIRE', { exact: true }).isVisible();
  if (onAir !== wanted) await toggle.click();
  await page.getByText(wanted ? 'SEÑAL AL AIRE' : 'SEÑAL FUERA DEL AIRE', { exact: true }).waitFor();
}

export const HLS_URL = APP_URL + '/__fixtures/hls/index.m3u8';
export const ABR_URL = APP_URL + '/__fixtures/hls-abr/master.m3u8';
const SEGMENT_SECONDS = 2;
const FIXTURE_SEGMENTS = 3;

/**
 * A live playlist made from the test stream: a window of `window` segments that slides one segment
 * every two seconds and loops the three fixture segments (a discontinuity at each loop), so the
 * picture never reaches an end. A VOD playlist would be fetched whole in a blink and never asked for
 * again, so nothing done to the stream afterwards would show. Gives the function that writes the
 * playlist as it stands now: `ended` closes it as an encoder that stops, `stale` keeps the window
 * where the last fresh answer left it, as a packager that stopped moving.
 */
export function livePlaylist({ startedAt = Date.now(), window = 3 } = {}) {
  let lastFirst = null;
  return ({ ended = false, stale = false } = {}) => {
    const now = Math.floor((Date.now() - startedAt) / 1000 / SEGMENT_SECONDS);
    const first = stale ? (lastFirst ?? now) : now;
    if (!stale) lastFirst = now;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / FIXTURE_SEGMENTS)}`,
    ];
    for (let n = first; n < first + window; n += 1) {
      if (n !== first && n % FIXTURE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `segment${n % FIXTURE_SEGMENTS}.ts?n=${n}`);
    }
    if (ended) lines.push('#EXT-X-ENDLIST');
    return lines.join('\n') + '\n';
  };
}

/**
 * Serves the live test signal on `page` in place of what the backend names: the current emission
 * becomes `link` (the single-rendition stream or the three-rendition master) with `title`, every media
 * playlist of the fixtures becomes the sliding live window (closed while `state.ended` is set), and
 * `onEmission` is called on each read of the emission. Gives the counts of playlist and segment
 * requests (and the segments' paths, in order) as they happen.
 */
export async function serveLiveSignal(page, { link = HLS_URL, title = 'Prueba en vivo', state = { ended: false }, onEmission = () => undefined } = {}) {
  const playlist = livePlaylist();
  const counts = { playlists: 0, segments: 0, segmentPaths: [] };
  await page.route(/\/__fixtures\/hls(-abr\/\d+)?\/index\.m3u8/, (route) => {
    counts.playlists += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
      headers: { 'Cache-Control': 'no-store' },
      body: playlist({ ended: state.ended }),
    });
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/__fixtures/')) return;
    if (url.pathname.endsWith('.ts')) {
      counts.segments += 1;
      counts.segmentPaths.push(url.pathname);
    } else if (url.pathname.endsWith('master.m3u8')) {
      counts.playlists += 1;
    }
  });
  await page.route('**/api/EnVivo/actual', (route) => {
    onEmission();
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ urlStream: link, isLive: true, tituloEmision: title }),
    });
  });
  return counts;
}

// TV soak: the TV layout plays a three-rendition live stream (360p, 720p, 1080p) for a long stretch
// while the stream and the backend misbehave in turn: segment 404s, a playlist that stops moving, the
// backend down and back, the channel off the air and on again, the stream ended and back. Reports the
// time to recover after each fault ends (goal ≤ 30 s), the JS heap's growth after collection (goal
// ≤ 1 MB an hour), the media buffer's peak (goal ≤ 150 MB at 1080p) and the most stream requests in
// one second (a player in a fault may not hammer the server).
//   node bench/soak.mjs [export dir, default dist]    SOAK_MINUTES=20 by default
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { livePlaylist } from '../e2e/lib.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const distDir = path.resolve(root, process.argv[2] ?? 'dist');
const streamDir = path.join(root, 'e2e', 'fixtures', 'hls-abr');
const MINUTES = Number(process.env.SOAK_MINUTES ?? 20);
const WINDOW = 4;

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`❌ [SOAK] No hay una exportación web en ${distDir}: ejecuta antes "npm run export:web".`);
  process.exit(1);
}

/** What the stream server is doing wrong right now. */
const fault = { missingSegments: false, stalePlaylist: false, ended: false };
const requests = new Map(); // second -> count

function countRequest() {
  const second = Math.floor(Date.now() / 1000);
  requests.set(second, (requests.get(second) ?? 0) + 1);
}

const playlist = livePlaylist({ window: WINDOW });

const bitrates = [...readFileSync(path.join(streamDir, 'master.m3u8'), 'utf8').matchAll(/BANDWIDTH=(\d+)/g)].map((m) => Number(m[1]));
const TOP_BITRATE = Math.max(...bitrates);

/** The stream's answer to `pathname` (under the app's own origin, as the page's policy asks). */
function streamAnswer(pathname) {
  countRequest();
  const headers = { 'Cache-Control': 'no-store' };
  if (pathname === '/master.m3u8') {
    return { status: 200, headers, contentType: 'application/vnd.apple.mpegurl', body: readFileSync(path.join(streamDir, 'master.m3u8')) };
  }
  if (/^\/(\d+)\/index\.m3u8$/.test(pathname)) {
    return { status: 200, headers, contentType: 'application/vnd.apple.mpegurl', body: playlist({ stale: fault.stalePlaylist, ended: fault.ended }) };
  }
  const segment = /^\/(\d+)\/(segment\d\.ts)$/.exec(pathname);
  const file = segment ? path.join(streamDir, segment[1], segment[2]) : null;
  if (!file || fault.missingSegments || !existsSync(file) || !statSync(file).isFile()) return { status: 404, headers, body: '' };
  return { status: 200, headers, contentType: 'video/mp2t', body: readFileSync(file) };
}

const app = await startStaticServer({ distDir });
const APP_URL = `http://127.0.0.1:${app.port}`;
const STREAM_PREFIX = '/__soak';
const STREAM_URL = `${APP_URL}${STREAM_PREFIX}/master.m3u8`;
const emission = { isLive: true, backendDown: false };

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
const page = await context.newPage();
await page.route('**/api/**', (route) => {
  if (emission.backendDown) return route.abort('connectionrefused');
  if (!route.request().url().includes('/api/EnVivo/actual')) return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '[]' });
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify({ urlStream: STREAM_URL, isLive: emission.isLive, tituloEmision: 'Prueba de resistencia' }),
  });
});
await page.route(`**${STREAM_PREFIX}/**`, (route) => route.fulfill(streamAnswer(new URL(route.request().url()).pathname.slice(STREAM_PREFIX.length))));
const cdp = await context.newCDPSession(page);
await page.goto(APP_URL + '/?tv=1');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const videoState = () =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video) return null;
    let buffered = 0;
    for (let i = 0; i < video.buffered.length; i += 1) buffered += video.buffered.end(i) - video.buffered.start(i);
    return { time: video.currentTime, paused: video.paused, buffered };
  });

async function heapAfterCollection() {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The heap after collection twice over: as it is, and once the console's kept messages are dropped.
 * An attached DevTools session keeps every logged object alive (up to a thousand messages), which a
 * TV in a living room never has: the second figure is the page's own.
 */
async function heapSample() {
  const withConsole = await heapAfterCollection();
  await cdp.send('Runtime.discardConsoleEntries');
  return { at: Date.now(), withConsole, own: await heapAfterCollection() };
}

/** Least-squares slope of `key` over the samples, in bytes an hour. */
function slopePerHour(samples, key) {
  if (samples.length < 2) return null;
  const xs = samples.map((sample) => (sample.at - samples[0].at) / 3600000);
  const ys = samples.map((sample) => sample[key]);
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  const sxx = xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  return sxx ? xs.reduce((sum, x, i) => sum + (x - mx) * (ys[i] - my), 0) / sxx : null;
}

let bufferPeakSeconds = 0;
/** Resolves when the picture has moved on by a second, with the time that took; null past `limitMs`. */
async function recovery(limitMs) {
  const from = Date.now();
  let base = null;
  while (Date.now() - from < limitMs) {
    const state = await videoState().catch(() => null);
    if (state) {
      bufferPeakSeconds = Math.max(bufferPeakSeconds, state.buffered);
      if (!state.paused && base !== null && state.time - base >= 1) return Date.now() - from;
      if (base === null || state.paused || state.time < base) base = state.time;
    } else {
      base = null;
    }
    await sleep(250);
  }
  return null;
}

const FAULTS = [
  ['segmentos 404', () => (fault.missingSegments = true), () => (fault.missingSegments = false)],
  ['lista detenida', () => (fault.stalePlaylist = true), () => (fault.stalePlaylist = false)],
  ['backend caído y de vuelta', () => (emission.backendDown = true), () => (emission.backendDown = false)],
  ['fuera del aire y de vuelta', () => (emission.isLive = false), () => (emission.isLive = true)],
  ['transmisión terminada y de vuelta', () => (fault.ended = true), () => (fault.ended = false)],
];
const FAULT_MS = 30000;

console.log(`🧪 [SOAK] TV durante ${MINUTES} min contra ${STREAM_URL} (tres calidades, hasta ${TOP_BITRATE / 1e6} Mb/s).`);
const first = await recovery(30000);
if (first === null) {
  console.error('❌ [SOAK] La TV no mostró la señal en 30 s.');
  process.exit(1);
}
const heapStart = await heapAfterCollection();
// One sample after every fault's recovery: the trend over the soak, not two moments of it.
const heapSamples = [await heapSample()];
const soakStart = Date.now();
const results = [];
let index = 0;
while (Date.now() - soakStart < MINUTES * 60000) {
  const [name, start, end] = FAULTS[index % FAULTS.length];
  index += 1;
  // Steady playback between faults, then the fault for 30 s.
  await sleep(60000);
  start();
  await sleep(FAULT_MS);
  end();
  const ms = await recovery(120000);
  results.push({ name, ms });
  const sample = await heapSample();
  heapSamples.push(sample);
  console.log(
    `  ${name}: ${ms === null ? 'sin recuperar en 120 s' : `de vuelta en ${(ms / 1000).toFixed(1)} s`}` +
      ` (montón ${(sample.own / 1e6).toFixed(1)} MB, ${(sample.withConsole / 1e6).toFixed(1)} MB con la consola)`,
  );
}
const heapEnd = await heapAfterCollection();
const hours = (Date.now() - soakStart) / 3600000;
const heapGrowthMbPerHour = (heapEnd - heapStart) / 1e6 / hours;
const bufferPeakMb = (bufferPeakSeconds * TOP_BITRATE) / 8 / 1e6;
const peakRequests = Math.max(...requests.values());

const worst = results.reduce((max, result) => (result.ms === null ? Infinity : Math.max(max, result.ms)), 0);
console.log(`📊 [SOAK] Recuperación más lenta: ${worst === Infinity ? 'sin recuperar' : `${(worst / 1000).toFixed(1)} s`} (meta ≤ 30 s)`);
console.log(`📊 [SOAK] Montón JS tras recolección: ${heapGrowthMbPerHour.toFixed(2)} MB/h del comienzo al final, con la consola retenida`);
// The first cycle still loads what the app asks for once (its screens' chunks, the guide): the trend
// is read from the first fault's recovery on.
const settled = heapSamples.slice(1);
const trend = (key) => {
  const slope = slopePerHour(settled, key);
  return slope === null ? '—' : `${(slope / 1e6).toFixed(2)} MB/h`;
};
console.log(`📊 [SOAK] Tendencia del montón JS propio de la página (sin la consola): ${trend('own')} (meta ≤ 1 MB/h); con la consola: ${trend('withConsole')}`);
console.log(`📊 [SOAK] Búfer de medios en su punto más alto: ${bufferPeakSeconds.toFixed(0)} s ≈ ${bufferPeakMb.toFixed(1)} MB a la calidad más alta (meta ≤ 150 MB)`);
console.log(`📊 [SOAK] Más pedidos de la señal en un segundo: ${peakRequests}`);

await browser.close();
app.close();

// TV soak: the TV layout plays a three-rendition live stream (360p, 720p, 1080p) for a long stretch
// while the stream and the backend misbehave in turn: segment 404s, a playlist that stops moving, the
// backend down and back, the channel off the air and on again, the stream ended and back. Reports the
// time to recover after each fault ends (goal ≤ 30 s), the growth of the JS heap's objects after
// collection, V8's compiled code apart (goal ≤ 1 MB an hour), the media buffer's peak (goal ≤ 150 MB
// at 1080p) and the most stream requests in one second (a player in a fault may not hammer the server).
//   node bench/soak.mjs [export dir, default dist]    SOAK_MINUTES=20 by default
// A shorter look at one fault over and over (see bench/README.md):
//   SOAK_FAULTS=ended SOAK_STEADY_SECONDS=10 SOAK_FAULT_SECONDS=15 SOAK_MINUTES=15 node bench/soak.mjs dist
//   SOAK_SNAPSHOT_DIR=dir  keeps each sample's heap snapshot there (for DevTools' Memory panel)
//   SOAK_JS_FLAGS=--jitless  V8 settings of the page (to tell compiled code from data)
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
const STEADY_MS = Number(process.env.SOAK_STEADY_SECONDS ?? 60) * 1000;
const FAULT_MS = Number(process.env.SOAK_FAULT_SECONDS ?? 30) * 1000;
const JS_FLAGS = process.env.SOAK_JS_FLAGS ?? '';
const SNAPSHOT_DIR = process.env.SOAK_SNAPSHOT_DIR ? path.resolve(process.env.SOAK_SNAPSHOT_DIR) : null;
let snapshotsTaken = 0;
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

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : [])],
});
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
 * One sample of the heap after collection. `withConsole` and `own` are V8's used heap as it is and
 * once the console's kept messages are dropped: an attached DevTools session keeps every logged
 * object alive (up to a thousand messages), which a TV in a living room never has. `objects` and
 * `code` split the page's own heap, from a snapshot taken right after, into what the page holds and
 * V8's code (see heapSnapshotSums); the players' objects are counted one by one.
 */
async function heapSample() {
  const withConsole = await heapAfterCollection();
  await cdp.send('Runtime.discardConsoleEntries');
  const own = await heapAfterCollection();
  const sums = await heapSnapshotSums();
  return { at: Date.now(), withConsole, own, objects: sums.objects, code: sums.code, sums, players: await playerObjects(sums) };
}

/**
 * A heap snapshot, summed. Its nodes of kind "code" are V8's code: machine code of the functions it
 * has compiled, bytecode, the functions' shared records and their type feedback. Those grow while
 * rarely run paths (a stream that ends and comes back) are compiled and optimised as they come round,
 * and stop growing once they all have been; they are not what the page keeps. Nodes of kind
 * "native" are the browser's own C++ objects, outside the JS heap (among them DevTools' copies of
 * every request, kept only because this script is attached). Everything else is `objects`: the
 * page's objects, arrays, closures, strings, contexts and shapes, and elements no longer in the
 * document (what a page keeps by mistake most often). Also counted: hls.js instances
 * (an object with its own `networkControllers`, a name the minifier keeps, destroyed or not) and
 * elements no longer in the document.
 */
async function heapSnapshotSums() {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  snapshotsTaken += 1;
  if (SNAPSHOT_DIR) {
    mkdirSync(SNAPSHOT_DIR, { recursive: true });
    writeFileSync(path.join(SNAPSHOT_DIR, `soak-${String(snapshotsTaken).padStart(2, '0')}.heapsnapshot`), text);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const edgeKinds = snapshot.meta.edge_types[edgeFields.indexOf('type')];
  const [kindAt, nameAt, sizeAt, edgeCountAt, detachedAt] = ['type', 'name', 'self_size', 'edge_count', 'detachedness'].map((field) =>
    fields.indexOf(field),
  );
  const [edgeKindAt, edgeNameAt] = ['type', 'name_or_index'].map((field) => edgeFields.indexOf(field));
  const property = edgeKinds.indexOf('property');
  const controllers = strings.indexOf('networkControllers');
  const byKind = {};
  const byName = new Map();
  let hls = 0;
  let detached = 0;
  let detachedSize = 0;
  let edge = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + kindAt]];
    const name = strings[nodes[i + nameAt]];
    const size = nodes[i + sizeAt];
    byKind[kind] = (byKind[kind] ?? 0) + size;
    // Strings and numbers are named by their value: summed by kind only.
    const key = kind.includes('string') || kind === 'number' ? kind : `${kind} ${name}`;
    const entry = byName.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += size;
    byName.set(key, entry);
    // 2: an element the document no longer holds (older browsers named it "Detached …").
    if (detachedAt >= 0 ? nodes[i + detachedAt] === 2 : name.startsWith('Detached ')) {
      detached += 1;
      if (kind === 'native') detachedSize += size;
    }
    const edgeEnd = edge + nodes[i + edgeCountAt] * edgeFields.length;
    if (kind === 'object' && controllers >= 0) {
      for (let e = edge; e < edgeEnd; e += edgeFields.length) {
        if (edges[e + edgeKindAt] === property && edges[e + edgeNameAt] === controllers) {
          hls += 1;
          break;
        }
      }
    }
    edge = edgeEnd;
  }
  const code = byKind.code ?? 0;
  const native = byKind.native ?? 0;
  const total = Object.values(byKind).reduce((a, b) => a + b, 0);
  return { code, objects: total - code - native + detachedSize, hls, detached, byName };
}

// The browser's side of a player: should a recovery keep one, its count grows with the recoveries.
const PLAYER_CLASSES = ['HTMLVideoElement', 'MediaSource', 'SourceBuffer', 'Worker'];

/** How many objects of each player class the page's heap holds (reachable or not yet collected). */
async function playerObjects({ hls, detached }) {
  const counts = { Hls: hls };
  for (const name of PLAYER_CLASSES) {
    const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: `globalThis.${name}?.prototype ?? null`, objectGroup: 'soak' });
    if (!prototype.objectId) continue;
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId, objectGroup: 'soak' });
    const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
    counts[name] = result.value;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'soak' });
  counts['video en la página'] = await page.evaluate(() => document.querySelectorAll('video').length);
  counts.separados = detached;
  return counts;
}

/** The kinds and names that grew most from one snapshot to the other, by bytes. */
function grownBetween(before, after, top = 10) {
  const rows = [];
  for (const [key, entry] of after.byName) {
    const earlier = before.byName.get(key) ?? { count: 0, size: 0 };
    if (entry.size !== earlier.size) rows.push({ key, size: entry.size - earlier.size, count: entry.count - earlier.count });
  }
  return rows.sort((a, b) => b.size - a.size).slice(0, top);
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

const mb = (bytes) => (bytes / 1e6).toFixed(2);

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

const ALL_FAULTS = {
  missing: ['segmentos 404', () => (fault.missingSegments = true), () => (fault.missingSegments = false)],
  stale: ['lista detenida', () => (fault.stalePlaylist = true), () => (fault.stalePlaylist = false)],
  backend: ['backend caído y de vuelta', () => (emission.backendDown = true), () => (emission.backendDown = false)],
  offair: ['fuera del aire y de vuelta', () => (emission.isLive = false), () => (emission.isLive = true)],
  ended: ['transmisión terminada y de vuelta', () => (fault.ended = true), () => (fault.ended = false)],
};
const faultKeys = (process.env.SOAK_FAULTS ?? Object.keys(ALL_FAULTS).join(',')).split(',').map((key) => key.trim());
const unknown = faultKeys.filter((key) => !(key in ALL_FAULTS));
if (unknown.length > 0) {
  console.error(`❌ [SOAK] Fallas desconocidas: ${unknown.join(', ')} (se conocen: ${Object.keys(ALL_FAULTS).join(', ')}).`);
  process.exit(2);
}
const FAULTS = faultKeys.map((key) => ALL_FAULTS[key]);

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
  // Steady playback between faults (a minute), then the fault (30 s).
  await sleep(STEADY_MS);
  start();
  await sleep(FAULT_MS);
  end();
  const ms = await recovery(120000);
  results.push({ name, ms });
  const sample = await heapSample();
  heapSamples.push(sample);
  const players = Object.entries(sample.players).map(([name, count]) => `${name} ${count}`).join(', ');
  console.log(
    `  ${name}: ${ms === null ? 'sin recuperar en 120 s' : `de vuelta en ${(ms / 1000).toFixed(1)} s`}` +
      ` (objetos ${mb(sample.objects)} MB, código ${mb(sample.code)} MB; montón ${mb(sample.own)} MB, ${mb(sample.withConsole)} MB con la consola; ${players})`,
  );
}
const heapEnd = await heapAfterCollection();
const hours = (Date.now() - soakStart) / 3600000;
const heapGrowthMbPerHour = (heapEnd - heapStart) / 1e6 / hours;
const bufferPeakMb = (bufferPeakSeconds * TOP_BITRATE) / 8 / 1e6;
const peakRequests = Math.max(...requests.values());

const worst = results.reduce((max, result) => (result.ms === null ? Infinity : Math.max(max, result.ms)), 0);
console.log(`📊 [SOAK] Recuperación más lenta: ${worst === Infinity ? 'sin recuperar' : `${(worst / 1000).toFixed(1)} s`} (meta ≤ 30 s)`);
console.log(`📊 [SOAK] Montón JS usado tras recolección: ${heapGrowthMbPerHour.toFixed(2)} MB/h del comienzo al final, con la consola retenida`);
// The first cycle still loads what the app asks for once (its screens' chunks, the guide): the trend
// is read from the first fault's recovery on.
const settled = heapSamples.slice(1);
const trend = (key, samples = settled) => {
  const slope = slopePerHour(samples, key);
  return slope === null ? '—' : `${(slope / 1e6).toFixed(2)} MB/h`;
};
console.log(`📊 [SOAK] Tendencia de los objetos del montón JS tras recolección (sin el código de V8 ni la consola): ${trend('objects')} (meta ≤ 1 MB/h)`);
// Compiled code that levels off grows less in the second half than in the first; a leak of code
// (functions made anew at every recovery) grows alike in both.
const half = Math.floor(settled.length / 2);
console.log(
  `📊 [SOAK] Código de V8 (compilado, bytecode, su información de tipos): ${trend('code')}; ` +
    `primera mitad ${trend('code', settled.slice(0, half + 1))}, segunda mitad ${trend('code', settled.slice(half))}`,
);
console.log(`📊 [SOAK] Montón JS usado tras recolección, código incluido: ${trend('own')} sin la consola, ${trend('withConsole')} con ella`);
if (settled.length >= 2) {
  console.log('📊 [SOAK] Lo que más creció de la primera recuperación a la última (bytes, cantidad, clase y nombre del nodo):');
  for (const row of grownBetween(settled[0].sums, settled.at(-1).sums)) {
    console.log(`    ${row.size > 0 ? '+' : ''}${row.size} B  ${row.count > 0 ? '+' : ''}${row.count}  ${row.key.slice(0, 120)}`);
  }
}
console.log(`📊 [SOAK] Búfer de medios en su punto más alto: ${bufferPeakSeconds.toFixed(0)} s ≈ ${bufferPeakMb.toFixed(1)} MB a la calidad más alta (meta ≤ 150 MB)`);
console.log(`📊 [SOAK] Más pedidos de la señal en un segundo: ${peakRequests}`);

await browser.close();
app.close();

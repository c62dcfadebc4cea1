// What a first visit costs a viewer on a metered phone: every byte the page and its service worker
// fetch in the first 30 s of a fresh visit, compressed as a web server would send them, against the
// minimal expo-router app's first 30 s; and what 20 s on the feed cost with the home player held back.
// Both apps are served through a counting server, so the service worker's own fetches count too.
//   node bench/firstvisit.mjs [app export dir]      default: a fresh export into the bench's cache
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { hostCaching as hostCachingOf, startStaticServer } from '../e2e/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const workDir = path.join(root, 'node_modules', '.cache', 'vekara-bench');
const minimalDist = path.join(workDir, 'minimal-dist');
const streamDir = path.join(root, 'e2e', 'fixtures', 'hls-abr');
const outDir = path.join(here, 'out');

const FIRST_VISIT_MS = 30000;
const HELD_MS = 20000;
/** First-visit bytes ≤ this many times the minimal app's, plus the live stream's own. */
const GOAL_RATIO = 1.3;
const SEGMENT_SECONDS = 2;
const WINDOW = 4;
const FIXTURE_SEGMENTS = 3;
const VIEWPORT = { width: 412, height: 915 };

const log = (line) => console.log(line);

function run(command, args, { cwd = root, env = {}, logFile } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      if (logFile) writeFileSync(logFile, output);
      resolve(code);
    });
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The backend an export was made against, read from the page policy it ships with. */
function backendOf(distDir) {
  const headers = readFileSync(path.join(distDir, '_headers'), 'utf8');
  const match = /connect-src 'self' http:\/\/127\.0\.0\.1:(\d+)/.exec(headers);
  if (!match) throw new Error(`la exportación de ${distDir} no apunta a un backend en 127.0.0.1`);
  return Number(match[1]);
}

async function ensureExports() {
  mkdirSync(workDir, { recursive: true });
  const appArg = process.argv[2];
  const appDist = appArg ? path.resolve(root, appArg) : path.join(workDir, 'app-dist');
  const jobs = [];
  if (!appArg) {
    // The backend answers only the current emission (below), as the rest of the bench has it.
    jobs.push(
      run(process.execPath, ['scripts/export-web.mjs', '--output-dir', appDist], {
        env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${await freePort()}` },
        logFile: `${appDist}.log`,
      }).then((code) => code === 0 || Promise.reject(new Error(`la exportación de la app falló; ver ${appDist}.log`))),
    );
  }
  if (!existsSync(path.join(minimalDist, 'index.html'))) {
    const tmp = `${minimalDist}.tmp`;
    mkdirSync(tmp, { recursive: true });
    jobs.push(
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDist], {
        cwd: path.join(here, 'minimal'),
        env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
        logFile: `${minimalDist}.log`,
      }).then((code) => code === 0 || Promise.reject(new Error(`la exportación de la app mínima falló; ver ${minimalDist}.log`))),
    );
  }
  await Promise.all(jobs);
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error(`no hay una exportación web en ${appDist}`);
  return appDist;
}

// Text goes out gzipped (level 6, as a web server sends it); pictures, fonts and video as they are.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|vnd\.apple\.mpegurl)|image\/svg)/;

/** A sliding live window over the fixture's three segments, as an encoder on the air. */
function livePlaylist(startedAt) {
  const first = Math.floor((Date.now() - startedAt) / 1000 / SEGMENT_SECONDS);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / FIXTURE_SEGMENTS)}`);
  for (let n = first; n < first + WINDOW; n += 1) {
    if (n !== first && n % FIXTURE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `segment${n % FIXTURE_SEGMENTS}.ts?n=${n}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * A server in front of an export that counts what it sends: the app's files (the service worker's
 * fetches among them) apart from the live stream's, which it serves itself under /__stream/.
 */
// Content-hashed names, which a host serves as never changing.

async function countingServer(distDir, { hostCaching }) {
  const upstream = await startStaticServer({ distDir });
  const startedAt = Date.now();
  const tally = { app: 0, stream: 0, files: 0 };
  /** Bytes and fetches by path, to show what the visit is made of (a file fetched twice shows ×2). */
  const byPath = new Map();
  const add = (kind, body, type, urlPath, { notModified = false } = {}) => {
    const bytes = COMPRESSIBLE.test(type) ? gzipSync(body, { level: 6 }).length : body.length;
    tally[kind] += bytes;
    tally.files += 1;
    if (kind === 'app') {
      const seen = byPath.get(urlPath) ?? { bytes: 0, fetches: 0, notModified: 0 };
      byPath.set(urlPath, { bytes: seen.bytes + bytes, fetches: seen.fetches + 1, notModified: seen.notModified + (notModified ? 1 : 0) });
    }
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/__stream/')) {
      const rest = url.pathname.slice('/__stream/'.length);
      let body;
      let type = 'video/mp2t';
      if (/^\d+\/index\.m3u8$/.test(rest)) {
        body = Buffer.from(livePlaylist(startedAt));
        type = 'application/vnd.apple.mpegurl';
      } else if (rest === 'master.m3u8' || /^\d+\/segment\d\.ts$/.test(rest)) {
        body = readFileSync(path.join(streamDir, rest));
        if (rest.endsWith('.m3u8')) type = 'application/vnd.apple.mpegurl';
      } else {
        res.writeHead(404).end();
        return;
      }
      add('stream', body, type, url.pathname);
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
      return;
    }
    const forward = http.request({ host: '127.0.0.1', port: upstream.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const headers = { ...answer.headers };
        // The test server keeps nothing (no-store). A host keeps hashed files a year, so the service
        // worker's precache of a file the page already fetched can come from the browser's cache, and
        // serves the others (the page among them) as static hosts do: kept, revalidated at every
        // use with their ETag, a 304 without a body while they have not changed.
        if (hostCaching && hostCachingOf(url.pathname, answer.statusCode ?? 502, body, req.headers['if-none-match'], headers) === 304) {
          add('app', Buffer.alloc(0), '', url.pathname, { notModified: true });
          delete headers['content-type'];
          delete headers['content-length'];
          res.writeHead(304, headers).end();
          return;
        }
        add('app', body, String(answer.headers['content-type'] ?? ''), url.pathname);
        res.writeHead(answer.statusCode ?? 502, headers).end(body);
      });
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    tally,
    snapshot: () => ({ ...tally }),
    largest: (count) =>
      [...byPath]
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .slice(0, count)
        .map(([file, { bytes, fetches, notModified }]) => ({ file, bytes, fetches, notModified })),
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      await upstream.close();
    },
  };
}

/**
 * The backend as the rest of the bench meets it: down, but for the current emission, which names the
 * counted stream. A server of its own on the export's backend port, not a browser route: routing
 * requests turns the browser's cache off, and the service worker's precache would then fetch again
 * every file the page already has.
 */
async function emissionBackend(port, server) {
  const backend = http.createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (!(req.url ?? '').startsWith('/api/EnVivo/actual')) return void req.socket.destroy();
    const body = Buffer.from(JSON.stringify({ urlStream: `${server.url}/__stream/master.m3u8`, isLive: true, tituloEmision: 'Bench' }));
    server.tally.app += gzipSync(body).length;
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(body);
  });
  await new Promise((resolve, reject) => {
    backend.once('error', reject);
    backend.listen(port, '127.0.0.1', resolve);
  });
  return () => new Promise((resolve) => backend.close(resolve));
}

/** A fresh visitor's context, service workers allowed. */
function visitor(browser) {
  return browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
}

const diff = (after, before) => ({ app: after.app - before.app, stream: after.stream - before.stream, files: after.files - before.files });

async function firstVisit(browser, distDir, { backendPort, hostCaching, saveData = false }) {
  const server = await countingServer(distDir, { hostCaching });
  const stopBackend = backendPort ? await emissionBackend(backendPort, server) : null;
  const context = await visitor(browser);
  try {
    const page = await context.newPage();
    // A browser whose "save data" setting is on, as a prepaid phone's may be.
    if (saveData) await (await context.newCDPSession(page)).send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    await page.goto(server.url + '/');
    await page.waitForTimeout(FIRST_VISIT_MS);
    return { ...server.snapshot(), largest: server.largest(12) };
  } finally {
    await context.close();
    await stopBackend?.();
    await server.close();
  }
}

/** A guest who reaches home, sees it play, then opens the feed from the menu and stays there 20 s. */
async function heldOnFeed(browser, distDir, backendPort) {
  const server = await countingServer(distDir, { hostCaching: true });
  const stopBackend = await emissionBackend(backendPort, server);
  const context = await visitor(browser);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Continuar como Espectador' }).click();
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached' });
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.readyState >= 2), null, { timeout: 30000 });
    await page.getByRole('button', { name: 'Abrir menú' }).locator('visible=true').first().click();
    await page.getByText('Noticias', { exact: true }).locator('visible=true').first().click();
    await page.getByText('Noticias Vekara TV').waitFor();
    // What was already on its way when the player was held back may still land.
    await page.waitForTimeout(1500);
    const before = server.snapshot();
    await page.waitForTimeout(HELD_MS);
    // The stream it played before, to show there was something to hold back.
    return { ...diff(server.snapshot(), before), streamBeforeHold: before.stream };
  } finally {
    await context.close();
    await stopBackend();
    await server.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const executablePath = findChromium();
if (!executablePath) {
  console.error('❌ [BENCH] No se encontró Chromium (Debian: apt-get install -y chromium, o CHROMIUM_PATH).');
  process.exit(1);
}
const appDist = await ensureExports();
const backendPort = backendOf(appDist);
// The browser's own autoplay rule; nothing leaves the machine.
const browser = await chromium.launch({ executablePath, args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'] });
try {
  const visits = {};
  for (const [how, hostCaching, saveData, said] of [
    ['host', true, false, 'archivos con hash guardados por el navegador'],
    ['noStore', false, false, 'nada guardado, no-store'],
    ['saveData', true, true, 'archivos con hash guardados, navegador en ahorro de datos'],
  ]) {
    log(`📦 [BENCH] Primera visita (${said}): ${FIRST_VISIT_MS / 1000} s de la app y de la app mínima ...`);
    const ours = await firstVisit(browser, appDist, { backendPort, hostCaching, saveData });
    const minimal = await firstVisit(browser, minimalDist, { backendPort: 0, hostCaching, saveData });
    const limit = GOAL_RATIO * minimal.app + ours.stream;
    const total = ours.app + ours.stream;
    visits[how] = { ours, minimal, totalBytes: total, limitBytes: limit, ratioToMinimal: ours.app / minimal.app, pass: total <= limit };
  }
  log(`🗞️  [BENCH] ${HELD_MS / 1000} s en Noticias con el reproductor de inicio retenido ...`);
  const feed = await heldOnFeed(browser, appDist, backendPort);

  const result = { date: new Date().toISOString(), firstVisit: visits, feedHeldBack: { ...feed, pass: feed.stream === 0 } };
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'firstvisit.json'), JSON.stringify(result, null, 2) + '\n');

  log('');
  log('| figure | ours | minimal app | goal | |');
  log('|---|---|---|---|---|');
  for (const [how, label] of [
    ['host', 'hashed files cached'],
    ['noStore', 'nothing cached'],
    ['saveData', 'hashed files cached, the browser saving data'],
  ]) {
    const { ours, minimal, totalBytes, limitBytes, pass } = visits[how];
    log(
      `| First visit, first ${FIRST_VISIT_MS / 1000} s, compressed, service worker included (${label}) | ${kib(totalBytes)} (app ${kib(ours.app)} + stream ${kib(ours.stream)}, ${ours.files} files) | ${kib(minimal.app)} (${minimal.files} files) | ≤ ${GOAL_RATIO}× minimal + stream = ${kib(limitBytes)} | ${pass ? 'pass' : 'FAIL'} |`,
    );
  }
  log(
    `| ${HELD_MS / 1000} s on the feed, home player held back | ${kib(feed.app + feed.stream)} (app ${kib(feed.app)}, stream ${kib(feed.stream)}, ${feed.files} files; home had played ${kib(feed.streamBeforeHold)} of stream) | — | no stream bytes | ${result.feedHeldBack.pass ? 'pass' : 'FAIL'} |`,
  );
  const host = visits.host;
  log(`   (hashed files cached: the app alone is ${host.ratioToMinimal.toFixed(2)}× the minimal app's; its largest files:)`);
  for (const { file, bytes, fetches, notModified } of host.ours.largest.slice(0, 12)) {
    log(`   ${kib(bytes).padStart(10)}  ${file}${fetches > 1 ? ` (×${fetches}${notModified ? `, ${notModified} of them a 304` : ''})` : ''}`);
  }
} finally {
  await browser.close();
}

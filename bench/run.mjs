#!/usr/bin/env node
// `npm run bench`: exports the app and a minimal expo-router app for the web, measures browser start-up
// and video start in headless Chromium, counts renders under jest, runs the other bench/*.bench.ts
// files, then prints one table and writes bench/report.json (and the figures table of bench/README.md).
// Goals are reported as met or not; they never fail the run. Only a broken measurement does.
//
//   node bench/run.mjs                     everything
//   node bench/run.mjs startup video       only these parts (startup, video, home, feed, renders, others)
//   BENCH_ROUNDS=16 node bench/run.mjs     loads per app in the browser parts (default 12)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';
import { bundleBreakdown, measureStartup, median, PRESS_OFFSETS_MS, pressFigure } from './startup.mjs';
import { measureFeed } from './feed.mjs';
import { ensureStream, LIVE_PREFIX, measureHome, measureSteady, measureVideo, startVideoServer } from './video.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const outDir = path.join(here, 'out');
// Exports and the made-up stream live where lint, tsc and jest never look (a .ts file there is an
// MPEG-TS video segment, and an exported bundle is minified third-party code).
const workDir = path.join(root, 'node_modules', '.cache', 'vekara-bench');
const appDist = path.join(workDir, 'app-dist');
const minimalDist = path.join(workDir, 'minimal-dist');
const minimalRoot = path.join(here, 'minimal');

const PARTS = ['startup', 'video', 'home', 'feed', 'renders', 'others'];
const asked = process.argv.slice(2).filter((a) => PARTS.includes(a));
const parts = new Set(asked.length ? asked : PARTS);
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '12', 10) || 12);
const FEED_SIZES = [500, 5_000, 20_000];
const CPU_THROTTLE = 4;
const OTHER_TIMEOUT_MS = Number.parseInt(process.env.BENCH_OTHER_TIMEOUT_MS ?? '150000', 10);
const WELCOME_TEXT = 'Continuar como Espectador';
const MINIMAL_TEXT = 'Hola desde la app mínima';
// A plain text of the welcome screen (no control under it): where the bench presses to time an answer.
const WELCOME_PLAIN_TEXT = 'Transmisión continua e información al instante';

/** Ratios to the baseline of the same run (the minimal app, or the bare video page). */
const GOALS = {
  jsGzipBytes: 1.15,
  textPaintMs: 0.5,
  readyPaintMs: 1.1,
  firstFrameMs: 1.2,
  pressPaintMs: 2,
  steadyBusyShare: 1.5,
  homeFrameMs: 1.5,
  newViewerHomeMs: 1.5,
  returningHomeMs: 1.5,
};
/**
 * Goals judged on runs: the loads of a part are taken as this many runs in turn (consecutive rounds),
 * each with its own medians and ratio, and a goal holds when at least two thirds of them meet it, so
 * one bad stretch of a shared machine neither passes nor fails it.
 */
const GOAL_RUNS = 3;
/** The minimal app answers a press within a frame or two: its delay is taken as at least this. */
const PRESS_BASE_FLOOR_MS = 32;
/** Steady TV playback measured this long, after the first frame and a short settling time. */
const STEADY_SECONDS = Math.max(5, Number.parseInt(process.env.BENCH_STEADY_SECONDS ?? '20', 10) || 20);
/** Absolute limits for the feed with its longest list. */
const FEED_GOALS = { drawnFromResponseMs: 500, longestAfterChangeMs: 100 };
const GUEST_BUTTON = '#root button[aria-label="Continuar como Espectador"]:not([aria-disabled="true"])';

const log = (line) => console.log(line);
const started = Date.now();

// ── Small helpers ───────────────────────────────────────────────────────────────────────────────

function run(command, args, { cwd = root, env = {}, timeoutMs = 0, logFile } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    let timedOut = false;
    const timer = timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          child.kill('SIGTERM');
        }, timeoutMs)
      : null;
    child.on('close', (code) => {
      if (timer) clearTimeout(timer);
      if (logFile) writeFileSync(logFile, output);
      resolve({ code: timedOut ? null : code, timedOut, output });
    });
  });
}

function portIsClosed(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A backend address where nothing answers, so the app starts as with its backend down: port 9,
 * or another free one when something listens there.
 */
async function closedBackend() {
  if (await portIsClosed(9)) return { url: 'http://127.0.0.1:9', stable: true };
  return { url: `http://127.0.0.1:${await freePort()}`, stable: false };
}

/**
 * The minimal app's web export with source maps. Metro keeps its transform cache under the temporary
 * folder: the export gets a folder of its own, so nothing of another build leaks into it.
 */
function exportMinimal() {
  const tmp = `${minimalDist}.tmp`;
  mkdirSync(tmp, { recursive: true });
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDist, '--source-maps'], {
    cwd: minimalRoot,
    env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
    logFile: `${minimalDist}.log`,
  });
}

/**
 * The app exported against `backendUrl` as it is deployed (scripts/export-web.mjs: a clean transform
 * cache, the TV's start-up script, the page's policy and the offline worker), with
 * source maps for the bundle breakdown.
 */
function exportApp(backendUrl) {
  return run(process.execPath, ['scripts/export-web.mjs', '--output-dir', appDist, '--source-maps'], {
    env: { EXPO_PUBLIC_API_BASE_URL: backendUrl },
    logFile: `${appDist}.log`,
  });
}

const ratio = (ours, base) => (typeof ours === 'number' && typeof base === 'number' && base > 0 ? ours / base : null);
const kib = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(0)} KiB` : '—');
const ms = (value) => (typeof value === 'number' ? `${value.toFixed(0)} ms` : '—');
const times = (value) => (typeof value === 'number' ? `${value.toFixed(2)}×` : '—');
const num = (value) => (typeof value === 'number' ? String(Math.round(value * 100) / 100) : '—');

// ── Figures of the other helpers' bench files ───────────────────────────────────────────────────

const SKIPPED_KEYS = new Set(['name', 'date', 'node', 'version', 'description', 'command']);
const LABEL_KEYS = ['name', 'label', 'case', 'scenario', 'endpoint', 'path', 'articles', 'size', 'count', 'n'];
const MAX_ROWS_PER_FILE = 16;
/** Names that read as a measurement or a verdict; counts and checksums stay in report.json only. */
function isFigureName(name) {
  return (
    /(Ms|_ms|^ms|Seconds|_s)$/.test(name) ||
    /[a-z]Per[A-Z]/.test(name) ||
    /(median|mean|avg|p\d\d|rate|ratio|throughput)$/i.test(name) ||
    /^(ok|met|pass|passed)$/i.test(name) ||
    /^(fits|goal|within)/i.test(name)
  );
}

/** Every number and flag of a bench file's JSON, as dotted names; array items named by a label field. */
function flatten(value, prefix, rows) {
  if (typeof value === 'number' || typeof value === 'boolean') {
    rows.push([prefix, value]);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      let label = String(i);
      if (item && typeof item === 'object' && !Array.isArray(item)) {
        const key = LABEL_KEYS.find((k) => typeof item[k] === 'string' || typeof item[k] === 'number');
        if (key) label = `${key}=${item[key]}`;
      }
      flatten(item, prefix ? `${prefix}[${label}]` : `[${label}]`, rows);
    });
    return;
  }
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (SKIPPED_KEYS.has(key) && prefix === '') continue;
      flatten(inner, prefix ? `${prefix}.${key}` : key, rows);
    }
  }
}

async function runOtherBenches() {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const results = {};
  for (const file of files) {
    const name = file.slice(0, -'.bench.ts'.length);
    const json = path.join(outDir, `${name}.json`);
    const before = existsSync(json) ? statSync(json).mtimeMs : 0;
    log(`⏱️  [BENCH] Corriendo bench/${file} ...`);
    const t0 = Date.now();
    const done = await run('npx', ['tsx', path.join('bench', file)], {
      timeoutMs: OTHER_TIMEOUT_MS,
      logFile: path.join(outDir, `${name}.log`),
    });
    const seconds = (Date.now() - t0) / 1000;
    const fresh = existsSync(json) && statSync(json).mtimeMs > before;
    if (done.code !== 0 || !fresh) {
      const why = done.timedOut
        ? `se pasó de ${OTHER_TIMEOUT_MS / 1000} s`
        : done.code !== 0
          ? `terminó con código ${done.code}`
          : `no escribió bench/out/${name}.json`;
      log(`⚠️ [BENCH] bench/${file} ${why}; ver bench/out/${name}.log`);
      results[name] = { ok: false, error: why, seconds };
      continue;
    }
    try {
      results[name] = { ok: true, seconds, data: JSON.parse(readFileSync(json, 'utf8')) };
    } catch (error) {
      results[name] = { ok: false, error: `JSON ilegible: ${error.message}`, seconds };
    }
  }
  return results;
}

// ── The run ─────────────────────────────────────────────────────────────────────────────────────

mkdirSync(outDir, { recursive: true });
mkdirSync(workDir, { recursive: true });
const report = {
  date: new Date().toISOString(),
  machine: { cpus: os.cpus().length, cpuModel: os.cpus()[0]?.model ?? '', memoryGiB: Math.round(os.totalmem() / 2 ** 30), node: process.version },
  settings: { rounds: ROUNDS, cpuThrottle: CPU_THROTTLE, parts: [...parts] },
};
let broken = false;
const closers = [];

try {
  const needBrowser = ['startup', 'video', 'home', 'feed'].some((part) => parts.has(part));
  const executablePath = needBrowser ? findChromium() : null;
  if (needBrowser && !executablePath) {
    throw new Error('No se encontró Chromium. Instálalo (Debian: apt-get install -y chromium) o indica su ruta en CHROMIUM_PATH.');
  }

  // Render counts need no export: they run beside the two exports.
  const rendersJson = path.join(outDir, 'renders.json');
  let renders = null;
  if (parts.has('renders')) {
    rmSync(rendersJson, { force: true });
    log('🧮 [BENCH] Contando renders con jest (bench/jest.config.js) ...');
    renders = run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci'], {
      logFile: path.join(outDir, 'renders.log'),
    });
  }

  let backend = null;
  if (needBrowser) {
    backend = await closedBackend();
    report.settings.backend = backend.url;
    log(`🏗️  [BENCH] Exportando la app (backend caído en ${backend.url}) y la app mínima ...`);
    const t0 = Date.now();
    const [ours, minimal] = await Promise.all([
      exportApp(backend.url),
      parts.has('startup') ? exportMinimal() : Promise.resolve({ code: 0 }),
    ]);
    if (ours.code !== 0) throw new Error(`la exportación de la app falló; ver ${path.relative(root, appDist)}.log`);
    if (minimal.code !== 0) throw new Error(`la exportación de la app mínima falló; ver ${path.relative(root, minimalDist)}.log`);
    report.settings.exportSeconds = Math.round((Date.now() - t0) / 100) / 10;
  }

  let browser = null;
  if (needBrowser) {
    browser = await chromium.launch({
      executablePath,
      // Nothing leaves the machine: every name but the loopback address fails to resolve, so the
      // seed YouTube link and any outside picture fail at once, the same way on every run.
      args: ['--autoplay-policy=no-user-gesture-required', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
    });
    closers.push(() => browser.close());
    report.machine.chromium = browser.version();
  }

  if (parts.has('startup')) {
    const app = await startStaticServer({ distDir: appDist });
    const minimal = await startStaticServer({ distDir: minimalDist });
    closers.push(app.close, minimal.close);
    log(`🚀 [BENCH] Arranque en el navegador: ${ROUNDS} cargas de cada app (A B B A), CPU ${CPU_THROTTLE}× más lenta ...`);
    const startup = await measureStartup({
      browser,
      rounds: ROUNDS,
      throttle: CPU_THROTTLE,
      log,
      targets: [
        { key: 'ours', url: `http://127.0.0.1:${app.port}/`, text: WELCOME_TEXT, readySelector: GUEST_BUTTON, pressText: WELCOME_PLAIN_TEXT },
        { key: 'minimal', url: `http://127.0.0.1:${minimal.port}/`, text: MINIMAL_TEXT },
        // The speed a viewer feels, in the same interleaved run as the minimal app's first text.
        { key: 'newViewer', url: `http://127.0.0.1:${app.port}/`, journey: 'press' },
        { key: 'returning', url: `http://127.0.0.1:${app.port}/`, journey: 'returning' },
      ],
    });
    for (const key of ['ours', 'minimal', 'newViewer', 'returning']) {
      if (startup[key].samples.length === 0) throw new Error(`ninguna carga de «${key}» llegó a su texto: ${startup[key].errors[0]}`);
    }
    const ours = bundleBreakdown(appDist, startup.ours.files.map((f) => f.file));
    const base = bundleBreakdown(minimalDist, startup.minimal.files.map((f) => f.file), 1000);
    if (ours && base) {
      const baseBytes = new Map(base.top.map((row) => [row.owner, row.bytes]));
      for (const row of ours.top) row.minimalBytes = baseBytes.get(row.owner) ?? 0;
    }
    report.startup = { ...startup, bundle: ours };
  }

  if (parts.has('video') || parts.has('home')) {
    const streamDir = ensureStream(workDir);
    const videoServer = await startVideoServer(streamDir);
    // The stream comes from the page's own origin, as a host that passes the page's policy serves it
    // (connect-src and media-src name only the page and its backend); the bare page's from its own.
    const app = await startStaticServer({ distDir: appDist, fixturesDir: streamDir });
    closers.push(videoServer.close, app.close);
    const stream = `http://127.0.0.1:${app.port}/__fixtures/index.m3u8`;
    // The backend is down but for the current emission, which names the local stream.
    const emissionOf = (urlStream) => (context) =>
      context.route('**/api/EnVivo/actual', (route) =>
        route.fulfill({ json: { urlStream, isLive: true, tituloEmision: 'Bench' }, headers: { 'Access-Control-Allow-Origin': '*' } }),
      );
    const withEmission = emissionOf(stream);
    const bare = { key: 'bare', url: `${videoServer.url}/?src=${encodeURIComponent(stream)}` };
    if (parts.has('video')) {
      log(`🎬 [BENCH] Inicio de video: TV (?tv=1) contra página mínima con hls.js, ${ROUNDS} veces cada una (A B B A) ...`);
      const video = await measureVideo({
        browser,
        rounds: ROUNDS,
        throttle: CPU_THROTTLE,
        log,
        targets: [{ key: 'ours', url: `http://127.0.0.1:${app.port}/?tv=1`, prepare: withEmission }, bare],
      });
      if (video.bare.missing) throw new Error(`la página mínima no reprodujo el stream: ${video.bare.missing}`);
      report.video = { stream: path.relative(root, streamDir), ...video };
      log(`📺 [BENCH] Reproducción estable de la TV: ${STEADY_SECONDS} s tras el primer cuadro, con y sin controles, contra la página mínima, ${GOAL_RUNS} veces cada una ...`);
      // A live stream (the three renditions, looped) that goes on for as long as the stretch lasts.
      const tv = { url: `http://127.0.0.1:${app.port}/?tv=1`, prepare: emissionOf(`http://127.0.0.1:${app.port}${LIVE_PREFIX}/master.m3u8`) };
      const bareLive = { key: 'bare', url: `${videoServer.url}/?src=${encodeURIComponent(`${videoServer.url}${LIVE_PREFIX}/master.m3u8`)}` };
      const steady = await measureSteady({
        browser,
        rounds: GOAL_RUNS,
        seconds: STEADY_SECONDS,
        throttle: CPU_THROTTLE,
        log,
        targets: [
          { key: 'ours', ...tv },
          { key: 'oursWithoutControls', ...tv, withoutControls: true },
          bareLive,
          { ...bareLive, key: 'bareWithControls', url: `${bareLive.url}&controls` },
        ],
      });
      if (steady.bare.missing) throw new Error(`la página mínima no reprodujo el stream: ${steady.bare.missing}`);
      report.steady = steady;
    }
    if (parts.has('home')) {
      log(`🏠 [BENCH] Reproductor de inicio desde «${WELCOME_TEXT}» contra la página mínima, ${ROUNDS} veces cada una ...`);
      const home = await measureHome({
        browser,
        rounds: ROUNDS,
        throttle: CPU_THROTTLE,
        log,
        target: { url: `http://127.0.0.1:${app.port}/`, prepare: withEmission },
        bare,
      });
      if (home.bare.missing) throw new Error(`la página mínima no reprodujo el stream: ${home.bare.missing}`);
      report.home = home;
    }
  }

  if (parts.has('feed')) {
    const app = await startStaticServer({ distDir: appDist });
    closers.push(app.close);
    log(`📰 [BENCH] Noticias en el navegador: ${FEED_SIZES.join(', ')} artículos del servidor, ${ROUNDS} cargas cada uno ...`);
    report.feed = await measureFeed({
      browser,
      url: `http://127.0.0.1:${app.port}/notice`,
      sizes: FEED_SIZES,
      rounds: ROUNDS,
      throttle: CPU_THROTTLE,
      log,
    });
  }

  while (closers.length) await closers.pop()();

  if (renders) {
    const done = await renders;
    if (done.code !== 0 || !existsSync(rendersJson)) {
      log(`⚠️ [BENCH] El conteo de renders falló; ver bench/out/renders.log`);
      report.renders = { ok: false, error: `jest terminó con código ${done.code}` };
      broken = true;
    } else {
      report.renders = { ok: true, ...JSON.parse(readFileSync(rendersJson, 'utf8')) };
    }
  }

  if (parts.has('others')) report.others = await runOtherBenches();
} catch (error) {
  console.error('❌ [BENCH]', error instanceof Error ? error.message : error);
  broken = true;
} finally {
  while (closers.length) {
    try {
      await closers.pop()();
    } catch {
      // already closed
    }
  }
}

// ── The table ───────────────────────────────────────────────────────────────────────────────────

const rows = [];
const goals = [];
const spreadOf = (figure, format) =>
  figure && typeof figure.min === 'number' ? ` (${format(figure.min).replace(/ .*/, '')}–${format(figure.max)})` : '';
/** The medians of `key` over `runs` runs of consecutive samples (the last run takes what is left over). */
function runMedians(samples, key, runs = GOAL_RUNS) {
  const size = Math.floor(samples.length / runs);
  if (size === 0) return [];
  return Array.from({ length: runs }, (_, i) => median(samples.slice(i * size, i === runs - 1 ? samples.length : (i + 1) * size).map((s) => s[key])));
}

/**
 * A figure against its baseline: medians, their spread over the loads, and the ratio of the medians.
 * With `split` (the samples of both and the figure's key in each), the goal is judged run by run: each
 * run's ratio of its own medians, met in two runs out of three. `split.floor` is the least the
 * baseline counts as.
 */
function goalRow(figure, ours, base, format, goalKey, split) {
  const floor = split?.floor ?? 0;
  const oursValue = ours?.median ?? null;
  const baseValue = base?.median ?? null;
  const r = ratio(oursValue, typeof baseValue === 'number' ? Math.max(floor, baseValue) : baseValue);
  const limit = GOALS[goalKey];
  let verdict = '';
  let runRatios = null;
  if (split) {
    const a = runMedians(split.ours, split.oursKey);
    const b = runMedians(split.base, split.baseKey ?? split.oursKey);
    runRatios = a.map((value, i) => ratio(value, typeof b[i] === 'number' ? Math.max(floor, b[i]) : null));
  }
  if (limit) {
    if (runRatios && runRatios.length) {
      const met = runRatios.filter((value) => value !== null && value <= limit).length;
      const judged = runRatios.filter((value) => value !== null).length;
      verdict = judged === 0 ? 'n/a' : met * 3 >= runRatios.length * 2 ? 'pass' : 'FAIL';
      goals.push({ figure, ratio: r, runRatios, goal: limit, met: judged === 0 ? null : verdict === 'pass' });
    } else {
      verdict = r === null ? 'n/a' : r <= limit ? 'pass' : 'FAIL';
      goals.push({ figure, ratio: r, goal: limit, met: r === null ? null : r <= limit });
    }
  }
  const perRun = runRatios?.length ? ` (runs ${runRatios.map((value) => times(value).replace('×', '')).join(', ')})` : '';
  rows.push([
    figure,
    `${format(oursValue)}${spreadOf(ours, format)}`,
    `${format(baseValue)}${spreadOf(base, format)}${floor && typeof baseValue === 'number' && baseValue < floor ? `, taken as ${format(floor)}` : ''}`,
    `${times(r)}${perRun}`,
    limit ? `≤ ${limit}×${runRatios?.length ? `, ${GOAL_RUNS - 1} of ${GOAL_RUNS} runs` : ''}` : '',
    verdict,
  ]);
}
/** A figure against a fixed limit. */
function limitRow(figure, value, limit, format) {
  const v = value?.median ?? null;
  let verdict = '';
  if (limit) {
    verdict = v === null ? 'n/a' : v <= limit ? 'pass' : 'FAIL';
    goals.push({ figure, value: v, goal: limit, met: v === null ? null : v <= limit });
  }
  rows.push([figure, `${format(v)}${spreadOf(value, format)}`, '', '', limit ? `≤ ${format(limit)}` : '', verdict]);
}

if (report.startup) {
  const o = report.startup.ours.spread;
  const m = report.startup.minimal.spread;
  const runsOf = (key, extra = {}) => ({ ours: report.startup.ours.samples, base: report.startup.minimal.samples, oursKey: key, ...extra });
  goalRow('First-screen JS (gzip)', o.jsGzipBytes, m.jsGzipBytes, kib, 'jsGzipBytes', runsOf('jsGzipBytes'));
  goalRow('Welcome text painted (ours: the page\'s first frame)', o.textPaintMs, m.textPaintMs, ms, 'textPaintMs');
  goalRow('"Continuar como Espectador" answers a press', o.readyPaintMs, m.textPaintMs, ms, 'readyPaintMs');
  goalRow('  longest wait of a press in the 500 ms after that (the task then running)', o.pressWaitMs, m.pressWaitMs, ms);
  for (const offset of PRESS_OFFSETS_MS) {
    const key = pressFigure(offset);
    goalRow(
      `  a press ${offset} ms after that: delay to the next paint (Event Timing; minimal: on its text)`,
      o[key],
      m[key],
      ms,
      'pressPaintMs',
      runsOf(key, { floor: PRESS_BASE_FLOOR_MS }),
    );
  }
  goalRow('  text in the page (DOM, not yet painted)', o.firstTextMs, m.firstTextMs, ms);
  goalRow('Largest contentful paint', o.lcpMs, m.lcpMs, ms);
  goalRow('Total blocking time', o.tbtMs, m.tbtMs, ms);
  const viewer = report.startup.newViewer;
  const back = report.startup.returning;
  goalRow('Home painted, new viewer pressing "Continuar como Espectador" as soon as it shows (from navigation)', viewer.spread.homePaintMs, m.textPaintMs, ms, 'newViewerHomeMs');
  // A press is never lost: one that was would have left the viewer short of home (an error above).
  const onFrame = viewer.samples.filter((sample) => sample.pressedOnFrame === 1).length;
  rows.push([`  presses that reached home: ${viewer.samples.length} of ${viewer.samples.length + viewer.errors.length}, ${onFrame} of them made on the page's first frame`, '', '', '', '', viewer.errors.length === 0 ? 'pass' : 'FAIL']);
  goalRow('Home painted, returning viewer (from navigation)', back.spread.homePaintMs, m.textPaintMs, ms, 'returningHomeMs');
}
if (report.video) {
  const o = report.video.ours;
  const b = report.video.bare;
  if (o.missing) {
    rows.push(['Video first frame (TV)', 'n/a', ms(b.median.firstFrameMs), '—', `≤ ${GOALS.firstFrameMs}×`, 'n/a']);
    goals.push({ figure: 'Video first frame (TV)', ratio: null, goal: GOALS.firstFrameMs, met: null, note: o.missing });
  } else {
    goalRow('Video first frame (TV)', o.spread.firstFrameMs, b.spread.firstFrameMs, ms, 'firstFrameMs', { ours: o.samples, base: b.samples, oursKey: 'firstFrameMs' });
    goalRow('  of which after the video element appears', o.spread.afterVideoElementMs, b.spread.afterVideoElementMs, ms);
  }
}
if (report.video && !report.video.ours.missing) {
  const o = report.video.ours.spread;
  goalRow('  current emission asked for (from navigation)', o.emissionAskedMs, null, ms);
  goalRow('  hls.js asked for (ours: its chunk; bare: its script)', o.hlsAskedMs, report.video.bare.spread.hlsAskedMs, ms);
  goalRow('  first playlist asked for', o.playlistAskedMs, report.video.bare.spread.playlistAskedMs, ms);
  const workers = report.video.ours.workers ?? [];
  rows.push([`  hls.js workers (ours: ${workers.join(', ') || 'none'})`, '', '', '', '', '']);
  const violations = report.video.ours.cspViolations ?? [];
  if (violations.length) rows.push([`  refused by the page's policy: ${violations.join(', ')}`, '', '', '', '', 'FAIL']);
}
if (report.steady) {
  const o = report.steady.ours;
  const n = report.steady.oursWithoutControls;
  const b = report.steady.bare;
  const pct = (value) => (typeof value === 'number' ? `${(value * 100).toFixed(1)} %` : '—');
  const label = `Main thread busy, steady TV playback (${STEADY_SECONDS} s after the first frame)`;
  if (o.missing) {
    rows.push([label, 'n/a', pct(b.spread.busyShare?.median), '—', `≤ ${GOALS.steadyBusyShare}×`, 'n/a']);
    goals.push({ figure: label, ratio: null, goal: GOALS.steadyBusyShare, met: null, note: o.missing });
  } else {
    goalRow(label, o.spread.busyShare, b.spread.busyShare, pct, 'steadyBusyShare', { ours: o.samples, base: b.samples, oursKey: 'busyShare' });
    goalRow('  of which scripts', o.spread.scriptMs, b.spread.scriptMs, ms);
    goalRow('  style recalculation (ours with the controls; bare page: none)', o.spread.recalcStyleMs, b.spread.recalcStyleMs, ms);
    goalRow('  layout (ours with the controls; bare page: none)', o.spread.layoutMs, b.spread.layoutMs, ms);
    if (!n.missing) {
      goalRow('  native controls: style recalculation from navigation to the stretch, with against without (ours)', o.spread.startRecalcStyleMs, n.spread.startRecalcStyleMs, ms);
      goalRow('  native controls: layout from navigation to the stretch, with against without (ours)', o.spread.startLayoutMs, n.spread.startLayoutMs, ms);
      goalRow('  native controls: style recalculation, with against without (ours)', o.spread.recalcStyleMs, n.spread.recalcStyleMs, ms);
      goalRow('  native controls: layout, with against without (ours)', o.spread.layoutMs, n.spread.layoutMs, ms);
      goalRow('  native controls: main thread busy, with against without (ours)', o.spread.busyShare, n.spread.busyShare, pct);
    }
    const c = report.steady.bareWithControls;
    if (c && !c.missing) {
      goalRow('  native controls on the bare page: style recalculation from navigation to the stretch, with against without', c.spread.startRecalcStyleMs, b.spread.startRecalcStyleMs, ms);
      goalRow('  native controls on the bare page: layout from navigation to the stretch, with against without', c.spread.startLayoutMs, b.spread.startLayoutMs, ms);
    }
    goalRow('  changes to the video element\'s attributes meanwhile', o.spread.videoAttributeChanges, b.spread.videoAttributeChanges, num);
  }
}
if (report.home) {
  const h = report.home.home;
  const b = report.home.bare;
  if (h.missing) {
    rows.push(['Home player first frame, from the press', 'n/a', ms(b.median.firstFrameMs), '—', `≤ ${GOALS.homeFrameMs}×`, 'n/a']);
    goals.push({ figure: 'Home player first frame, from the press', ratio: null, goal: GOALS.homeFrameMs, met: null, note: h.missing });
  } else {
    goalRow('Home player first frame, from the press (bare: from navigation)', h.spread.fromPressMs, b.spread.firstFrameMs, ms, 'homeFrameMs');
    rows.push([`  hls.js workers (home player: ${(h.workers ?? []).join(', ') || 'none'})`, '', '', '', '', '']);
    if (h.cspViolations?.length) rows.push([`  refused by the page's policy: ${h.cspViolations.join(', ')}`, '', '', '', '', 'FAIL']);
  }
}
if (report.feed) {
  const longest = Math.max(...FEED_SIZES);
  for (const size of report.feed) {
    const goalsHere = size.articles === longest;
    limitRow(`Feed, ${size.articles} articles: list painted after the answer`, size.spread.drawnFromResponseMs, goalsHere ? FEED_GOALS.drawnFromResponseMs : null, ms);
    limitRow(`  of which parsing the answer (${(size.answerBytes / 2 ** 20).toFixed(1)} MiB)`, size.spread.parseMs, null, ms);
    limitRow(`  longest task from the answer on (reading it included)`, size.spread.longestTaskMs, null, ms);
    limitRow(`  longest task after the list change`, size.spread.longestAfterChangeMs, goalsHere ? FEED_GOALS.longestAfterChangeMs : null, ms);
    limitRow(`  JS heap with the list drawn`, size.spread.heapMiB, null, (v) => (typeof v === 'number' ? `${v.toFixed(0)} MiB` : '—'));
  }
}
if (report.renders) {
  if (report.renders.ok) {
    const h = report.renders.home ?? {};
    const f = report.renders.feed ?? {};
    rows.push(['Home commits per no-op store notification', num(h.commitsPerNotification), '', '', 'ideal 0', '']);
    rows.push(['  player renders per no-op notification', num(h.playerRendersPerNotification), '', '', 'ideal 0', '']);
    rows.push(['Feed commits per search keystroke', num(f.commitsPerKeystroke), '', '', 'ideal 1', '']);
    rows.push(['  card renders per keystroke', num(f.cardRendersPerKeystroke), '', '', '', '']);
    const m = report.renders.feedFirstRender ?? {};
    if (typeof m.renderWallMedianMs === 'number') {
      rows.push([`Feed first render, ${m.articles} articles (jest)`, ms(m.renderWallMedianMs), '', '', '', '']);
      rows.push(['  cards rendered at first show (virtualised list)', num(m.cardsRenderedAtMount), '', '', '', '']);
    }
  } else {
    rows.push(['Render counts', 'failed', '', '', '', '']);
  }
}
/** The audience simulation: one row per scenario, its goals counted with the others. */
function livenessRows(data) {
  const perSecond = (figure) => (figure ? `${num(figure.steadyPerSecond)}/s, busiest ${num(figure.busiestSecond)} (${times(figure.busiestRatio)})` : '—');
  const seconds = (value) => (typeof value === 'number' ? `${(value / 1000).toFixed(1)} s` : '—');
  for (const row of data.results ?? []) {
    rows.push([`liveness: ${row.scenario}`, `origin via CDN ${perSecond(row.originWithCdn)}`, `without CDN ${perSecond(row.originWithoutCdn)}`, '', '', '']);
    rows.push(['  reads at the origin per 100k viewers', `${num(row.originReadsPer100kWithCdn)}/s via CDN`, `${num(row.originReadsPer100kWithoutCdn)}/s without`, '', '≤ 10/s via CDN', '']);
    rows.push(['  CDN / video host', perSecond(row.cdn), perSecond(row.videoHost), '', '', '']);
    if (row.watchWritesPerSecond) {
      rows.push(['  watch-time records at the origin (15 s / 60 s build)', `${num(row.watchWritesPerSecond)}/s`, `${num(row.watchWritesPerSecondAt60s)}/s (origin via CDN ${num(row.originWithCdnPerSecondAt60sWatchReports)}/s)`, '', '', '']);
    }
    const bytes = Object.entries(row.bytesPerClientHour ?? {}).map(([kind, value]) => `${kind} ${kib(value)}`).join(', ');
    rows.push(['  bytes per client-hour', bytes, '', '', '', '']);
    if (row.changeShown) {
      const shown = Object.entries(row.changeShown).map(([kind, f]) => `${kind} ${seconds(f.p50Ms)} / ${seconds(f.p99Ms)}`).join(', ');
      rows.push(['  emission change shown (p50 / p99)', shown, '', '', '≤ 30 s (p99)', '']);
    }
    if (row.picturesBack) rows.push(['  pictures back after the host (p50 / p99)', `${seconds(row.picturesBack.p50Ms)} / ${seconds(row.picturesBack.p99Ms)}`, '', '', '≤ 30 s (p99)', '']);
  }
  for (const goal of data.goals ?? []) goals.push(goal);
  const missed = (data.goals ?? []).filter((goal) => !goal.met);
  rows.push(['liveness: goals met', `${(data.goals ?? []).length - missed.length} of ${(data.goals ?? []).length}`, '', '', '', missed.length ? 'FAIL' : 'pass']);
}

for (const [name, result] of Object.entries(report.others ?? {})) {
  if (name === 'liveness' && result.ok) {
    livenessRows(result.data);
    continue;
  }
  if (!result.ok) {
    rows.push([`${name}.bench.ts`, `failed: ${result.error}`, '', '', '', '']);
    continue;
  }
  const all = [];
  flatten(result.data, '', all);
  const figures = all.filter(([key]) => isFigureName(key.split('.').pop() ?? key));
  const flat = figures.length ? figures : all;
  for (const [key, value] of flat.slice(0, MAX_ROWS_PER_FILE)) {
    rows.push([`${name}: ${key}`, typeof value === 'number' ? num(value) : String(value), '', '', '', '']);
  }
  if (flat.length > MAX_ROWS_PER_FILE) {
    rows.push([`${name}: … ${flat.length - MAX_ROWS_PER_FILE} more figures in bench/report.json`, '', '', '', '', '']);
  }
}

const HEADER = ['Figure', 'Ours', 'Baseline', 'Ratio', 'Goal', 'Result'];
const table = [HEADER, HEADER.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
report.rows = rows.map((r) => Object.fromEntries(HEADER.map((h, i) => [h.toLowerCase(), r[i]])));
report.goals = goals;
report.seconds = Math.round((Date.now() - started) / 1000);

console.log('');
console.log(table);
console.log('');
if (report.startup?.bundle) {
  console.log('First-screen JS by package (minified bytes, from the source maps; ours / minimal):');
  for (const row of report.startup.bundle.top.slice(0, 10)) {
    console.log(`  ${row.owner.padEnd(34)} ${kib(row.bytes).padStart(9)}  ${(row.share * 100).toFixed(1).padStart(5)}%   minimal ${kib(row.minimalBytes)}`);
  }
  console.log('');
}

// The files of the export are large and rebuilt on every run; only the figures are kept.
if (report.startup) {
  for (const key of ['ours', 'minimal']) {
    report.startup[key].samples = report.startup[key].samples.map(({ files, ...rest }) => rest);
  }
}
// Only a full run replaces the committed report; a run of some parts writes beside the raw outputs.
const full = parts.size === PARTS.length;
const reportPath = full ? path.join(here, 'report.json') : path.join(outDir, 'report.partial.json');
writeFileSync(reportPath, JSON.stringify(report, null, 2) + '\n');

// The README carries the latest full run's table between its markers.
const readme = path.join(here, 'README.md');
if (!broken && full && existsSync(readme)) {
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- figures:start -->';
  const end = '<!-- figures:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  if (a >= 0 && b > a) {
    const stamp = `Measured ${report.date.slice(0, 10)} on ${report.machine.cpus} cores (${report.machine.cpuModel.trim()}), ` +
      `Chromium ${report.machine.chromium ?? '?'}, CPU throttled ${CPU_THROTTLE}×, medians of ${ROUNDS} interleaved cold loads each ` +
      `(lowest–highest in brackets); command: \`npm run bench\`.`;
    writeFileSync(readme, `${text.slice(0, a + start.length)}\n${stamp}\n\n${table}\n${text.slice(b)}`);
  }
}

console.log(`📄 [BENCH] Informe escrito en ${path.relative(root, reportPath)} (${report.seconds} s en total).`);
process.exit(broken ? 1 : 0);

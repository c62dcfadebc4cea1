// Video start: time from navigation to the first played frame of the app's TV player on a local HLS
// stream, against a bare page with one <video> and hls.js on the same stream.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { livePlaylist } from '../e2e/lib.mjs';

import { AFTER_PAINT, interleaved, spread } from './startup.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const VIDEO_ELEMENT_TIMEOUT_MS = 20000;
const FIRST_FRAME_TIMEOUT_MS = 20000;
const VIEWPORT = { width: 1280, height: 720 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

/**
 * The stream both pages play: the browser tests' fixture when it is there, else one made here with
 * ffmpeg (six seconds of test card and tone, 2-second H.264 baseline + AAC segments).
 */
export function ensureStream(workDir) {
  const fixture = path.join(root, 'e2e', 'fixtures', 'hls');
  if (existsSync(path.join(fixture, 'index.m3u8'))) return fixture;
  const own = path.join(workDir, 'hls');
  if (existsSync(path.join(own, 'index.m3u8'))) return own;
  mkdirSync(own, { recursive: true });
  const made = spawnSync(
    'ffmpeg',
    [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
      '-t', '6',
      '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '32', '-g', '50',
      '-keyint_min', '50', '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '64k', '-ac', '1',
      '-hls_time', '2', '-hls_list_size', '0', '-hls_playlist_type', 'vod',
      '-hls_segment_filename', path.join(own, 'segment%d.ts'),
      '-f', 'hls', path.join(own, 'index.m3u8'),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`ffmpeg no pudo crear el stream de prueba: ${made.stderr || made.error}`);
  return own;
}

function fileIn(base, relative) {
  const resolved = path.resolve(base, '.' + relative);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return null;
  try {
    return statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/** Serves the bare page at /, hls.js at /hls.min.js and the stream under /hls/, open to any origin. */
export function startVideoServer(streamDir) {
  const bare = path.join(here, 'video-bare.html');
  const hlsJs = path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js');
  const server = createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = null;
    if (urlPath === '/' || urlPath === '/index.html') file = bare;
    else if (urlPath === '/hls.min.js') file = hlsJs;
    else if (urlPath.startsWith('/hls/')) file = fileIn(streamDir, urlPath.slice('/hls'.length));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/** Runs before the page's scripts: every <video> that appears gets a frame callback. */
const FRAME_WATCH = `(() => {
  const bench = (window.__video = { videoAt: null, firstFrameAt: null });
  const hook = (video) => {
    if (video.__benchHooked) return;
    video.__benchHooked = true;
    if (bench.videoAt === null) bench.videoAt = performance.now();
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    video.requestVideoFrameCallback(() => {
      if (bench.firstFrameAt === null) bench.firstFrameAt = performance.now();
    });
  };
  const scan = () => document.querySelectorAll('video').forEach(hook);
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
})();`;

/** Runs before the page's scripts: keeps whatever the page's Content-Security-Policy refuses. */
const POLICY_WATCH = `(() => {
  const refused = (window.__refused = []);
  document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective + ' ' + e.blockedURI), true);
})();`;

/** When the page first asked for the current emission, hls.js (its script or chunk) and a playlist. */
function startOrder() {
  const entries = performance.getEntriesByType('resource');
  const first = (test) => {
    const hit = entries.find((entry) => test(new URL(entry.name).pathname));
    return hit ? hit.startTime : null;
  };
  return {
    emissionAskedMs: first((p) => p.endsWith('/api/EnVivo/actual')),
    hlsAskedMs: first((p) => /\/[^/]*hls[^/]*\.js$/.test(p) && !/worker/.test(p)),
    playlistAskedMs: first((p) => p.endsWith('.m3u8')),
  };
}

/** The scripts of the dedicated workers the page runs (hls.js's, if it has one). */
const workerScripts = (page) => page.workers().map((worker) => new URL(worker.url()).pathname);

async function playOnce(browser, target, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FRAME_WATCH });
    await context.addInitScript({ content: POLICY_WATCH });
    if (target.prepare) await target.prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__video && window.__video.videoAt !== null, null, {
        timeout: VIDEO_ELEMENT_TIMEOUT_MS,
        polling: 100,
      });
    } catch {
      return { missing: `sin <video> en ${VIDEO_ELEMENT_TIMEOUT_MS / 1000} s` };
    }
    try {
      await page.waitForFunction(() => window.__video.firstFrameAt !== null, null, {
        timeout: FIRST_FRAME_TIMEOUT_MS,
        polling: 100,
      });
    } catch {
      return { missing: `el <video> no mostró ningún cuadro en ${FIRST_FRAME_TIMEOUT_MS / 1000} s` };
    }
    const seen = await page.evaluate(() => window.__video);
    const order = await page.evaluate(startOrder);
    return {
      videoElementMs: seen.videoAt,
      firstFrameMs: seen.firstFrameAt,
      afterVideoElementMs: seen.firstFrameAt - seen.videoAt,
      ...order,
      workers: workerScripts(page),
      refused: await page.evaluate(() => window.__refused),
    };
  } finally {
    await context.close();
  }
}

const VIDEO_FIGURES = ['videoElementMs', 'firstFrameMs', 'afterVideoElementMs', 'emissionAskedMs', 'hlsAskedMs', 'playlistAskedMs'];

function summarise(result, figures) {
  result.spread = Object.fromEntries(figures.map((f) => [f, spread(result.samples.map((s) => s[f]))]));
  result.median = Object.fromEntries(figures.map((f) => [f, result.spread[f].median]));
}

/**
 * Plays every target in turn (A B B A ...), `rounds` times each after one discarded warm-up round.
 * A target that shows no video in its first try is marked as not available and not tried again.
 */
export async function measureVideo({ browser, targets, rounds = 12, throttle = 4, log = () => {} }) {
  const results = Object.fromEntries(targets.map((t) => [t.key, { url: t.url, samples: [], missing: null }]));
  for (let round = 0; round <= rounds; round += 1) {
    for (const target of interleaved(targets, round)) {
      const result = results[target.key];
      if (result.missing) continue;
      const sample = await playOnce(browser, target, throttle);
      if (sample.missing) {
        result.missing = sample.missing;
        log(`  ⚠️ ${target.key}: ${sample.missing}; se marca n/a`);
        continue;
      }
      if (round === 0) continue;
      result.samples.push(sample);
      log(`  ${target.key} ronda ${round}: <video> ${sample.videoElementMs.toFixed(0)} ms, primer cuadro ${sample.firstFrameMs.toFixed(0)} ms`);
    }
  }
  for (const result of Object.values(results)) {
    summarise(result, VIDEO_FIGURES);
    // Whatever any load saw: a worker that ran once, a request the policy refused once.
    result.workers = [...new Set(result.samples.flatMap((sample) => sample.workers))];
    result.cspViolations = [...new Set(result.samples.flatMap((sample) => sample.refused))];
    for (const sample of result.samples) {
      delete sample.workers;
      delete sample.refused;
    }
  }
  return results;
}

// ── Steady playback: the main thread's share, and what the native controls cost ─────────────────

/** The three-rendition stream of the browser tests (360p, 720p, 1080p, three 2-second segments each). */
export const ABR_STREAM_DIR = path.join(root, 'e2e', 'fixtures', 'hls-abr');
/** Where a page finds the live stream: under its own origin, as the app's policy asks. */
export const LIVE_PREFIX = '/__live';
const LIVE_WINDOW = 4;

/**
 * A live stream for as long as one wants out of the fixture's three segments: every rendition's
 * playlist slides with the clock (its segments looped, a discontinuity at each loop), from the moment
 * this is made. Gives a Playwright route handler for `**${LIVE_PREFIX}/**`.
 */
export function liveStreamRoute(streamDir = ABR_STREAM_DIR) {
  const master = readFileSync(path.join(streamDir, 'master.m3u8'));
  const playlist = livePlaylist({ window: LIVE_WINDOW });
  const headers = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
  return (route) => {
    const pathname = new URL(route.request().url()).pathname;
    const rest = pathname.slice(pathname.indexOf(LIVE_PREFIX) + LIVE_PREFIX.length);
    if (rest === '/master.m3u8') return route.fulfill({ status: 200, headers, contentType: TYPES['.m3u8'], body: master });
    if (/^\/\d+\/index\.m3u8$/.test(rest)) return route.fulfill({ status: 200, headers, contentType: TYPES['.m3u8'], body: playlist() });
    const segment = /^\/(\d+)\/(segment\d\.ts)$/.exec(rest);
    const file = segment ? fileIn(streamDir, `/${segment[1]}/${segment[2]}`) : null;
    if (!file) return route.fulfill({ status: 404, headers, body: '' });
    return route.fulfill({ status: 200, headers, contentType: TYPES['.ts'], body: readFileSync(file) });
  };
}

/**
 * Playback settles this long after the first frame before the measured stretch begins: on the TV the
 * app's own bundle starts under the early picture and is busy for a few seconds after it.
 */
const SETTLE_AFTER_FIRST_FRAME_MS = 8000;

/**
 * Runs before the page's scripts: no <video> of the page ever gets the browser's controls, whichever
 * way the page asks for them (the property or the attribute), so a page can be measured without them.
 */
const NO_CONTROLS = `(() => {
  Object.defineProperty(HTMLMediaElement.prototype, 'controls', { configurable: true, get() { return false; }, set() {} });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLMediaElement && String(name).toLowerCase() === 'controls') return;
    return setAttribute.call(this, name, value);
  };
})();`;

/** Runs before the page's scripts: counts every change of a <video>'s attributes once `counting` is on. */
const ATTRIBUTE_WATCH = `(() => {
  const watch = (window.__videoAttributes = { counting: false, changes: 0, names: {} });
  new MutationObserver((records) => {
    if (!watch.counting) return;
    for (const record of records) {
      if (record.type !== 'attributes' || !(record.target instanceof HTMLVideoElement)) continue;
      watch.changes += 1;
      watch.names[record.attributeName] = (watch.names[record.attributeName] ?? 0) + 1;
    }
  }).observe(document, { subtree: true, attributes: true });
})();`;

/** The renderer's own running totals (seconds) from CDP Performance.getMetrics. */
async function rendererTotals(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    at: value('Timestamp'),
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    recalcStyle: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
    recalcStyleCount: value('RecalcStyleCount'),
    layoutCount: value('LayoutCount'),
  };
}

async function steadyOnce(browser, target, seconds, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FRAME_WATCH });
    await context.addInitScript({ content: ATTRIBUTE_WATCH });
    if (target.withoutControls) await context.addInitScript({ content: NO_CONTROLS });
    await context.route(`**${LIVE_PREFIX}/**`, liveStreamRoute());
    if (target.prepare) await target.prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Performance.enable');
    await page.goto(target.url, { waitUntil: 'commit' });
    const atStart = await rendererTotals(cdp);
    try {
      await page.waitForFunction(() => window.__video && window.__video.firstFrameAt !== null, null, {
        timeout: VIDEO_ELEMENT_TIMEOUT_MS + FIRST_FRAME_TIMEOUT_MS,
        polling: 250,
      });
    } catch {
      return { missing: `el <video> no mostró ningún cuadro en ${(VIDEO_ELEMENT_TIMEOUT_MS + FIRST_FRAME_TIMEOUT_MS) / 1000} s` };
    }
    await page.waitForTimeout(SETTLE_AFTER_FIRST_FRAME_MS);
    const controlsLeft = await page.evaluate(() => {
      window.__videoAttributes.counting = true;
      return [...document.querySelectorAll('video')].some((video) => video.hasAttribute('controls'));
    });
    const before = await rendererTotals(cdp);
    const wallBefore = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const after = await rendererTotals(cdp);
    const wall = (Date.now() - wallBefore) / 1000;
    const watched = await page.evaluate(() => {
      const video = document.querySelector('video');
      return { ...window.__videoAttributes, controlsNow: Boolean(video?.hasAttribute('controls')), playing: Boolean(video && !video.paused) };
    });
    const span = after.at - before.at || wall;
    return {
      startRecalcStyleMs: (before.recalcStyle - atStart.recalcStyle) * 1000,
      startLayoutMs: (before.layout - atStart.layout) * 1000,
      startBusyMs: (before.task - atStart.task) * 1000,
      busyShare: (after.task - before.task) / span,
      scriptMs: (after.script - before.script) * 1000,
      recalcStyleMs: (after.recalcStyle - before.recalcStyle) * 1000,
      layoutMs: (after.layout - before.layout) * 1000,
      recalcStyleCount: after.recalcStyleCount - before.recalcStyleCount,
      layoutCount: after.layoutCount - before.layoutCount,
      videoAttributeChanges: watched.changes,
      attributeNames: watched.names,
      controls: controlsLeft && watched.controlsNow,
      playing: watched.playing,
    };
  } finally {
    await context.close();
  }
}

const STEADY_FIGURES = ['startRecalcStyleMs', 'startLayoutMs', 'startBusyMs', 'busyShare', 'scriptMs', 'recalcStyleMs', 'layoutMs', 'recalcStyleCount', 'layoutCount', 'videoAttributeChanges'];

/**
 * Steady playback of every target in turn (A B C, then C B A ...), `rounds` times each: the main
 * thread's busy share over `seconds` of playback that begins a little after the first frame, with the
 * time spent in scripts, style recalculation and layout (the renderer's own totals, CDP
 * Performance.getMetrics), and how often the page touched the video element's attributes meanwhile.
 * A target with `withoutControls` never lets its video have the browser's controls.
 */
export async function measureSteady({ browser, targets, seconds = 20, rounds = 3, throttle = 4, log = () => {} }) {
  const results = Object.fromEntries(targets.map((t) => [t.key, { url: t.url, samples: [], missing: null }]));
  for (let round = 0; round < rounds; round += 1) {
    for (const target of interleaved(targets, round)) {
      const result = results[target.key];
      if (result.missing) continue;
      const sample = await steadyOnce(browser, target, seconds, throttle);
      if (sample.missing) {
        result.missing = sample.missing;
        log(`  ⚠️ ${target.key}: ${sample.missing}; se marca n/a`);
        continue;
      }
      result.samples.push(sample);
      log(
        `  ${target.key} ronda ${round + 1}: hilo principal ocupado ${(sample.busyShare * 100).toFixed(1)} %, estilos ${sample.recalcStyleMs.toFixed(0)} ms, ` +
          `diseño ${sample.layoutMs.toFixed(0)} ms (al arrancar: estilos ${sample.startRecalcStyleMs.toFixed(0)} ms, diseño ${sample.startLayoutMs.toFixed(0)} ms), controles ${sample.controls ? 'sí' : 'no'}, cambios de atributos ${sample.videoAttributeChanges}${sample.playing ? '' : ' (¡en pausa!)'}`,
      );
    }
  }
  for (const result of Object.values(results)) summarise(result, STEADY_FIGURES);
  return results;
}

// ── The home screen's player, from the press on the welcome screen ─────────────────────────────

const HOME_VIEWPORT = { width: 412, height: 915 };
const GUEST_BUTTON = '#root button[aria-label="Continuar como Espectador"]:not([aria-disabled="true"])';

/** Notes the viewer's press, and the painted frame from which the welcome overlay is gone. */
const PRESS_WATCH = `(() => {
  ${AFTER_PAINT}
  const bench = (window.__home = { pressAt: null, overlayGoneAt: null });
  window.addEventListener('pointerdown', () => {
    if (bench.pressAt !== null) return;
    bench.pressAt = performance.now();
    const check = () => {
      if (bench.overlayGoneAt !== null || document.querySelector('[data-testid="welcome-overlay"]')) return;
      watcher.disconnect();
      afterPaint((t) => { bench.overlayGoneAt = t; });
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document, { childList: true, subtree: true });
    check();
  }, true);
})();`;

/**
 * One cold load of the app: as soon as "Continuar como Espectador" answers, it is pressed, and the
 * figure is the time from that press until the home player shows a frame with the overlay gone
 * (what the viewer sees: a frame played under the overlay counts once the overlay has left).
 */
async function homeOnce(browser, target, throttle) {
  const context = await browser.newContext({ viewport: HOME_VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FRAME_WATCH });
    await context.addInitScript({ content: PRESS_WATCH });
    await context.addInitScript({ content: POLICY_WATCH });
    await target.prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      await page.click(GUEST_BUTTON, { timeout: VIDEO_ELEMENT_TIMEOUT_MS });
      await page.waitForFunction(
        () => window.__home.overlayGoneAt !== null && window.__video.firstFrameAt !== null,
        null,
        { timeout: FIRST_FRAME_TIMEOUT_MS, polling: 100 },
      );
    } catch {
      return { missing: 'el reproductor de inicio no mostró ningún cuadro tras pulsar «Continuar como Espectador»' };
    }
    const seen = await page.evaluate(() => ({ ...window.__home, ...window.__video }));
    return {
      workers: workerScripts(page),
      refused: await page.evaluate(() => window.__refused),
      pressMs: seen.pressAt,
      fromPressMs: Math.max(seen.firstFrameAt, seen.overlayGoneAt) - seen.pressAt,
      playedUnderOverlay: seen.firstFrameAt < seen.pressAt,
    };
  } finally {
    await context.close();
  }
}

/**
 * The home player from the press against the bare page's first frame, interleaved (A B B A ...),
 * `rounds` cold loads each after one warm-up round.
 */
export async function measureHome({ browser, target, bare, rounds = 12, throttle = 4, log = () => {} }) {
  const home = { url: target.url, samples: [], missing: null };
  const base = { url: bare.url, samples: [], missing: null };
  const pair = [
    { key: 'home', result: home, once: () => homeOnce(browser, target, throttle) },
    { key: 'bare', result: base, once: () => playOnce(browser, bare, throttle) },
  ];
  for (let round = 0; round <= rounds && !home.missing && !base.missing; round += 1) {
    for (const { key, result, once } of interleaved(pair, round)) {
      const sample = await once();
      if (sample.missing) {
        result.missing = sample.missing;
        log(`  ⚠️ ${key}: ${sample.missing}; se marca n/a`);
        break;
      }
      if (round === 0) continue;
      result.samples.push(sample);
      log(
        key === 'home'
          ? `  inicio ronda ${round}: primer cuadro ${sample.fromPressMs.toFixed(0)} ms después de pulsar${sample.playedUnderOverlay ? ' (ya reproducía bajo la bienvenida)' : ''}`
          : `  bare ronda ${round}: primer cuadro ${sample.firstFrameMs.toFixed(0)} ms`,
      );
    }
  }
  summarise(home, ['fromPressMs', 'pressMs']);
  home.workers = [...new Set(home.samples.flatMap((sample) => sample.workers))];
  home.cspViolations = [...new Set(home.samples.flatMap((sample) => sample.refused))];
  for (const sample of home.samples) {
    delete sample.workers;
    delete sample.refused;
  }
  summarise(base, VIDEO_FIGURES);
  return { home, bare: base };
}

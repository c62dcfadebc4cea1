// Browser start-up of the web export against a minimal expo-router app on the same packages:
// the JavaScript the first screen pulls in, the painted frame that first shows its text, the painted
// frame from which its button answers a press, the largest contentful paint and the main thread's
// blocking time, and the speed a viewer feels: navigation to home painted for a new viewer who
// presses as soon as the button shows and for a returning one, all under a 4× slower CPU and
// interleaved with the minimal app's loads of the same run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Long tasks are counted from navigation until this long after the control is ready. */
export const SETTLE_MS = 500;
/** Wait this long after the control is ready before reading the observers, so late entries are in. */
const READ_AFTER_MS = 1000;
/**
 * A press on a plain spot of the first screen this long after its control is ready: the delay to the
 * next paint of each (Event Timing, the measure behind INP) says how soon the page answers then.
 */
export const PRESS_OFFSETS_MS = [0, 100, 250, 500];
/** Event Timing reports no entry under this; a press without one answered within it. */
export const EVENT_THRESHOLD_MS = 16;
/** Presses are read this long after the last one, so its entries (and its paint) are in. */
const PRESS_READ_AFTER_MS = 1000;
const TEXT_TIMEOUT_MS = 30000;
const VIEWPORT = { width: 412, height: 915 };

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Calls `done` with the start time of the next frame, which is the frame that draws the DOM as it is
 * now: animation frame callbacks run in that frame's rendering step, just before its paint. (A task
 * posted from there would be timed behind whatever scripts were already queued, not at the paint.)
 * The same helper is pasted into every page the bench watches, so every figure is read the same way.
 */
export const AFTER_PAINT = `const afterPaint = (done) => requestAnimationFrame(() => done(performance.now()));`;

/**
 * Runs before any script of the page: watches for the text and for the live control, and keeps every
 * paint and long task. \`textPaintAt\` is the painted frame that first shows the text (for ours the page's
 * own first frame); \`readyPaintAt\` the painted frame that first holds the app's own, enabled control
 * (a button outside the page's first frame), which is when a press is answered.
 */
function observerScript(text, readySelector, pressText) {
  return `(() => {
  ${AFTER_PAINT}
  const bench = (window.__bench = { textAt: null, textPaintAt: null, readyAt: null, readyPaintAt: null, lcp: null, longTasks: [], events: [], presses: [] });
  const wanted = ${JSON.stringify(text)};
  const readySelector = ${JSON.stringify(readySelector ?? null)};
  const pressText = ${JSON.stringify(pressText ?? text)};
  // The element that holds the press text itself (the innermost one), and the middle of its box.
  const pressPoint = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.textContent.includes(pressText) || !element || element.closest('[data-boot-frame]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  };
  const ready = (t) => {
    bench.readyPaintAt = t;
    // Tells the bench at once, from the frame itself: the presses are timed from outside the page.
    if (typeof window.__benchReady === 'function') window.__benchReady({ at: t, point: pressPoint() });
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.events.push([e.name, e.startTime, e.duration]);
    }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
  } catch {}
  // The press's own time stamp (the input's, as Event Timing's entries carry it).
  addEventListener('pointerdown', (event) => bench.presses.push(event.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const check = () => {
    const body = document.body;
    if (bench.textAt === null && body && body.textContent && body.textContent.includes(wanted)) {
      bench.textAt = performance.now();
      afterPaint((t) => { bench.textPaintAt = t; if (!readySelector) ready(t); });
    }
    if (readySelector && bench.readyAt === null) {
      const control = document.querySelector(readySelector);
      if (control && !control.closest('[data-boot-frame]')) {
        bench.readyAt = performance.now();
        afterPaint(ready);
      }
    }
    if (bench.textAt !== null && (!readySelector || bench.readyAt !== null)) watcher.disconnect();
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;
}

/**
 * Runs before any script of the page on a viewer's way home: \`homePaintAt\` is the painted frame that
 * first shows home with nothing over it (no welcome screen, no page frame); \`pressedOnFrame\` whether
 * the press landed on the page's own first frame, before the app had drawn its screen. A returning
 * viewer's device holds what a guest's visit left: the guest flag and the mark that a session is stored.
 * A new viewer's page tells the bench, from the first painted frame that shows "Continuar como
 * Espectador" (the page frame's or the app's), where its middle is (\`__benchButton\`).
 */
function homeScript(returning) {
  return `(() => {
  ${AFTER_PAINT}
  ${returning ? "localStorage.setItem('@vekaratv_guest_entered', 'true'); localStorage.setItem('@vekaratv_session_stored', '1');" : ''}
  const bench = (window.__bench = { homeAt: null, homePaintAt: null, pressedOnFrame: null });
  ${
    returning
      ? ''
      : `let buttonSeen = false;
  const lookForButton = () => {
    if (buttonSeen) return;
    const button = document.querySelector('[aria-label="Continuar como Espectador"]');
    const box = button && button.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0 || (button.checkVisibility && !button.checkVisibility())) return requestAnimationFrame(lookForButton);
    buttonSeen = true;
    afterPaint(() => window.__benchButton({ x: box.x + box.width / 2, y: box.y + box.height / 2 }));
  };
  requestAnimationFrame(lookForButton);`
  }
  document.addEventListener('click', (event) => {
    if (bench.pressedOnFrame === null) bench.pressedOnFrame = Boolean(event.target instanceof Element && event.target.closest('[data-boot-frame]'));
  }, true);
  const check = () => {
    if (bench.homeAt !== null) return;
    if (!document.querySelector('[data-testid="home-banner"]')) return;
    if (document.querySelector('[data-testid="welcome-overlay"], [data-boot-frame]')) return;
    bench.homeAt = performance.now();
    afterPaint((t) => { bench.homePaintAt = t; });
    watcher.disconnect();
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

/**
 * One cold load on a viewer's way home: a new viewer presses "Continuar como Espectador" as soon as
 * it shows (on the page's own frame, if that is what shows), a returning one just waits.
 */
async function journeyOnce(browser, target, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: homeScript(target.journey === 'returning') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // A person taps where the button is drawn as soon as it shows (on the page's own frame when that
    // is what shows), without waiting for the page to settle: the page says where from the painted
    // frame, and the tap goes in from outside at once, as a finger's does, whatever the main thread
    // is busy with. A look from here (a locator, its box) would wait for a gap between long tasks.
    let tapped = null;
    if (target.journey === 'press') {
      await page.exposeFunction('__benchButton', (point) => {
        if (tapped) return;
        const at = { x: point.x, y: point.y, button: 'left', clickCount: 1 };
        tapped = Promise.all([
          cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
          cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
        ]);
      });
    }
    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench && window.__bench.homePaintAt !== null, null, { timeout: TEXT_TIMEOUT_MS, polling: 100 });
      if (tapped) await tapped;
    } catch {
      return { error: target.journey === 'press' ? `la pulsación no llevó a la portada en ${TEXT_TIMEOUT_MS / 1000} s (¿se perdió?)` : `la portada no apareció en ${TEXT_TIMEOUT_MS / 1000} s` };
    }
    const seen = await page.evaluate(() => window.__bench);
    return { homePaintMs: seen.homePaintAt, pressedOnFrame: seen.pressedOnFrame === true ? 1 : 0 };
  } finally {
    await context.close();
  }
}

/** One cold load of one app in a fresh context (empty cache, no service worker) with the CPU slowed down. */
async function loadOnce(browser, target, throttle) {
  if (target.journey) return journeyOnce(browser, target, throttle);
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const pressTimers = [];
  try {
    await context.addInitScript({ content: observerScript(target.text, target.readySelector, target.pressText) });
    const page = await context.newPage();
    let pressesSent = null;
    const scripts = new Map();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const url = response.url();
      if (!scripts.has(url)) scripts.set(url, response.body().catch(() => null));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // The presses come from outside the page (as a finger's do), timed on this side's clock from
    // the moment the ready frame says so, never from a timer of the page that a busy thread delays.
    // They are not awaited one after the other: the input of a busy page is answered late.
    await page.exposeFunction('__benchReady', ({ point }) => {
      if (pressesSent || !point) return;
      const from = Date.now();
      pressesSent = PRESS_OFFSETS_MS.map(
        (offset) =>
          new Promise((resolve) => {
            pressTimers.push(
              setTimeout(() => {
                const at = { x: point.x, y: point.y, button: 'left', clickCount: 1 };
                Promise.all([
                  cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
                  cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
                ]).then(resolve, resolve);
              }, Math.max(0, from + offset - Date.now())),
            );
          }),
      );
    });

    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench && window.__bench.textPaintAt !== null && window.__bench.readyPaintAt !== null, null, {
        timeout: TEXT_TIMEOUT_MS,
        polling: 100,
      });
    } catch {
      return { error: `el texto «${target.text}» o su botón no aparecieron en ${TEXT_TIMEOUT_MS / 1000} s` };
    }
    await page.waitForTimeout(READ_AFTER_MS);
    if (pressesSent) {
      await Promise.all(pressesSent);
      await page.waitForTimeout(PRESS_READ_AFTER_MS);
    }
    const seen = await page.evaluate(() => window.__bench);
    // Only the scripts the first screen needed: those asked for before its control answered, and
    // before the bench's first press. What the page fetches after that (the navigator loading under
    // the welcome screen, the app a press leads to) is not first-screen JS.
    const firstPress = seen.presses.length > 0 ? Math.min(...seen.presses) : Infinity;
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      Math.min(seen.readyPaintAt, firstPress),
    );
    const firstScreen = new Set(asked);
    const bodies = await Promise.all(
      [...scripts.entries()].filter(([url]) => firstScreen.has(url)).map(async ([url, body]) => [url, await body]),
    );
    let raw = 0;
    let gzip = 0;
    const files = [];
    for (const [url, body] of bodies) {
      if (!body) continue;
      const packed = gzipSync(body).length;
      raw += body.length;
      gzip += packed;
      files.push({ file: new URL(url).pathname, bytes: body.length, gzipBytes: packed });
    }
    const limit = seen.readyPaintAt + SETTLE_MS;
    const tbt = seen.longTasks
      .filter(([start]) => start < limit)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // A press is answered once the task running at that moment ends: the longest task starting in the
    // half second after the button is ready is how long a press then could wait.
    const readyEnd = seen.readyPaintAt + SETTLE_MS;
    const pressWaitMs = seen.longTasks
      .filter(([start, duration]) => start < readyEnd && start + duration > seen.readyPaintAt)
      .reduce((longest, [start, duration]) => Math.max(longest, start + duration - Math.max(start, seen.readyPaintAt)), 0);
    return {
      firstTextMs: seen.textAt,
      pressWaitMs,
      ...pressDelays(seen),
      textPaintMs: seen.textPaintAt,
      readyPaintMs: seen.readyPaintAt,
      lcpMs: seen.lcp,
      tbtMs: tbt,
      longTasks: seen.longTasks.filter(([start]) => start < limit).length,
      jsBytes: raw,
      jsGzipBytes: gzip,
      files,
    };
  } finally {
    for (const timer of pressTimers) clearTimeout(timer);
    await context.close();
  }
}

/** The figure name of the press made `offset` ms after the control was ready. */
export const pressFigure = (offset) => `pressPaint${offset}Ms`;

/**
 * Each press's delay to its next paint: the longest Event Timing entry (pointerdown, mousedown,
 * pointerup, mouseup, click) that starts with it, up to the next press; a press with none was
 * answered within the reporting threshold and counts as that. Also when each press really landed.
 */
export function pressDelays({ presses = [], events = [], readyPaintAt }) {
  const figures = {};
  const downs = [...presses].sort((a, b) => a - b);
  PRESS_OFFSETS_MS.forEach((offset, i) => {
    const at = downs[i];
    if (typeof at !== 'number') {
      figures[pressFigure(offset)] = null;
      return;
    }
    const next = downs[i + 1] ?? Infinity;
    // Time stamps are the input's own; Event Timing rounds its figures to whole milliseconds.
    const own = events.filter(([, start]) => start >= at - 1 && start < next - 1);
    figures[pressFigure(offset)] = Math.max(EVENT_THRESHOLD_MS, ...own.map(([, , duration]) => duration));
    figures[`pressLanded${offset}Ms`] = at - readyPaintAt;
  });
  return figures;
}

const PRESS_FIGURES = PRESS_OFFSETS_MS.flatMap((offset) => [pressFigure(offset), `pressLanded${offset}Ms`]);
const FIGURES = ['jsGzipBytes', 'firstTextMs', 'textPaintMs', 'readyPaintMs', 'pressWaitMs', 'lcpMs', 'tbtMs', 'homePaintMs', 'pressedOnFrame', ...PRESS_FIGURES];

/** Median, lowest and highest of one figure over the samples. */
export function spread(values) {
  const clean = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (clean.length === 0) return { median: null, min: null, max: null, n: 0 };
  return { median: median(clean), min: Math.min(...clean), max: Math.max(...clean), n: clean.length };
}

/**
 * The order of the loads: A B, then B A, then A B ... so neither app always goes first after the other
 * (a shared machine drifts; pairs in both orders cancel most of it out). Round 0 is a warm-up.
 */
export function interleaved(targets, round) {
  return round % 2 === 0 ? targets : [...targets].reverse();
}

/**
 * Loads every target in turn (A B B A ...), `rounds` times each after one discarded warm-up round,
 * and gives each target's samples, medians and spreads.
 */
export async function measureStartup({ browser, targets, rounds = 12, throttle = 4, log = () => {} }) {
  const results = Object.fromEntries(targets.map((t) => [t.key, { url: t.url, text: t.text, samples: [], errors: [] }]));
  for (let round = 0; round <= rounds; round += 1) {
    for (const target of interleaved(targets, round)) {
      const sample = await loadOnce(browser, target, throttle);
      if (round === 0) continue; // warm-up: the first launch pays for disk caches of its own
      if (sample.error) {
        results[target.key].errors.push(sample.error);
        log(`  ⚠️ ${target.key} ronda ${round}: ${sample.error}`);
        continue;
      }
      results[target.key].samples.push(sample);
      if (target.journey) {
        const where = target.journey === 'press' ? (sample.pressedOnFrame ? ', pulsado en el primer cuadro de la página' : ', pulsado en la app') : '';
        log(`  ${target.key} ronda ${round}: portada pintada ${sample.homePaintMs.toFixed(0)} ms${where}`);
        continue;
      }
      log(
        `  ${target.key} ronda ${round}: texto pintado ${sample.textPaintMs.toFixed(0)} ms, botón listo ${sample.readyPaintMs.toFixed(0)} ms, ` +
          `LCP ${sample.lcpMs?.toFixed(0) ?? '—'} ms, TBT ${sample.tbtMs.toFixed(0)} ms, JS ${(sample.jsGzipBytes / 1024).toFixed(0)} KiB gzip`,
      );
    }
  }
  for (const result of Object.values(results)) {
    result.spread = Object.fromEntries(FIGURES.map((f) => [f, spread(result.samples.map((s) => s[f]))]));
    result.median = Object.fromEntries(FIGURES.map((f) => [f, result.spread[f].median]));
    result.files = result.samples[0]?.files ?? [];
  }
  return results;
}

// ── Which modules make the first screen's JavaScript ───────────────────────────────────────────

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Generated bytes per original source of one source map (each segment owns the text up to the next). */
export function bytesPerSource(map, code) {
  const lines = code.split('\n');
  const sizes = new Array(map.sources.length).fill(0);
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let lineNo = 0; lineNo < mappingLines.length; lineNo += 1) {
    const line = mappingLines[lineNo];
    const lineLength = (lines[lineNo] ?? '').length + 1;
    let column = 0;
    let previous = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64_VALUE.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (previous) sizes[previous.source] += column - previous.column;
      if (fields.length >= 4) {
        source += fields[1];
        previous = { source, column };
      } else {
        previous = null;
      }
    }
    if (previous) sizes[previous.source] += Math.max(0, lineLength - previous.column);
  }
  return sizes;
}

/** A readable owner for a source path: the npm package, or the app's own folder. */
function ownerOf(source) {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = normalized.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = normalized.indexOf('/src/');
  if (src >= 0 || normalized.startsWith('src/')) {
    const parts = normalized.slice(src >= 0 ? src + 1 : 0).split('/');
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.join('/');
  }
  return '(otros)';
}

/**
 * Minified bytes of the first screen's scripts by package (or app folder), from the export's source
 * maps; `files` are the paths the browser requested. Gives null when the export has no maps.
 */
export function bundleBreakdown(distDir, files, top = 15) {
  const totals = new Map();
  let total = 0;
  let mapped = false;
  for (const file of files) {
    const jsPath = path.join(distDir, file);
    let code;
    let map;
    try {
      code = readFileSync(jsPath, 'utf8');
      map = JSON.parse(readFileSync(`${jsPath}.map`, 'utf8'));
    } catch {
      continue;
    }
    mapped = true;
    const sizes = bytesPerSource(map, code);
    map.sources.forEach((source, i) => {
      const owner = ownerOf(source);
      totals.set(owner, (totals.get(owner) ?? 0) + sizes[i]);
      total += sizes[i];
    });
  }
  if (!mapped) return null;
  const rows = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([owner, bytes]) => ({ owner, bytes, share: total ? bytes / total : 0 }));
  return { totalMappedBytes: total, top: rows };
}
